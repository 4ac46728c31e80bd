import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent } from 'react-native';

import { loadSwipeToDelete } from './swipe_to_delete_loader';

const SwipeToDelete = lazy(loadSwipeToDelete);

/** How long the gap of a dismissed row takes to close. */
export const DISMISS_GAP_MS = 300;

export interface DismissibleProps {
  /** Given the way to dismiss without a swipe (an accessibility action, a button). */
  children: (dismiss: () => void) => ReactNode;
  /** Runs once the row has gone and its gap has closed. */
  onDismissed: () => void;
  /** Space below the row, closed together with it. */
  gap: number;
  borderRadius: number;
}

/**
 * A row that leaves by a swipe towards the start edge, or by its `dismiss`; then its height and
 * the gap below it close before `onDismissed` runs. Until the gesture code has loaded, the row is
 * shown without the swipe and `dismiss` still works.
 */
export function Dismissible({ children, onDismissed, gap, borderRadius }: DismissibleProps) {
  const [measured, setMeasured] = useState(0);
  // Set once the row is leaving: its height then runs down to nothing.
  const [height, setHeight] = useState<Animated.Value | null>(null);

  const dismiss = () => {
    if (height) return;
    const value = new Animated.Value(measured);
    setHeight(value);
    Animated.timing(value, {
      toValue: 0,
      duration: DISMISS_GAP_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => onDismissed());
  };

  const row = children(dismiss);
  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) => {
        if (!height) setMeasured(event.nativeEvent.layout.height);
      }}
      style={height ? { height, overflow: 'hidden' } : null}
    >
      <Suspense fallback={row}>
        <SwipeToDelete onSwiped={dismiss} borderRadius={borderRadius}>
          {row}
        </SwipeToDelete>
      </Suspense>
      <View style={{ height: gap }} />
    </Animated.View>
  );
}
