import {
  AUTO_FLIP_DELAY_MS,
  FlipController,
  type FlipDriver,
  scheduleAutoFlip,
} from './flip_controller';

/** A driver whose runs end only when the test says, and that stops half way. */
class HeldDriver implements FlipDriver {
  runs: { to: number; durationMs: number; end: () => void }[] = [];
  stopped = 0;
  run(to: number, durationMs: number, end: () => void): void {
    this.runs.push({ to, durationMs, end });
  }
  stop(): number {
    this.stopped += 1;
    return 0.5;
  }
  finish(): void {
    this.runs.at(-1)?.end();
  }
}

describe('a tap', () => {
  test.each([
    ['at rest on the front', [], 1, 'forward'],
    ['running forward', ['forward'], 1, 'forward'],
    ['on the back after a forward run', ['forward', 'finish'], 0, 'reverse'],
    ['running in reverse', ['forward', 'finish', 'reverse'], 1, 'forward'],
    [
      'back on the front after a reverse run',
      ['forward', 'finish', 'reverse', 'finish'],
      1,
      'forward',
    ],
  ] as const)('%s runs towards %d', (_state, steps, target, status) => {
    const driver = new HeldDriver();
    const flip = new FlipController(driver);
    for (const step of steps) {
      if (step === 'finish') driver.finish();
      else flip[step]();
    }
    flip.tap();
    expect(driver.runs.at(-1)?.to).toBe(target);
    expect(flip.status).toBe(status);
  });
});

test('a full run takes 800 ms; one from half way takes half of it; a stale end changes nothing', () => {
  const driver = new HeldDriver();
  const flip = new FlipController(driver);
  flip.forward();
  expect(driver.runs[0]?.durationMs).toBe(800);
  flip.tap();
  // Stopped at 0.5 and sent on forward again.
  expect(driver.runs[1]).toMatchObject({ to: 1, durationMs: 400 });
  driver.runs[0]?.end();
  expect(flip.status).toBe('forward');
  driver.finish();
  expect(flip.status).toBe('completed');
  expect(flip.showsBack).toBe(true);
});

test('with reduced motion a run takes no time', () => {
  const driver = new HeldDriver();
  const flip = new FlipController(driver, 0);
  flip.forward();
  expect(driver.runs[0]?.durationMs).toBe(0);
});

describe('the automatic flip', () => {
  function setUp(shown: boolean) {
    const driver = new HeldDriver();
    const flip = new FlipController(driver);
    const screen = { isShown: () => shown, hasAutoFlipped: false };
    let pending: { run: () => void; ms: number } | null = null;
    scheduleAutoFlip(screen, flip, (run, ms) => (pending = { run, ms }));
    return { driver, flip, screen, fire: () => pending?.run(), delay: () => pending?.ms };
  }

  test('turns a shown card to the back once, 3 s after it is scheduled', () => {
    const { driver, screen, fire, delay } = setUp(true);
    expect(delay()).toBe(AUTO_FLIP_DELAY_MS);
    fire();
    fire();
    expect(driver.runs.map((r) => r.to)).toEqual([1]);
    expect(screen.hasAutoFlipped).toBe(true);
  });

  test('does nothing when the screen was removed before the delay ended', () => {
    const { driver, flip, screen, fire } = setUp(false);
    flip.dispose();
    fire();
    expect(driver.runs).toEqual([]);
    expect(screen.hasAutoFlipped).toBe(false);
  });

  test('is not scheduled again once it has happened', () => {
    const flip = new FlipController(new HeldDriver());
    const wait = jest.fn();
    scheduleAutoFlip({ isShown: () => true, hasAutoFlipped: true }, flip, wait);
    expect(wait).not.toHaveBeenCalled();
  });
});

test('a removed card ignores later runs', () => {
  const driver = new HeldDriver();
  const flip = new FlipController(driver);
  flip.dispose();
  flip.tap();
  expect(driver.runs).toEqual([]);
});
