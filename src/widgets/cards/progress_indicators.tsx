import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** `value` limited to 0..1; anything that is not a number counts as 0. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** `done` out of `target` as a 0..1 fraction; a target of 0 or less has nothing to show. */
export function progressRatio(done: number, target: number): number {
  return target > 0 ? clampFraction(done / target) : 0;
}

/**
 * The whole percentage, cut rather than rounded (0.999 gives 99). The small allowance keeps
 * binary fractions such as 0.29, whose product is 28.999..., at the percentage they stand for.
 */
export function wholePercent(fraction: number): number {
  return Math.floor(clampFraction(fraction) * 100 + 1e-9);
}

export function percentLabel(fraction: number): string {
  return `${wholePercent(fraction)}%`;
}

// Announced as the same whole percentage that a caption beside the indicator shows.
function percentValue(fraction: number) {
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': wholePercent(fraction) };
}

interface ProgressRingProps {
  /** Outer radius; the ring's stroke lies inside it. */
  radius: number;
  lineWidth: number;
  fraction: number;
  trackColor: string;
  color: string;
  accessibilityLabel: string;
  /** Shown in the middle of the ring. */
  children?: ReactNode;
}

/** A ring filled clockwise from the top to `fraction`. */
export function ProgressRing({
  radius,
  lineWidth,
  fraction,
  trackColor,
  color,
  accessibilityLabel,
  children,
}: ProgressRingProps) {
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const filled = clampFraction(fraction);
  return (
    <View
      accessible
      role="progressbar"
      aria-label={accessibilityLabel}
      {...percentValue(filled)}
      style={[styles.ring, { width: size, height: size }]}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={radius}
          cy={radius}
          r={r}
          stroke={trackColor}
          strokeWidth={lineWidth}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            cx={radius}
            cy={radius}
            r={r}
            stroke={color}
            strokeWidth={lineWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled)}
            // Start at twelve o'clock rather than three.
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}

interface ProgressBarProps {
  height: number;
  fraction: number;
  trackColor: string;
  color: string;
  accessibilityLabel: string;
}

/** A straight bar with rounded ends, filled from the start to `fraction`. */
export function ProgressBar({
  height,
  fraction,
  trackColor,
  color,
  accessibilityLabel,
}: ProgressBarProps) {
  const filled = clampFraction(fraction);
  const radius = height / 2;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={accessibilityLabel}
      {...percentValue(filled)}
      style={[styles.track, { height, borderRadius: radius, backgroundColor: trackColor }]}
    >
      <View
        style={{
          width: `${filled * 100}%`,
          height,
          borderRadius: radius,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: '100%',
    overflow: 'hidden',
  },
});
