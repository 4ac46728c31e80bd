// Pictures of what is on screen a few milliseconds after a click, from the browser's screencast:
// every frame it swaps in comes with its time, so a picture is the last frame swapped in by then,
// not one taken when a screenshot call gets round to it.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

// The click's time on the clock the screencast stamps its frames with (ms since the epoch).
const NOTE_CLICK = `
  window.clickedAt = new Promise((resolve) => {
    document.addEventListener('click', (event) => resolve(performance.timeOrigin + event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  undefined;
`;
// Long enough for the screencast's first frame to arrive before the click.
const LEAD_MS = 300;
const TRAIL_MS = 300;

/**
 * Clicks with `click()` while recording the screen of `page`; for each of `delays` (ms after the
 * click) writes the frame on screen then to `fileOf(delay)` and returns, by delay, how long after
 * the click that frame was swapped in (negative: the screen had not changed yet).
 */
export async function shotsAfterClick(page, click, delays, fileOf) {
  const cdp = await page.context().newCDPSession(page);
  const frames = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp * 1000, data });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  const { width, height } = page.viewportSize();
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: width, maxHeight: height });
  try {
    await page.waitForTimeout(LEAD_MS);
    await page.evaluate(NOTE_CLICK);
    await click();
    const clickedAt = await page.evaluate('window.clickedAt');
    await page.waitForTimeout(Math.max(...delays) + TRAIL_MS);
    const taken = {};
    for (const delay of delays) {
      const frame = frames.filter((f) => f.at <= clickedAt + delay).at(-1);
      if (!frame) throw new Error(`no screencast frame by ${delay} ms after the click`);
      writeFileSync(fileOf(delay), Buffer.from(frame.data, 'base64'));
      taken[delay] = frame.at - clickedAt;
    }
    return taken;
  } finally {
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
  }
}
