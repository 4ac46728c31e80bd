// Draws the app's own pictures: assets/logo-f.png (the mark), assets/orvane.png (the word-mark),
// assets/profile.jpg (the neutral member picture), and the mark again at the sizes the web build's
// icons need (public/favicon.ico, public/icons/). Shapes are distance fields sampled 4x4 per pixel,
// so edges come out smooth at every size. Run: node scripts/draw_pictures.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { ROOT } from './processes.mjs';

const SAMPLES = 4;

function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function gradientAt(stops, t) {
  const clamped = Math.min(1, Math.max(0, t));
  const span = clamped * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(span));
  return mix(hex(stops[i]), hex(stops[i + 1]), span - i);
}

// Distance helpers (negative inside).
const segment = (px, py, ax, ay, bx, by, width) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy) - width / 2;
};
const circle = (px, py, cx, cy, r) => Math.hypot(px - cx, py - cy) - r;
const ring = (px, py, cx, cy, r, width) => Math.abs(Math.hypot(px - cx, py - cy) - r) - width / 2;
const roundedRect = (px, py, x, y, w, h, r) => {
  const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
  const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
// Right half of a ring (a "D" bowl), closed by nothing: the caller adds the straight parts.
const rightHalfRing = (px, py, cx, cy, r, width) =>
  px >= cx
    ? ring(px, py, cx, cy, r, width)
    : Math.hypot(px - cx, Math.abs(py - cy) - r) - width / 2;

/** Paints layers of { shape(x, y) => distance, color(x, y) => [r, g, b], alpha } onto an RGBA canvas. */
function paint(width, height, background, layers) {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb = background ? background.color(x, y) : [0, 0, 0];
      let alpha = background ? 1 : 0;
      for (const layer of layers) {
        let covered = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const px = x + (sx + 0.5) / SAMPLES;
            const py = y + (sy + 0.5) / SAMPLES;
            if (layer.shape(px, py) <= 0) covered++;
          }
        }
        if (!covered) continue;
        const a = (covered / (SAMPLES * SAMPLES)) * (layer.alpha ?? 1);
        const outAlpha = a + alpha * (1 - a);
        rgb = mix(rgb, layer.color(x, y), outAlpha ? a / outAlpha : 0);
        alpha = outAlpha;
      }
      const i = (y * width + x) * 4;
      data[i] = Math.round(rgb[0]);
      data[i + 1] = Math.round(rgb[1]);
      data[i + 2] = Math.round(rgb[2]);
      data[i + 3] = Math.round(alpha * 255);
    }
  }
  return { width, height, data };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng({ width, height, data }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    data.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BRAND = ['#8B5CF6', '#3B82F6', '#06B6D4'];
const white = () => [255, 255, 255];

const LOGO_SIZE = 512;

/**
 * The mark drawn `size` pixels square. `fullBleed` fills the whole square instead of the rounded
 * tile, for icons the platform crops to its own shape (maskable and home-screen icons): the ring
 * and spark stay inside the central circle those crops keep.
 */
function drawLogo(size = LOGO_SIZE, { fullBleed = false } = {}) {
  const k = LOGO_SIZE / size;
  const diagonal = (x, y) => gradientAt(BRAND, (x + y) / (2 * size));
  const c = LOGO_SIZE / 2;
  const layers = [
    {
      shape: (x, y) => (fullBleed ? -1 : roundedRect(x, y, 0, 0, LOGO_SIZE, LOGO_SIZE, 120)),
      color: diagonal,
    },
    // An orbit ring with a spark riding on it: points travelling round the member.
    { shape: (x, y) => ring(x, y, c, c, 138, 56), color: white },
    { shape: (x, y) => circle(x, y, c + 98, c - 98, 46), color: diagonal },
    { shape: (x, y) => circle(x, y, c + 98, c - 98, 30), color: white },
    { shape: (x, y) => circle(x, y, c, c, 44), color: white, alpha: 0.9 },
  ];
  return paint(
    size,
    size,
    null,
    layers.map((layer) => ({ ...layer, shape: (x, y) => layer.shape(x * k, y * k) })),
  );
}

/** An .ico holding PNG images (understood by every browser that reads .ico at all). */
function encodeIco(pictures) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pictures.length, 4);
  const pngs = pictures.map(encodePng);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map((picture, i) => {
    const entry = Buffer.alloc(16);
    entry[0] = picture.width % 256;
    entry[1] = picture.height % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(pngs[i].length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += pngs[i].length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs]);
}

