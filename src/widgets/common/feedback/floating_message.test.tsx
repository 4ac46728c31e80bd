/*
 * Checks the floating message at two levels: the controller alone, for its timing, replacement and
 * disposal, and the hook inside a small page, for what appears on screen. Time is simulated
 * throughout, so the tests step to the exact millisecond at which a message closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FLOATING_MESSAGE_DURATION_MS,
  FloatingMessageController,
  useFloatingMessage,
} from './floating_message';

// Has to be in place before a message is shown, since a timer started on the real clock would not
// move with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FloatingMessageController', () => {
  test('closes by itself after the default time, notifying on show and on close', () => {
    const controller = new FloatingMessageController();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.show('Login failed');
    expect(controller.current).toMatchObject({ text: 'Login failed', kind: 'error' });
    // Stops one millisecond short, so this step and the next pin the closing time from both sides.
    jest.advanceTimersByTime(FLOATING_MESSAGE_DURATION_MS - 1);
    expect(controller.current).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(controller.current).toBeNull();
    expect(notified).toBe(2);
  });

  test('a new message replaces the one showing and restarts the clock', () => {
    const controller = new FloatingMessageController(1000);
    controller.show('first');
    // The second message repeats the same text, so the id is what proves it is a new one.
    const firstId = controller.current?.id;
    jest.advanceTimersByTime(800);
    controller.show('first', 'success');
    expect(controller.current?.id).not.toBe(firstId);
    expect(controller.current?.kind).toBe('success');
    // Now 1600 ms after the first message but 800 after the second. A first timer left running
    // would have closed the bar at 1000; the last 200 complete the second's own 1000.
    jest.advanceTimersByTime(800);
    expect(controller.current?.text).toBe('first');
    jest.advanceTimersByTime(200);
    expect(controller.current).toBeNull();
  });

  test('after dispose nothing shows and no timer is left behind', () => {
    const controller = new FloatingMessageController();
    controller.show('x');
    controller.dispose();
    controller.show('y');
    expect(controller.current).toBeNull();
    // Covers both calls: the timer from 'x' was cancelled and 'y' started none.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * The hook only hands back the bar, so the page must place it in its own tree for a message to be
 * seen.
 */
function Page() {
  const { show, bar } = useFloatingMessage();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => show('Passwords do not match')}>
        <Text>Fail</Text>
      </Pressable>
      {bar}
    </View>
  );
}

/**
 * Given as initial metrics so that the provider can render its children at once, without waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('the bar shows as an alert in red with radius 10, then closes by itself', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Page />
    </SafeAreaProvider>,
  );
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.press(screen.getByRole('button'));
  const bar = screen.getByRole('alert');
  expect(bar).toHaveTextContent('Passwords do not match');
  expect(bar).toHaveStyle({ backgroundColor: '#EF4444', borderRadius: 10 });
  // Wrapped in act because closing updates a mounted component; the controller tests above have
  // none and advance the clock directly.
  act(() => jest.advanceTimersByTime(FLOATING_MESSAGE_DURATION_MS));
  expect(screen.queryByRole('alert')).toBeNull();
});
