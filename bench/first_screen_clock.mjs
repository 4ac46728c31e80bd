// The page-side clock of a page change: from the click, the frame that first draws the new page's
// heading, and the last frame that changed anything visible in the first screen once that screen
// is complete. Kept as source text: the page runs it as is.

/** The phone-sized window every page-change bench uses; its whole area is the first screen. */
export const FIRST_SCREEN = { width: 390, height: 844 };
/** How long nothing visible may change before a first screen counts as settled. */
export const STABLE_MS = 700;
/** The clock's script name in traces, to tell its work from the page's. */
export const CLOCK_URL = 'bench-first-screen-clock.js';
/** A bench's clock gives up after this. */
const GIVE_UP_MS = 30000;

/**
 * `window.firstScreen` resolves, after the next click in the page, to times since navigation
 * started and what moved. A frame is looked at, and stamped, once every animation frame callback
 * of it has run and its layout is done (a resize observation made for it), so it is what that frame
 * paints:
 * - `clicked`: the click event's time;
 * - `heading`: the first frame where the location is `path` and the new page is on
 *   screen. With `leaving` unset, that is a level-1 heading that was not on screen when the clock
 *   was armed, now at least partly inside the window, visible, uncovered and drawn in its face;
 *   with `leaving` set, the level-1 heading holding that text has moved or is off the screen;
 * - `complete`: the last frame, never before the heading's, in which anything visible inside the
 *   first screen changed (a box, a colour, an opacity, a transform, a text, an image, a font face
 *   loading), at a moment when every one of `texts` (a text, or a list of texts any one of which
 *   will do) is drawn inside it in its face and no spinner (a progress bar without a value) is,
 *   and nothing changes for STABLE_MS after it; a change the click's press made before the click
 *   event (on pointer up) counts in the first frame after it;
 * - `shift`: the layout shift from the click on (the sum of the layout-shift entries' values,
 *   whether or not they follow the input closely), leaving out entries that moved only excluded parts;
 * - `clockMs`: the main-thread time the clock itself took from when it was armed.
 * `excluded` is a selector of parts whose changes do not count (the bar's own animation, map tiles
 * and pins): such a part's box counts, what is inside it does not.
 * Arm it on a settled page: what is on screen then is what the click leaves.
 */
