// What each page's first screen (390 x 844) is made of, for the first-screen clock: texts that show
// every block there has its content (one from each block, down to the lowest inside the screen; a
// list when the block may show any one of them), and the parts whose own motion does not count.
import { PEER_TABS } from './reference_app.mjs';

// The floating bar animates its selection; the maps' tiles and pins arrive as they load.
const OUR_MOTION = [
  'nav[aria-label="Main menu"]',
  '.leaflet-tile-pane',
  '.leaflet-marker-pane',
  '.leaflet-shadow-pane',
].join(', ');
const PEER_MOTION = '[role="tablist"]';

/** The app's pages by path, for a member registered as `Bench <name>` with `email`. */
export function ourScreens(name, email) {
  const member = `Bench ${name}`;
  const screens = [
    [
      '/',
      [
        // The welcome card turns over by itself once, a few seconds after the page first shows.
        ['Welcome to ORVANE', `Hello, ${member}!`],
        // A bench member has not confirmed the address: its reminder pushes the shortcuts below.
        'Confirm your e-mail to get your points',
        member,
        'Points',
        'ORVANE Store',
        'Explore Bon Plans',
      ],
    ],
    ['/deals', ['Deals All', 'Deals List', 'Store Store']],
    ['/games', ['Play & Earn 1000 Points', 'Minijeux Game', 'Play Now']],
    [
      '/missions',
      ['Daily Goal', 'Daily Challenges', 'Trust mission', 'Survey theme', 'Task cards'],
    ],
    ['/profile', [member, email, 'Wallet', 'Personal Information', 'Become a Partner']],
    // A new member's one notification.
    ['/notifications', ['Welcome to ORVANE!', 'Start earning rewards today']],
  ];
  return Object.fromEntries(
    screens.map(([path, texts]) => [path, { path, texts, excluded: OUR_MOTION }]),
  );
}

/** The peer's pages by path: each draws its one text. */
export function peerScreens() {
  const screens = [
    ...PEER_TABS.map((tab) => [tab.path, `${tab.label} page`]),
    ['/notifications', 'Notifications page'],
  ];
  return Object.fromEntries(
    screens.map(([path, text]) => [path, { path, texts: [text], excluded: PEER_MOTION }]),
  );
}
