import { drawFrame } from '@/test_support/frames';

import { Flag, FrameFlag } from './flag';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a frame flag changes at once; its readers are told once, after the frame, of the last value', () => {
  const flag = new FrameFlag();
  const seen: boolean[] = [];
  flag.addListener(() => seen.push(flag.on));

  flag.set(true);
  expect(flag.on).toBe(true);
  expect(seen).toEqual([]);
  flag.set(false);
  flag.set(true);
  drawFrame();
  expect(seen).toEqual([true]);

  flag.set(true);
  drawFrame();
  expect(seen).toEqual([true]);
  flag.set(false);
  drawFrame();
  expect(seen).toEqual([true, false]);
});

test('a plain flag tells its readers at once, and only of changes', () => {
  const flag = new Flag();
  const seen: boolean[] = [];
  flag.addListener(() => seen.push(flag.on));
  flag.set(true);
  flag.set(true);
  flag.set(false);
  expect(seen).toEqual([true, false]);
});
