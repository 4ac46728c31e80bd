/**
 * @jest-environment jsdom
 */
import { act, type ReactNode, type Ref, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { NavigationContext, NavigationRouteContext } from '@/config/expo_router';

import { focusAfterRemoval } from './focus_order';
import { useArrivalFocus, useKeptFocus, useRemovalFocus } from './focus_rule.web';
import { useOpener } from './opener';

// The factory fetches React through requireActual because Jest lifts the mock above the imports.
// Both contexts default to undefined, so a page drawn without a route provider has no entry key
// and its opener records nothing.
jest.mock('@/config/expo_router', () => ({
  NavigationContext: jest.requireActual('react').createContext(undefined),
  NavigationRouteContext: jest.requireActual('react').createContext(undefined),
}));

// React's act() outside a test renderer.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// The rule's refs are typed for react-native views; on the web they hold DOM nodes.
const domRef = <T,>(ref: unknown) => ref as Ref<T>;

let root: Root;
let container: HTMLDivElement;
// Each test gets its own container, attached to the document because a detached element cannot
// take focus.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
// Unmounting first lets the hooks' cleanups run while their nodes are still in the document. The
// arrival and opener ledgers are module-level, so they carry over from one test to the next.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * act() flushes effects before it returns, so the focus a render causes can be read on the next
 * line.
 */
const render = (node: ReactNode) => act(() => root.render(node));
/**
 * An element without a data-name also reads as 'body', so whatever a test expects to be focused
 * must carry a name.
 */
const focused = () => document.activeElement?.getAttribute('data-name') ?? 'body';
const named = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;

describe('a control disabled or replaced for a moment', () => {
  type Look = 'live' | 'disabled' | 'spinner' | 'done';
  // The look doubles as the hook's moment, so each change of look reruns the check that puts focus
  // back. 'disabled' keeps the same button node, while 'spinner' removes it and leaves the spot
  // without a control.
  function Spot({ look, autoFocus = false }: { look: Look; autoFocus?: boolean }) {
    const spot = useKeptFocus(look);
    return (
      <>
        <button data-name="outside">Outside</button>
        <div ref={domRef(spot)} data-name="spot">
          {look === 'live' || look === 'disabled' ? (
            <button data-name="save" disabled={look === 'disabled'} autoFocus={autoFocus}>
              Save
            </button>
          ) : look === 'spinner' ? (
            <span>Saving</span>
          ) : (
            <button data-name="again">Again</button>
          )}
        </div>
      </>
    );
  }

  // Each row gives the looks that follow 'live' and the focus expected after each. In the first,
  // the disabled button does not match as a control, so the spot itself takes focus; once enabled,
  // the button matches again and takes it back.
  test.each<[string, Look[], string[]]>([
    ['disabled, then enabled again', ['disabled', 'live'], ['spot', 'save']],
    ['replaced by a spinner, then by another control', ['spinner', 'done'], ['spot', 'again']],
    ['replaced by a spinner, then back', ['spinner', 'live'], ['spot', 'save']],
  ])('%s: focus stays in its spot and goes back to the control', (_, looks, expected) => {
    render(<Spot look="live" />);
    named('save').focus();
    // Focus is read after each look, since the stop at the spot would not show in the final state.
    const seen = looks.map((look) => {
      render(<Spot look={look} />);
      return focused();
    });
    expect(seen).toEqual(expected);
  });

  // autoFocus acts while React commits, before the hook's effect adds its focusin listener. The
  // hook therefore has to learn of this focus from document.activeElement.
  test('focus that arrived before the spot was set up (a drawn page handing over) is kept too', () => {
    render(<Spot look="live" autoFocus />);
    expect(focused()).toBe('save');
    const seen = (['disabled', 'live'] as const).map((look) => {
      render(<Spot look={look} />);
      return focused();
    });
    expect(seen).toEqual(['spot', 'save']);
  });

  test('focus the member moved elsewhere is left where it is', () => {
    render(<Spot look="live" />);
    named('save').focus();
    named('outside').focus();
    render(<Spot look="spinner" />);
    render(<Spot look="live" />);
    expect(focused()).toBe('outside');
  });
});

describe('a list whose items are deleted', () => {
  // The ref sits on the list item, not on its button: focusin bubbles up from the button to record
  // the key, and the item's first control is what later takes focus.
  function List({ keys }: { keys: string[] }) {
    const heading = useRef(null);
    const item = useRemovalFocus(keys, heading);
    return (
      <>
        <h1 ref={domRef(heading)} data-name="heading">
          Notifications
        </h1>
        <button data-name="outside">Mark all read</button>
        <ul>
          {keys.map((key) => (
            <li key={key} ref={domRef(item(key))}>
              <button data-name={key}>{key}</button>
            </li>
          ))}
        </ul>
      </>
    );
  }

  // Columns are the case, the keys before, the focused key, the keys after and the expected focus.
  // In the last row b is deleted while a has focus; a is still among the keys, so the hook returns
  // early.
  test.each<[string, string[], string, string[], string]>([
    ['the middle one: the next', ['a', 'b', 'c'], 'b', ['a', 'c'], 'c'],
    ['the last one: the one before', ['a', 'b', 'c'], 'c', ['a', 'b'], 'b'],
    ['the only one: the heading', ['a'], 'a', [], 'heading'],
    ['another than the focused one: focus stays', ['a', 'b', 'c'], 'a', ['a', 'c'], 'a'],
  ])('deleting %s', (_, before, focus, after, expected) => {
    render(<List keys={before} />);
    named(focus).focus();
    render(<List keys={after} />);
    expect(focused()).toBe(expected);
  });

  // The hook still remembers a as the last focused item here, as leaving the list does not clear
  // it. Focus stays put because the outside button holds it, so it does not count as lost.
  test('a delete while focus is outside the list moves nothing', () => {
    render(<List keys={['a', 'b']} />);
    named('a').focus();
    named('outside').focus();
    render(<List keys={['b']} />);
    expect(focused()).toBe('outside');
  });

  // The second row loses c along with b, so the search forward finds nothing and turns back to a.
  // In the last row z was never in the list, which gives null.
  test.each<[string[], string[], string, string | null]>([
    [['a', 'b', 'c'], ['a', 'c'], 'b', 'c'],
    [['a', 'b', 'c'], ['a'], 'b', 'a'],
    [['a', 'b', 'c'], ['c'], 'a', 'c'],
    [['a'], [], 'a', null],
    [['a', 'b'], ['a', 'b'], 'z', null],
  ])('from %j to %j after %s the next focus is %s', (before, after, removed, expected) => {
    expect(focusAfterRemoval(before, after, removed)).toBe(expected);
  });
});

describe('a page change', () => {
  class FakeNavigation {
    focusedNow = true;
    private readonly _listeners = { focus: [] as (() => void)[], blur: [] as (() => void)[] };
    constructor(private readonly _parent?: FakeNavigation) {}
    getParent = () => this._parent;
    isFocused = () => this.focusedNow;
    addListener = (event: 'focus' | 'blur', listener: () => void) => {
      const listeners = this._listeners[event];
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    };
    /**
     * The flag changes before the listeners run, so one that asks isFocused() gets the new answer.
     * They are called from a copy because a listener may unsubscribe during the loop.
     */
    emitFocus() {
      this.focusedNow = true;
      for (const listener of [...this._listeners.focus]) listener();
    }
    emitBlur() {
      this.focusedNow = false;
      for (const listener of [...this._listeners.blur]) listener();
    }
  }

  function Page({ name }: { name: string }) {
    const heading = useRef(null);
    useArrivalFocus(heading);
    return (
      <section>
        <h1 ref={domRef(heading)} data-name={name}>
          {name}
        </h1>
        <button data-name={`${name} button`}>Go</button>
      </section>
    );
  }

  // Keyed by name, a page rendered again under the same name stays mounted with the same heading
  // node, which is what the arrival ledger compares.
  const shown = (navigation: FakeNavigation, name: string) => (
    <NavigationContext.Provider key={name} value={navigation as never}>
      <Page name={name} />
    </NavigationContext.Provider>
  );

  // This has to be the first test in the file to show a page: the shared ledger withholds focus
  // only while it has no earlier arrival, so after another page test the login heading would take
  // focus.
  test('the first page keeps the browser focus; later pages, and a page returned to, take it at their heading', () => {
    const login = new FakeNavigation();
    render(shown(login, 'login'));
    expect(focused()).toBe('body');

    named('login button').focus();
    // Home is a page of the tab shell, itself a page of the root stack.
    const shell = new FakeNavigation();
    const home = new FakeNavigation(shell);
    render(shown(home, 'home'));
    expect(focused()).toBe('home');
    // The heading is reached by script only, never by Tab.
    expect(named('home').getAttribute('tabindex')).toBe('-1');

    // Focus events that repeat for the page already shown leave the member's focus alone.
    named('home button').focus();
    home.emitFocus();
    expect(focused()).toBe('home button');

    // A page pushed over the shell, then left: the router focuses the shell again, and the page in
    // it takes focus at its heading.
    const notifications = new FakeNavigation();
    act(() => shell.emitBlur());
    render(
      <>
        {shown(home, 'home')}
        {shown(notifications, 'notifications')}
      </>,
    );
    expect(focused()).toBe('notifications');
    // Home kept its heading node throughout, but the ledger's last arrival is the notifications
    // heading, so home counts as newly shown.
    render(shown(home, 'home'));
    act(() => shell.emitFocus());
    expect(focused()).toBe('home');
  });

  function OpenerPage({ name }: { name: string }) {
    const heading = useRef(null);
    const opener = useOpener();
    useArrivalFocus(heading, opener);
    return (
      <section>
        <h1 ref={domRef(heading)} data-name={name}>
          {name}
        </h1>
        <button ref={domRef(opener.ref)} data-name={`${name} opener`} onClick={opener.opening}>
          Open
        </button>
      </section>
    );
  }

  // The route key stands for one history entry. It is part of the React key too, so two entries of
  // the same page mount separately.
  const entry = (navigation: FakeNavigation, name: string, key: string) => (
    <NavigationRouteContext.Provider key={`${name} ${key}`} value={{ key } as never}>
      <NavigationContext.Provider value={navigation as never}>
        <OpenerPage name={name} />
      </NavigationContext.Provider>
    </NavigationRouteContext.Provider>
  );

  test('back on an entry left through its opener, the opener takes focus, once; other visits take the heading', () => {
    // Showing home first gives the ledger an earlier arrival, so deals takes focus even when this
    // test runs alone.
    render(shown(new FakeNavigation(), 'home'));
    const deals = new FakeNavigation();
    render(entry(deals, 'deals', 'deals-1'));
    expect(focused()).toBe('deals');

    act(() => named('deals opener').click());
    render(shown(new FakeNavigation(), 'map'));
    expect(focused()).toBe('map');
    // Mounted again as it is shown, and told so by the router too.
    const back = new FakeNavigation();
    render(entry(back, 'deals', 'deals-1'));
    // The mount has already used up the opener's single true from returned(). If this event ran
    // the arrival again, focus would go to the heading, so the expectation also requires mount and
    // event to count as one arrival.
    act(() => back.emitFocus());
    expect(focused()).toBe('deals opener');

    // Left another way, the next return is an ordinary arrival; so is another entry of the page.
    render(shown(new FakeNavigation(), 'games'));
    render(entry(new FakeNavigation(), 'deals', 'deals-1'));
    expect(focused()).toBe('deals');
    // This click records deals-1 again, but the page comes back as deals-2, which has no record,
    // so the heading takes focus.
    act(() => named('deals opener').click());
    render(shown(new FakeNavigation(), 'map'));
    render(entry(new FakeNavigation(), 'deals', 'deals-2'));
    expect(focused()).toBe('deals');
  });
});
