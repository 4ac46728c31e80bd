// Page-side clocks, added before any page script runs. Kept as source text: the page runs it as is.

/**
 * `window.textShown` resolves, at the first animation frame where a text node holding `text` is laid
 * out with every ancestor visible and its font face (when the page declares one) has loaded, so the
 * text is really drawn in its face, to the time since navigation started and the face's family.
 */
export function textClock(text) {
  return `
    window.textShown = new Promise((resolve) => {
      const wanted = ${JSON.stringify(text)};
      const shown = (element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let e = element; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        return true;
      };
      const check = () => {
        const now = performance.now();
        if (document.body) {
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const element = node.parentElement;
            if (!node.nodeValue.includes(wanted) || !element || !shown(element)) continue;
            const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
            const faces = [...document.fonts].filter((face) => face.family.replace(/^"|"$/g, '') === family);
            // A declared face that has not loaded yet draws nothing (or a stand-in): not shown yet.
            if (faces.length > 0 && !faces.some((face) => face.status === 'loaded')) continue;
            resolve({ ms: now, family: faces.length > 0 ? family : 'a system face (' + family + ')' });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  `;
}

/**
 * `window.inputReady` resolves, at the first animation frame where the element labelled `label` is
 * owned by the page's React tree (React has attached its handlers to it), to the time since
 * navigation started. A page drawn ahead of time shows its text before this.
 */
export function inputClock(label) {
  return `
    window.inputReady = new Promise((resolve) => {
      const selector = ${JSON.stringify(`[aria-label="${label}"]`)};
      const check = () => {
        const element = document.querySelector(selector);
        if (element && Object.keys(element).some((key) => key.startsWith('__reactProps$'))) {
          resolve(performance.now());
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    });
  `;
}

/**
 * `window.pageShown` resolves, after the next click in the page, to `{ clicked, shown }` (times
 * since navigation started): the click event's time and the first animation frame where the
 * location is `path` and the new page is on screen. With `leaving` unset, the new page is a
 * level-1 heading (a page's header title) that was not on screen when the clock was armed, now at
 * least partly inside the window, visible, not covered and drawn in its face; with `leaving` set,
 * the page being left starts to go: its level-1 heading holding that text has moved or is off the
 * screen. Arm it on a settled page: what is on screen then is what the click leaves.
 */
export function pageShownClock(path, leaving) {
  return `
    window.pageShown = new Promise((resolve, reject) => {
      const path = ${JSON.stringify(path)};
      const leaving = ${JSON.stringify(leaving ?? null)};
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
        const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
        const faces = [...document.fonts].filter((face) => face.family.replace(/^"|"$/g, '') === family);
        return faces.length === 0 || faces.some((face) => face.status === 'loaded');
      };
      const place = (element) => {
        const box = element.getBoundingClientRect();
        return box.left + ',' + box.top;
      };
      // Taken when armed, on the settled page, so the click costs the page no work of the clock's.
      const before = new Map(headings().filter(drawn).map((h) => [h, place(h)]));
      const left = [...before.keys()].filter((h) => h.textContent.trim() === leaving);
      if (leaving !== null && left.length === 0) return reject(new Error('no "' + leaving + '" heading on screen'));
      document.addEventListener('click', (event) => {
        const clicked = event.timeStamp;
        const giveUp = setTimeout(() => reject(new Error(path + ' not shown within 30 s')), 30000);
        const done = () => location.pathname === path && (leaving === null
          ? headings().some((h) => !before.has(h) && drawn(h))
          : left.every((h) => !h.isConnected || !drawn(h) || place(h) !== before.get(h)));
        const check = () => {
          const now = performance.now();
          if (done()) {
            clearTimeout(giveUp);
            resolve({ clicked, shown: now });
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
    undefined;
  `;
}