export function firstScreenClock({ path, texts, excluded, leaving = null }) {
  return `
    window.firstScreen = new Promise((resolve, reject) => {
      const path = ${JSON.stringify(path)};
      const texts = ${JSON.stringify(texts)};
      const excluded = ${JSON.stringify(excluded)};
      const leaving = ${JSON.stringify(leaving)};
      const SCREEN = { left: 0, top: 0, right: ${FIRST_SCREEN.width}, bottom: ${FIRST_SCREEN.height} };
      // What a frame can change in an element's look, besides its box.
      const LOOK = ['opacity', 'visibility', 'color', 'backgroundColor', 'backgroundImage',
        'borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor', 'boxShadow',
        'transform', 'filter', 'fill', 'stroke', 'outlineStyle', 'outlineColor', 'outlineWidth'];

      const meet = (a, b) => ({
        left: Math.max(a.left, b.left), top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
      });
      const empty = (r) => r.right <= r.left || r.bottom <= r.top;
      const where = (box) => [box.left, box.top, box.width, box.height].map((v) => v.toFixed(1)).join(',');
      const elementOf = (node) => (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement);
      const isExcluded = (node) => Boolean(elementOf(node)?.closest(excluded));
      const family = (style) => style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      const faces = () => {
        const declared = new Set();
        const loaded = new Set();
        for (const face of document.fonts) {
          const name = face.family.replace(/^"|"$/g, '');
          declared.add(name);
          if (face.status === 'loaded') loaded.add(name);
        }
        return { declared, loaded };
      };

      // One line per visible element and text inside the first screen, excluded parts by their box
      // only; and the texts drawn in their face there, and whether a spinner is there.
      const look = () => {
        const { declared, loaded } = faces();
        const lines = [];
        const shown = [];
        let busy = false;
        const visit = (element, clip) => {
          const box = element.getBoundingClientRect();
          if (element.matches(excluded)) {
            if (!empty(meet(box, clip))) lines.push('excluded ' + where(box));
            return;
          }
          const style = getComputedStyle(element);
          if (style.display === 'none') return;
          const within = style.position === 'fixed' ? SCREEN : clip;
          const inside = !empty(meet(box, within));
          const visible = style.visibility !== 'hidden';
          if (style.opacity === '0') {
            if (inside) lines.push(element.tagName + ' transparent');
            return;
          }
          if (inside && visible) {
            let line = element.tagName + ' ' + where(box) + ' ' + LOOK.map((key) => style[key]).join('|');
            if (element instanceof HTMLImageElement) line += ' ' + element.currentSrc + ' ' + element.complete;
            if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) line += ' ' + element.value;
            lines.push(line);
            if (element.getAttribute('role') === 'progressbar' && !element.hasAttribute('aria-valuenow')) busy = true;
            const face = family(style);
            const inFace = !declared.has(face) || loaded.has(face);
            for (const child of element.childNodes) {
              if (child.nodeType !== Node.TEXT_NODE || child.nodeValue.trim() === '') continue;
              lines.push('  ' + JSON.stringify(child.nodeValue) + (inFace ? '' : ' (face loading)'));
              if (inFace) shown.push(child.nodeValue);
            }
          }
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          const inner = clips ? meet(within, box) : within;
          if (empty(inner)) return;
          for (const child of element.children) visit(child, inner);
        };
        if (document.body) visit(document.body, SCREEN);
        const all = shown.join('\\n');
        const missing = texts
          .filter((text) => ![text].flat().some((one) => all.includes(one)))
          .map((text) => [text].flat().join(' or '));
        if (busy) missing.push('no spinner');
        return { lines, missing };
      };

      const headings = () => [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')];
      const drawn = (element) => {
        if (element.textContent.trim() === '') return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
        for (let e = element; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        // Topmost at the middle of its part inside the window: not covered by another page.
        const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
        const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
        if (!element.contains(document.elementFromPoint(x, y))) return false;
        const { declared, loaded } = faces();
        const face = family(getComputedStyle(element));
        return !declared.has(face) || loaded.has(face);
      };
      const place = (element) => {
        const box = element.getBoundingClientRect();
        return box.left + ',' + box.top;
      };

      // Taken when armed, on the settled page, so the click costs the page no work of the clock's.
      const before = new Map(headings().filter(drawn).map((h) => [h, place(h)]));
      const left = [...before.keys()].filter((h) => h.textContent.trim() === leaving);
      if (leaving !== null && left.length === 0) return reject(new Error('no "' + leaving + '" heading on screen'));
      const headingShown = () => location.pathname === path && (leaving === null
        ? headings().some((h) => !before.has(h) && drawn(h))
        : left.every((h) => !h.isConnected || !drawn(h) || place(h) !== before.get(h)));
      let last = look();

      // Frames in which nothing outside the excluded parts was touched, no animation ran there and
      // nothing scrolled, loaded or changed face show what the frame before showed: not looked at.
      let dirty = false;
      let clockMs = 0;
      const mutations = new MutationObserver((records) => {
        const start = performance.now();
        if (records.some((record) => !isExcluded(record.target))) dirty = true;
        clockMs += performance.now() - start;
      });
      const touched = () => { dirty = true; };
      // Watched from now on: a press handled on pointer up changes the page before the click event.
      mutations.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
      document.fonts.addEventListener('loadingdone', touched);
      document.addEventListener('scroll', touched, { capture: true });
      document.addEventListener('load', touched, { capture: true });
      let shift = 0;
      let clicked;
      const addShifts = (entries) => {
        for (const entry of entries) {
          if (clicked === undefined || entry.startTime < clicked) continue;
          if (entry.sources.length > 0 && entry.sources.every((s) => s.node && isExcluded(s.node))) continue;
          shift += entry.value;
        }
      };
      const shifts = new PerformanceObserver((list) => addShifts(list.getEntries()));

      document.addEventListener('click', (event) => {
        clicked = event.timeStamp;
        shifts.observe({ type: 'layout-shift' });
        let heading;
        let lastChange = clicked;
        let changed = '';
        const stop = () => {
          mutations.disconnect();
          addShifts(shifts.takeRecords());
          shifts.disconnect();
          document.fonts.removeEventListener('loadingdone', touched);
          document.removeEventListener('scroll', touched, { capture: true });
          document.removeEventListener('load', touched, { capture: true });
        };
        const giveUp = setTimeout(() => {
          stop();
          const missing = heading === undefined ? ['the heading', ...last.missing] : last.missing;
          reject(new Error(location.pathname + ' (awaiting ' + path + ') not complete within ${GIVE_UP_MS / 1000} s: ' +
            (missing.length > 0 ? 'missing ' + missing.join(', ') : 'still changing') + '; last change: ' + changed));
        }, ${GIVE_UP_MS});
        const lookAt = () => {
          const now = performance.now();
          if (heading === undefined && headingShown()) heading = now;
          // A running animation in the first screen changes it every frame: no need to look at all.
          const moving = document.getAnimations().find((animation) => {
            const target = animation.effect?.target;
            return animation.playState === 'running' && target && !isExcluded(target) &&
              target.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              !empty(meet(target.getBoundingClientRect(), SCREEN));
          });
          if (moving) {
            dirty = true;
            changed = 'an animation of ' + moving.effect.target.tagName;
            lastChange = now;
          } else if (dirty) {
            dirty = false;
            const next = look();
            const differs = next.lines.findIndex((line, i) => line !== last.lines[i]);
            if (differs !== -1 || next.lines.length !== last.lines.length) {
              changed = next.lines[differs] ?? last.lines[next.lines.length] ?? '';
              last = next;
              lastChange = now;
            }
          }
          clockMs += performance.now() - now;
          const settled = heading !== undefined && last.missing.length === 0 && location.pathname === path;
          if (settled && now - lastChange >= ${STABLE_MS}) {
            clearTimeout(giveUp);
            stop();
            resolve({ clicked, heading, complete: Math.max(lastChange, heading), shift, clockMs });
          } else {
            requestAnimationFrame(frame);
          }
        };
        // The page's own frame callbacks may run after this one and change what the frame draws;
        // a new observer's first resize observation comes after all of them and the layout.
        const frame = () => {
          const laidOut = new ResizeObserver(() => {
            laidOut.disconnect();
            lookAt();
          });
          laidOut.observe(document.documentElement);
        };
        requestAnimationFrame(frame);
      }, { capture: true, once: true });
    });
    undefined;
    //# sourceURL=${CLOCK_URL}
  `;
}
