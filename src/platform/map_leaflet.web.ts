// Leaflet with its stylesheet. The stylesheet is linked when the map first loads instead of being
// imported: the bundler lifts an imported stylesheet into the page head, where it holds back the
// first paint of every page, map or not.
import L from 'leaflet';

import { log } from '@/core/log';

// Copied from the leaflet package by scripts/web_head.mjs, with the pictures it refers to.
const STYLESHEET = '/leaflet/leaflet.css';

function linkStylesheet(): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    link.onload = () => resolve();
    // Without it the map still works, only unstyled; the page goes on.
    link.onerror = () => {
      log(`Map stylesheet could not be loaded: ${STYLESHEET}`);
      resolve();
    };
    document.head.appendChild(link);
  });
}

/** Leaflet, once its stylesheet applies, so the first map lays out its panes correctly. */
export const leaflet: Promise<typeof L> = linkStylesheet().then(() => L);
