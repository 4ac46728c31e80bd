import { isDrawnAhead, takeOverOnlyDrawnPage, takingOverDrawnPage } from './drawn_ahead';

it.each([
  ['/login', true],
  ['/login/', true],
  ['/signup', false],
  ['/', false],
  ['/login/extra', false],
])('%s is drawn ahead: %s', (pathname, drawn) => {
  expect(isDrawnAhead(pathname)).toBe(drawn);
});

describe('taking over the page', () => {
  afterEach(() => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
  });

  // A host may answer /login with the home page's empty file: that one must be drawn afresh.
  it.each([
    ['a drawn page', 'Sign in to continue', true],
    ['an empty page', '', false],
  ])('%s is taken over: %s', (_name, text, taken) => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    takeOverOnlyDrawnPage({ textContent: text } as HTMLElement);
    expect(takingOverDrawnPage()).toBe(taken);
  });

  it('draws afresh without a root', () => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    takeOverOnlyDrawnPage(null);
    expect(takingOverDrawnPage()).toBe(false);
  });
});
