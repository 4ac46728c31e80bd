import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

interface ProgressSpinnerProps {
  /** Side of the square the ring fills. */
  size: number;
  strokeWidth: number;
  color: string;
  /** Announces the spinner on its own; without it the spinner is decoration of a busy control. */
  accessibilityLabel?: string;
}

const TURN_MS = 900;

/** An indeterminate ring spinner of an exact size and stroke, drawn the same on every platform. */
export function ProgressSpinner({
  size,
  strokeWidth,
  color,
  accessibilityLabel,
}: ProgressSpinnerProps) {
  const announced = accessibilityLabel !== undefined;
  const ring: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
  const Ring = Platform.OS === 'web' ? CssTurningRing : AnimatedTurningRing;
  return (
    <Ring
      ring={ring}
      accessible={announced}
      role={announced ? 'progressbar' : undefined}
      aria-label={accessibilityLabel}
      aria-busy={announced ? true : undefined}
      importantForAccessibility={announced ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!announced}
    />
  );
}

type RingProps = Omit<ComponentProps<typeof View>, 'style'> & { ring: ViewStyle };

// Natively the turn runs on the UI thread.
function AnimatedTurningRing({ ring, ...rest }: RingProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...rest} style={[ring, { transform: [{ rotate }] }]} />;
}

// In a browser Animated would turn the ring from JavaScript on every frame; a CSS animation costs
// the page nothing to start or to run, so a spinner shown as a request leaves does not hold it up.
function CssTurningRing({ ring, ...rest }: RingProps) {
  return <View {...rest} style={[ring, webStyles.turning]} />;
}

const webStyles = StyleSheet.create({
  // The keyframe and animation properties are react-native-web's, outside the native style type.
  turning: {
    animationKeyframes: [
      { '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
