import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

interface ProgressSpinnerProps {
  /** Side of the square the ring fills. */
  size: number;
  strokeWidth: number;
  color: string;
  /** Announces the spinner on its own; without it the spinner is decoration of a busy control. */
  accessibilityLabel?: string;
}

/** An indeterminate ring spinner of an exact size and stroke, drawn the same on every platform. */
export function ProgressSpinner({
  size,
  strokeWidth,
  color,
  accessibilityLabel,
}: ProgressSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const announced = accessibilityLabel !== undefined;

  return (
    <Animated.View
      accessible={announced}
      role={announced ? 'progressbar' : undefined}
      aria-label={accessibilityLabel}
      aria-busy={announced ? true : undefined}
      importantForAccessibility={announced ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!announced}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
