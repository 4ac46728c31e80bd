import { drawFrame } from '@/test_support/frames';

import { afterFrameDrawn } from './after_frame';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFrameDrawn', () => {
  test('runs after every callback of the coming frame, not among them', () => {
    const order: string[] = [];
    afterFrameDrawn(() => order.push('after the frame'));
    requestAnimationFrame(() => order.push('frame callback registered later'));

    drawFrame();

    expect(order).toEqual(['frame callback registered later', 'after the frame']);
  });

  test.each([
    ['before the frame', () => undefined],
    ['between the frame and its drawing', () => jest.runOnlyPendingTimers()],
  ])('a cancel %s means it never runs', (_when, advance) => {
    const callback = jest.fn();
    const cancel = afterFrameDrawn(callback);
    advance();
    cancel();

    drawFrame();

    expect(callback).not.toHaveBeenCalled();
  });
});
