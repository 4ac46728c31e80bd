import { SignInRunner, type SignInPage } from './sign_in_runner';

function fakePage() {
  const events: string[] = [];
  let mounted = true;
  const page: SignInPage = {
    isMounted: () => mounted,
    setBusy: (busy) => events.push(`busy:${busy}`),
    showFailure: (message) => events.push(`message:${message}`),
    goHome: () => events.push('home'),
  };
  return { page, events, unmount: () => (mounted = false) };
}

function deferred() {
  let resolve!: (value: boolean) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SignInRunner', () => {
  test.each([
    ['success goes home', true, 'holder text', ['busy:true', 'busy:false', 'home']],
    [
      'failure shows the holder text',
      false,
      'Invalid credentials',
      ['busy:true', 'busy:false', 'message:Invalid credentials'],
    ],
    [
      'failure without text shows the fallback',
      false,
      null,
      ['busy:true', 'busy:false', 'message:Fallback'],
    ],
    ['an empty text counts as none', false, '', ['busy:true', 'busy:false', 'message:Fallback']],
    ['a closed sheet only ends the busy look', null, 'holder text', ['busy:true', 'busy:false']],
  ])('%s', async (_name, result, holderText, expected) => {
    const { page, events } = fakePage();
    await new SignInRunner(page).run(
      async () => result,
      () => holderText,
      'Fallback',
    );
    expect(events).toEqual(expected);
  });

  test('reads the holder message after the attempt, not before', async () => {
    const { page, events } = fakePage();
    let text: string | null = 'stale';
    await new SignInRunner(page).run(
      async () => {
        text = 'fresh';
        return false;
      },
      () => text,
      'Fallback',
    );
    expect(events).toContain('message:fresh');
  });

  test('a second run while one is pending starts nothing, and a run after it finishes does', async () => {
    const { page, events } = fakePage();
    const runner = new SignInRunner(page);
    const first = deferred();
    const attempts: string[] = [];
    const firstRun = runner.run(
      () => {
        attempts.push('first');
        return first.promise;
      },
      () => null,
      'F',
    );
    await runner.run(
      async () => {
        attempts.push('second');
        return true;
      },
      () => null,
      'F',
    );
    expect(runner.running).toBe(true);
    first.resolve(false);
    await firstRun;
    expect(runner.running).toBe(false);
    await runner.run(
      async () => {
        attempts.push('third');
        return true;
      },
      () => null,
      'F',
    );
    expect(attempts).toEqual(['first', 'third']);
    expect(events).toEqual([
      'busy:true',
      'busy:false',
      'message:F',
      'busy:true',
      'busy:false',
      'home',
    ]);
  });

  test('after the page is gone nothing is shown or navigated, and the guard is released', async () => {
    const { page, events, unmount } = fakePage();
    const runner = new SignInRunner(page);
    const pending = deferred();
    const run = runner.run(
      () => pending.promise,
      () => 'x',
      'F',
    );
    unmount();
    pending.resolve(true);
    await run;
    expect(events).toEqual(['busy:true']);
    expect(runner.running).toBe(false);
  });

  test('an attempt that throws ends as a failure with the fallback and clears busy', async () => {
    const { page, events } = fakePage();
    const runner = new SignInRunner(page);
    const pending = deferred();
    const run = runner.run(
      () => pending.promise,
      () => undefined,
      'Fallback',
    );
    pending.reject(new Error('boom'));
    await run;
    expect(events).toEqual(['busy:true', 'busy:false', 'message:Fallback']);
    expect(runner.running).toBe(false);
  });
});