function drawWordMark() {
  const width = 520;
  const height = 260;
  const stroke = 18;
  const top = 90;
  const bottom = 170;
  const mid = (top + bottom) / 2;
  const roundWidth = bottom - top;
  const letterWidth = 48;
  // Skeletons stand this far apart, so strokes keep a clear gap between letters.
  const gap = 30;
  const left = (width - (roundWidth + 5 * letterWidth + 5 * gap)) / 2;
  const x0 = (i) => left + (i ? roundWidth + gap + (i - 1) * (letterWidth + gap) : 0);
  const letters = [
    // O
    (x, y) => ring(x, y, x0(0) + roundWidth / 2, mid, roundWidth / 2, stroke),
    // R
    (x, y) => {
      const l = x0(1);
      const bowlR = (mid - top) / 2 + 2;
      const bowlX = l + letterWidth - bowlR - stroke / 2;
      return Math.min(
        segment(x, y, l, top, l, bottom, stroke),
        segment(x, y, l, top, bowlX, top, stroke),
        segment(x, y, l, mid + 4, bowlX, mid + 4, stroke),
        rightHalfRing(x, y, bowlX, top + bowlR, bowlR, stroke),
        segment(x, y, bowlX - 6, mid + 4, l + letterWidth, bottom, stroke),
      );
    },
    // V
    (x, y) => {
      const l = x0(2);
      return Math.min(
        segment(x, y, l, top, l + letterWidth / 2, bottom, stroke),
        segment(x, y, l + letterWidth, top, l + letterWidth / 2, bottom, stroke),
      );
    },
    // A
    (x, y) => {
      const l = x0(3);
      return Math.min(
        segment(x, y, l, bottom, l + letterWidth / 2, top, stroke),
        segment(x, y, l + letterWidth, bottom, l + letterWidth / 2, top, stroke),
        segment(x, y, l + 14, mid + 14, l + letterWidth - 14, mid + 14, stroke * 0.8),
      );
    },
    // N
    (x, y) => {
      const l = x0(4);
      return Math.min(
        segment(x, y, l, bottom, l, top, stroke),
        segment(x, y, l, top, l + letterWidth, bottom, stroke),
        segment(x, y, l + letterWidth, bottom, l + letterWidth, top, stroke),
      );
    },
    // E
    (x, y) => {
      const l = x0(5);
      return Math.min(
        segment(x, y, l, top, l, bottom, stroke),
        segment(x, y, l, top, l + letterWidth, top, stroke),
        segment(x, y, l, mid, l + letterWidth - 10, mid, stroke),
        segment(x, y, l, bottom, l + letterWidth, bottom, stroke),
      );
    },
  ];
  const across = (x) => gradientAt(BRAND, (x - left) / (width - 2 * left));
  return paint(width, height, null, [
    { shape: (x, y) => Math.min(...letters.map((letter) => letter(x, y))), color: across },
  ]);
}

function drawProfile() {
  const size = 256;
  const c = size / 2;
  const figure = () => hex('#94A3B8');
  return paint(size, size, { color: (x, y) => gradientAt(['#F1F5F9', '#E2E8F0'], y / size) }, [
    { shape: (x, y) => circle(x, y, c, 100, 46), color: figure },
    // Shoulders: a wide rounded body cut off by the picture's lower edge.
    { shape: (x, y) => roundedRect(x, y, c - 88, 162, 176, 150, 80), color: figure },
  ]);
}

const require = createRequire(import.meta.url);

async function encodeJpeg({ width, height, data }) {
  // Jimp ships with the Expo tooling; it is only needed for this one JPEG.
  const Jimp = require('jimp-compact');
  const image = new Jimp({ data, width, height });
  return image.quality(90).getBufferAsync(Jimp.MIME_JPEG);
}

const assets = join(ROOT, 'assets');
writeFileSync(join(assets, 'logo-f.png'), encodePng(drawLogo()));
writeFileSync(join(assets, 'orvane.png'), encodePng(drawWordMark()));
writeFileSync(join(assets, 'profile.jpg'), await encodeJpeg(drawProfile()));
console.log('wrote assets/logo-f.png, assets/orvane.png, assets/profile.jpg');

// The sizes browsers ask for: 192 and 512 for install and splash, 180 for iOS home screens
// (which round the corners themselves and fill clear pixels with black), 16 to 48 for tabs.
const publicDir = join(ROOT, 'public');
const icons = join(publicDir, 'icons');
mkdirSync(icons, { recursive: true });
const webIcons = {
  'icon-192.png': drawLogo(192),
  'icon-512.png': drawLogo(512),
  'maskable-512.png': drawLogo(512, { fullBleed: true }),
  'apple-touch-icon.png': drawLogo(180, { fullBleed: true }),
  'favicon-32.png': drawLogo(32),
};
for (const [name, picture] of Object.entries(webIcons)) {
  writeFileSync(join(icons, name), encodePng(picture));
}
writeFileSync(
  join(publicDir, 'favicon.ico'),
  encodeIco([16, 32, 48].map((size) => drawLogo(size))),
);
console.log(`wrote public/favicon.ico, public/icons/{${Object.keys(webIcons).join(',')}}`);
