// The messages between the web app's pages and its service worker.

/** Page to waiting worker: take over now. */
export const TAKE_UPDATE = 'orvane:take-update';
/** Worker to page: show this app page (a tapped notification's route). */
export const OPEN_ROUTE = 'orvane:open-route';
