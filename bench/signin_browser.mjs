// `npm run bench:signin` (second part): in headless Chromium, the click on Sign In to the first frame
// that draws the first tab page's title, for the web export signed in against the reference backend
// and for the peer (a bare expo-router app that posts the same login with fetch and replaces the
// location with its own tabs), alternating fresh sessions of each from the same compressed serving;
// each side's time split at its login call.
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/processes.mjs';
import { median, ms, printComparison } from './figures.mjs';
import { pageShownClock } from './page_clock.mjs';
import { filledLogin, sideBySide } from './side_by_side.mjs';

const RUNS = 20;
const AIM = 1.2;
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

/** One sign-in in a fresh session: the whole time and its split at the login call, in ms. */
async function signIn(browser, origin) {
  const { context, page } = await filledLogin(browser, origin, member);
  try {
    await page.evaluate(pageShownClock('/'));
    await page.evaluate(NOTE_LOGIN_CALL);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const { clicked, shown } = await page.evaluate('window.pageShown');
    const { sent, answered } = await page.evaluate('window.loginCall');
    return {
      total: shown - clicked,
      before: sent - clicked,
      call: answered - sent,
      after: shown - answered,
    };
  } finally {
    await context.close();
  }
}

function printSplit(name, runs) {
  const m = (part) => ms(median(runs.map((run) => run[part])));
  console.log(
    `  ${name.padEnd(10)} click to the login call sent ${m('before')}, the call ${m('call')}, ` +
      `its answer to the page shown ${m('after')} (medians)`,
  );
}

const bench = await sideBySide('signin', member);
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });

  const ourRuns = [];
  const peerRuns = [];
  // Round 0 warms the server, the browser and both bundles, and is not counted; the side that goes
  // first changes every round.
  for (let run = 0; run <= RUNS; run++) {
    const sides = [
      [bench.ours.origin, ourRuns],
      [bench.peer.origin, peerRuns],
    ];
    if (run % 2) sides.reverse();
    for (const [origin, runs] of sides) {
      const result = await signIn(browser, origin);
      if (run > 0) runs.push(result);
    }
  }
  printComparison(
    `browser sign-in, click on Sign In to the first frame drawing the first tab page's title:`,
    ourRuns.map((run) => run.total),
    peerRuns.map((run) => run.total),
    AIM,
    'peer',
  );
  printSplit('ORVANE', ourRuns);
  printSplit('peer', peerRuns);
} finally {
  await browser?.close();
  await bench.close();
}
