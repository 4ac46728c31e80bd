import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { drawFrame } from '@/test_support/frames';

import { afterFrameDrawn, useAfterFirstFrame } from './after_frame';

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

describe('useAfterFirstFrame', () => {
  function Screen({ work }: { work: () => void }) {
    useAfterFirstFrame(work);
    return null;
  }
  const screenDoing = (work: () => void) => createElement(Screen, { work });

  test('runs the latest work once after the first frame, not on later draws', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const screen = render(screenDoing(first));
    expect(first).not.toHaveBeenCalled();
    screen.rerender(screenDoing(latest));

    drawFrame();
    screen.rerender(screenDoing(latest));
    drawFrame();

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('never runs for a screen gone before its first frame was drawn', () => {
    const work = jest.fn();
    render(screenDoing(work)).unmount();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
  });
});
