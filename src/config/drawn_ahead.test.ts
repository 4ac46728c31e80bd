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
    ['a drawn page', true, 'Sign in to continue', true],
    ['an empty page', false, '', true],
    ['a page not marked for taking over', false, 'Sign in to continue', undefined],
  ])('%s is taken over: %s', (_name, taken, text, marked) => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = marked;
    takeOverOnlyDrawnPage({ textContent: text } as HTMLElement);
    expect(takingOverDrawnPage()).toBe(taken);
    expect(globalThis.__EXPO_ROUTER_HYDRATE__ === true).toBe(taken);
  });

  it('draws afresh without a root', () => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    takeOverOnlyDrawnPage(null);
    expect(takingOverDrawnPage()).toBe(false);
  });
});
