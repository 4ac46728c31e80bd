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
