import { render, screen } from '@testing-library/react-native';

import {
  clampFraction,
  percentLabel,
  ProgressBar,
  ProgressRing,
  progressRatio,
} from './progress_indicators';

describe('progress fractions', () => {
  test.each([
    [0.5, 0.5],
    [-0.2, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('clampFraction(%p) is %p', (value, expected) => {
    expect(clampFraction(value)).toBe(expected);
  });

  test.each([
    [7, 10, 0.7],
    [2, 10, 0.2],
    [12, 10, 1],
    [-1, 10, 0],
    [3, 0, 0],
    [0, 0, 0],
    [1, -5, 0],
  ])('progressRatio(%p, %p) is %p', (done, target, expected) => {
    expect(progressRatio(done, target)).toBeCloseTo(expected);
  });

  test.each([
    [0.75, '75%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [0.29, '29%'],
    [0.57, '57%'],
    [1.4, '100%'],
    [-0.1, '0%'],
  ])('percentLabel(%p) is %p', (fraction, expected) => {
    expect(percentLabel(fraction)).toBe(expected);
  });
});

describe('progress indicators', () => {
  test.each([
    [0.4, 40],
    [0.999, 99],
    [2, 100],
    [-3, 0],
    [Number.NaN, 0],
  ])('ring and bar given %p report %p percent', (fraction, now) => {
    render(
      <>
        <ProgressRing
          radius={16}
          lineWidth={3}
          fraction={fraction}
          trackColor="#00000033"
          color="#000000"
          accessibilityLabel="ring"
        />
        <ProgressBar
          height={8}
          fraction={fraction}
          trackColor="#00000033"
          color="#000000"
          accessibilityLabel="bar"
        />
      </>,
    );
    for (const name of ['ring', 'bar']) {
      expect(screen.getByRole('progressbar', { name })).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now,
      });
    }
  });
});
