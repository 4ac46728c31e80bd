import { act } from '@testing-library/react-native';

import { afterFrameDrawn } from '@/core/after_frame';

/** Lets the next frame be drawn and what waited for it run, with real timers. */
export const frameDrawn = () => act(() => new Promise<void>((resolve) => afterFrameDrawn(resolve)));

/** With fake timers: runs the frame callbacks now due, then everything they started. */
export function drawFrame(): void {
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();
}
