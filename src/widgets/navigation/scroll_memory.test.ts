import { forgetScrollsForTests, KeptScroll } from './scroll_memory';

afterEach(forgetScrollsForTests);

test('a page opened again under its key is brought back to where it was left, as its content arrives', () => {
  const first = new KeptScroll('home-1', 0);
  first.scrolled(420, 100);
  expect(first.pendingTarget(200)).toBeNull();

  const back = new KeptScroll('home-1', 1000);
  expect(back.pendingTarget(1010)).toBe(420);
  // The content is still short: the browser clamps the scroll, and the restore keeps trying.
  back.scrolled(120, 1020);
  expect(back.pendingTarget(1200)).toBe(420);
  back.scrolled(420, 1210);
  expect(back.pendingTarget(1300)).toBeNull();
  // From here on the member's own scrolling is what is kept, until the page is gone.
  back.scrolled(80, 1400);
  back.leave();
  back.scrolled(0, 1500);
  expect(new KeptScroll('home-1', 2000).pendingTarget(2000)).toBe(80);
});

test('a new page starts at the top, and a restore that cannot be reached gives way to the member', () => {
  expect(new KeptScroll('deals-2', 0).pendingTarget(0)).toBeNull();

  new KeptScroll('games-3', 0).scrolled(900, 10);
  const back = new KeptScroll('games-3', 1000);
  back.scrolled(300, 1100);
  expect(back.pendingTarget(5000)).toBeNull();
  back.scrolled(250, 5100);
  expect(new KeptScroll('games-3', 6000).pendingTarget(6000)).toBe(250);
});

test('only the latest pages are kept', () => {
  for (let i = 0; i < 60; i += 1) new KeptScroll(`page-${i}`, 0).scrolled(10 + i, 1);
  expect(new KeptScroll('page-0', 2).pendingTarget(2)).toBeNull();
  expect(new KeptScroll('page-59', 2).pendingTarget(2)).toBe(69);
});
