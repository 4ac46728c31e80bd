// Draws a pin into an off-screen canvas and hands back its PNG; loaded with the first pin drawn.
import { loadAsync } from 'expo-font';

import type { PinDrawing } from './map';

const fontsReady = new Map<string, Promise<void>>();

/** The glyph font must be loaded before a canvas can draw with it; a failure draws the pin without it. */
function loadGlyphFont(drawing: PinDrawing): Promise<void> {
  const { fontFamily, fontSource, fontSize } = drawing.glyph;
  let ready = fontsReady.get(fontFamily);
  if (!ready) {
    ready = loadAsync({ [fontFamily]: fontSource })
      .then(() => document.fonts.load(`${fontSize}px ${fontFamily}`))
      .then(
        () => undefined,
        () => undefined,
      );
    fontsReady.set(fontFamily, ready);
  }
  return ready;
}

export async function drawPinPng(drawing: PinDrawing): Promise<string> {
  await loadGlyphFont(drawing);
  // Drawn at the screen's pixel density, shown at the drawing's size, so pins stay sharp.
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = drawing.width * scale;
  canvas.height = drawing.height * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas drawing is not available');
  context.scale(scale, scale);
  for (const disc of drawing.discs) {
    context.beginPath();
    context.arc(disc.x, disc.y, disc.radius, 0, Math.PI * 2);
    context.fillStyle = disc.color;
    context.fill();
  }
  const { glyph } = drawing;
  context.font = `${glyph.fontSize}px ${glyph.fontFamily}`;
  context.fillStyle = glyph.color;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // The glyph's box is centred in the square above the pointer.
  context.fillText(glyph.text, drawing.width / 2, drawing.width / 2);
  const [a, b, c] = drawing.pointer.points;
  context.beginPath();
  context.moveTo(a[0], a[1]);
  context.lineTo(b[0], b[1]);
  context.lineTo(c[0], c[1]);
  context.closePath();
  context.fillStyle = drawing.pointer.color;
  context.fill();
  return canvas.toDataURL('image/png');
}
