/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import {
  DRAWN_MARK,
  KEEP_PRESSES,
  isDrawnAhead,
  liftDrawnPage,
  useDrawnPageHandedOver,
  useTypedAhead,
} from './drawn_ahead';

// React's act() outside a test renderer.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

it.each([
  ['/login', true],
  ['/login/', true],
  ['/signup', false],
  ['/', false],
  ['/login/extra', false],
])('%s is drawn ahead: %s', (pathname, drawn) => {
  expect(isDrawnAhead(pathname)).toBe(drawn);
});

type PageProps = {
  onSignIn?: (email: string, password: string) => void;
  // Stands for the visitor typing on while the app is drawn: runs after the fields have read the
  // drawn page once.
  typeDuring?: () => void;
  // A page that comes out otherwise than the drawn one.
  banner?: boolean;
};

function LoginPage({ onSignIn, typeDuring, banner }: PageProps) {
  const [email, setEmail] = useTypedAhead('Email');
  const [password, setPassword] = useTypedAhead('Password');
  return (
    <div>
      {banner ? <p>Offline</p> : null}
      <p>Sign in to continue</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          onSignIn?.(email, password);
        }}
      >
        <input
          type="email"
          aria-label="Email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <input
          type="password"
          aria-label="Password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </form>
      <div role="button" tabIndex={0} onClick={() => onSignIn?.(email, password)}>
        Sign In
      </div>
      <Typing then={typeDuring} />
    </div>
  );
}

function Typing({ then }: { then?: () => void }) {
  then?.();
  return null;
}

function App(props: PageProps) {
  useDrawnPageHandedOver();
  return <LoginPage {...props} />;
}

describe('a drawn page', () => {
  beforeAll(() => {
    // The page's head scripts, as the document runs them.
    addEventListener('submit', (e) => e.preventDefault());
    new Function(KEEP_PRESSES)();
  });

  beforeEach(async () => {
    // Drawn as the web export draws it: the same page, without handlers.
    const page = document.createElement('div');
    const drawing = createRoot(page);
    await act(async () => drawing.render(<LoginPage />));
    document.body.innerHTML = `<div id="root">${page.innerHTML}</div>`;
    document.documentElement.className = DRAWN_MARK;
    act(() => drawing.unmount());
  });

  afterEach(() => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
    globalThis.__pressedAhead = undefined;
  });

  const root = () => document.getElementById('root')!;
  const drawn = (selector: string) => document.querySelector<HTMLElement>(`#drawn ${selector}`)!;
  const live = (selector: string) => root().querySelector<HTMLElement>(selector)!;
  const EMAIL = 'input[aria-label="Email"]';
  const PASSWORD = 'input[aria-label="Password"]';
  const SIGN_IN = '[role="button"]';
  const value = (field: HTMLElement) => (field as HTMLInputElement).value;

  /** Waits until the frame being prepared has been drawn and the task after it has run. */
  async function nextFrameDrawn() {
    await act(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }

  async function drawApp(props: PageProps = {}) {
    await act(async () => {
      createRoot(root()).render(<App {...props} />);
    });
  }

  it('is lifted out of the root into a layer above it, and the router draws the root afresh', () => {
    globalThis.__EXPO_ROUTER_HYDRATE__ = true;
    const email = document.querySelector('input')!;
    email.focus();
    liftDrawnPage(root());
    expect(root().childNodes).toHaveLength(0);
    expect(root().nextElementSibling?.id).toBe('drawn');
    expect(drawn('p').textContent).toBe('Sign in to continue');
    // A visitor typing into the drawn page goes on typing.
    expect(document.activeElement).toBe(email);
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(false);
  });

  // A host may answer /login with the home page's empty file.
  it('is not looked for in an empty root', () => {
    root().innerHTML = '';
    liftDrawnPage(root());
    expect(document.getElementById('drawn')).toBeNull();
    expect(document.documentElement.className).toBe('');
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(false);
  });

  it('hands over what was typed, also while the app was drawn, with the focus and the caret, and goes', async () => {
    liftDrawnPage(root());
    (drawn(EMAIL) as HTMLInputElement).value = 'member@example.com';
    const password = drawn(PASSWORD) as HTMLInputElement;
    password.value = 'sec';
    password.focus();
    await drawApp({
      typeDuring: () => {
        password.value = 'secret';
        password.setSelectionRange(1, 3);
      },
    });

    expect(document.getElementById('drawn')).toBeNull();
    expect(document.documentElement.className).toBe('');
    expect(value(live(EMAIL))).toBe('member@example.com');
    expect(value(live(PASSWORD))).toBe('secret');
    expect(document.activeElement).toBe(live(PASSWORD));
    const field = live(PASSWORD) as HTMLInputElement;
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
  });

  // Pressed before the script arrived, as on a slow network, or while the app was being drawn.
  it.each([
    ['Sign In pressed before the page is lifted', true, 'press'],
    ['Sign In pressed while the app is drawn', false, 'press'],
    ['Enter in a field before the page is lifted', true, 'submit'],
  ])(
    '%s is done again once the app is in place, with what was typed',
    async (_name, early, how) => {
      const email = () => document.querySelector<HTMLInputElement>(EMAIL)!;
      const act = () =>
        how === 'press'
          ? document.querySelector<HTMLElement>(SIGN_IN)!.click()
          : document.querySelector('form')!.requestSubmit();
      if (!early) liftDrawnPage(root());
      email().value = 'member@example.com';
      act();
      act();
      if (early) liftDrawnPage(root());
      const onSignIn = jest.fn();
      await drawApp({ onSignIn });
      // Not before the app's first frame has been drawn, when the router has taken its location.
      expect(onSignIn).not.toHaveBeenCalled();
      await nextFrameDrawn();
      expect(onSignIn.mock.calls).toEqual([['member@example.com', '']]);
    },
  );

  it('leaves a press with a modifier key to the browser', async () => {
    liftDrawnPage(root());
    drawn(SIGN_IN).dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true }));
    const onSignIn = jest.fn();
    await drawApp({ onSignIn });
    await nextFrameDrawn();
    expect(onSignIn).not.toHaveBeenCalled();
  });

  // An e-mail field has no caret to hand over, only the focus; a button takes the focus as well.
  it.each([
    ['nowhere', null],
    ['the e-mail field', EMAIL],
    ['the sign-in button', SIGN_IN],
  ])('hands over the focus from %s', async (_name, focused) => {
    liftDrawnPage(root());
    if (focused) drawn(focused).focus();
    await drawApp();
    expect(document.getElementById('drawn')).toBeNull();
    expect(document.activeElement).toBe(focused ? live(focused) : document.body);
  });

  it('hands nothing to a page that came out otherwise', async () => {
    liftDrawnPage(root());
    drawn(PASSWORD).focus();
    drawn(SIGN_IN).click();
    const onSignIn = jest.fn();
    await drawApp({ onSignIn, banner: true });
    await nextFrameDrawn();
    expect(document.getElementById('drawn')).toBeNull();
    expect(document.activeElement).toBe(document.body);
    expect(onSignIn).not.toHaveBeenCalled();
  });
});
