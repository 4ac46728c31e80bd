// `npm run bench:signin` (second part): in headless Chromium, the click on Sign In to the frame first
// drawing the home page's title and to its first screen complete and settled, with the layout shift
// on the way, for the web export signed in against the reference backend and for the peer (a bare
// expo-router app that posts the same login with fetch and replaces the location with its own
// tabs), alternating fresh sessions of each from the same compressed serving, on this machine's CPU
// and on a 4x slower one; each side's time split at its login call.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/processes.mjs';
import { median, ms } from './figures.mjs';
import { ourScreens, peerScreens } from './first_screens.mjs';
import { CPU_RATES, printChange, printTable, setCpuRate, timedChange } from './page_change.mjs';
import { filledLogin, sideBySide } from './side_by_side.mjs';

const RUNS = 20;
const member = { email: 'bench.browser@example.com', password: 'bench password 1' };

// Notes when the page's first backend call after this point is sent and when its answer is in,
// whether the page calls through XMLHttpRequest (the app's HTTP library) or fetch (the peer).
const NOTE_LOGIN_CALL = `
  window.loginCall = new Promise((resolve) => {
    let sent;
    const answered = () => resolve({ sent, answered: performance.now() });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...body) {
      if (sent === undefined) {
        sent = performance.now();
        this.addEventListener('loadend', answered);
      }
      return send.apply(this, body);
    };
    const fetchFirst = window.fetch;
    window.fetch = (...request) => {
      const answer = fetchFirst(...request);
      if (sent === undefined) {
        sent = performance.now();
        answer.then(answered, answered);
      }
      return answer;
    };
  });
  undefined;
`;

/** One sign-in in a fresh session at CPU slowdown `rate`: its change, split at the login call. */
async function signIn(browser, origin, home, rate) {
  const { context, page } = await filledLogin(browser, origin, member);
  try {
    await setCpuRate(page, rate);
    await page.evaluate(NOTE_LOGIN_CALL);
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    const change = await timedChange(page, () => button.click(), home);
    const { sent, answered } = await page.evaluate('window.loginCall');
    const { clicked, heading, complete } = change.times;
    return {
      ...change,
      split: {
        before: sent - clicked,
        call: answered - sent,
        heading: heading - answered,
        complete: complete - heading,
      },
    };
  } finally {
    await context.close();
  }
}

function printSplit(name, runs) {
  const m = (part) => ms(median(runs.map((run) => run.split[part])));
  console.log(
    `  ${name.padEnd(7)} click to the login call sent ${m('before')}, the call ${m('call')}, ` +
      `its answer to the heading ${m('heading')}, the heading to complete ${m('complete')} (medians)`,
  );
}

const bench = await sideBySide('signin', member);
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const homes = [ourScreens('signin', member.email)['/'], peerScreens()['/']];
  const rows = [];
  for (const rate of CPU_RATES) {
    const runs = [[], []];
    // Round 0 warms the server, the browser and both bundles, and is not counted; the side that
    // goes first changes every round.
    for (let run = 0; run <= RUNS; run++) {
      for (const side of run % 2 ? [1, 0] : [0, 1]) {
        const origin = [bench.ours.origin, bench.peer.origin][side];
        const result = await signIn(browser, origin, homes[side], rate);
        if (run > 0) runs[side].push(result);
      }
    }
    rows.push(printChange('sign-in to the home page', rate, ...runs));
    printSplit('ORVANE', runs[0]);
    printSplit('peer', runs[1]);
  }
  printTable(rows);
} finally {
  await browser?.close();
  await bench.close();
}
