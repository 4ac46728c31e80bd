import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { type AppFontWeight, poppinsFamily } from './fonts';

export interface AppTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: AppFontWeight;
  lineHeight: number;
  color: string;
}

function build(size: number, weight: AppFontWeight, height: number, color: string): AppTextStyle {
  return {
    fontFamily: poppinsFamily(weight),
    fontSize: size,
    fontWeight: weight,
    // Line height is a multiple of the size; React Native wants it in pixels.
    lineHeight: Math.round(size * height * 100) / 100,
    color,
  };
}

/** A copy of `style` at another weight, with the family switched to that weight's face. */
export function withFontWeight(style: AppTextStyle, weight: AppFontWeight): AppTextStyle {
  return { ...style, fontWeight: weight, fontFamily: poppinsFamily(weight) };
}

/** Every getter builds a new style object, so callers may change their copy freely. */
export const AppTextStyles = Object.freeze({
  get h1(): AppTextStyle {
    return build(28, '700', 1.3, AppColors.textPrimary);
  },
  get h2(): AppTextStyle {
    return build(24, '700', 1.3, AppColors.textPrimary);
  },
  get h3(): AppTextStyle {
    return build(20, '600', 1.3, AppColors.textPrimary);
  },
  get h4(): AppTextStyle {
    return build(18, '600', 1.3, AppColors.textPrimary);
  },
  get h5(): AppTextStyle {
    return build(16, '600', 1.3, AppColors.textPrimary);
  },
  get bodyLarge(): AppTextStyle {
    return build(16, '400', 1.5, AppColors.textPrimary);
  },
  get bodyMedium(): AppTextStyle {
    return build(14, '400', 1.5, AppColors.textPrimary);
  },
  get bodySmall(): AppTextStyle {
    return build(12, '400', 1.5, AppColors.textSecondary);
  },
  get labelLarge(): AppTextStyle {
    return build(14, '500', 1.4, AppColors.textPrimary);
  },
  get labelMedium(): AppTextStyle {
    return build(12, '500', 1.4, AppColors.textPrimary);
  },
  get labelSmall(): AppTextStyle {
    return build(10, '500', 1.4, AppColors.textSecondary);
  },
  get caption(): AppTextStyle {
    return build(11, '400', 1.4, AppColors.textTertiary);
  },
  get buttonLarge(): AppTextStyle {
    return build(16, '600', 1.2, AppColors.white);
  },
  get buttonMedium(): AppTextStyle {
    return build(14, '600', 1.2, AppColors.white);
  },
  get buttonSmall(): AppTextStyle {
    return build(12, '600', 1.2, AppColors.white);
  },
  get badgeText(): AppTextStyle {
    return build(10, '600', 1.2, AppColors.white);
  },
});

export type AppTextStyleName = keyof typeof AppTextStyles;
