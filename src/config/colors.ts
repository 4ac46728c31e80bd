import type { BoxShadowValue } from 'react-native';

/** A linear gradient in the shape expo-linear-gradient takes, so it can be spread onto `<LinearGradient>`. */
export interface AppGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations?: readonly [number, number, ...number[]];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

export type AppShadow = BoxShadowValue[];

const CENTRE_LEFT = Object.freeze({ x: 0, y: 0.5 });
const CENTRE_RIGHT = Object.freeze({ x: 1, y: 0.5 });
const TOP_LEFT = Object.freeze({ x: 0, y: 0 });
const BOTTOM_RIGHT = Object.freeze({ x: 1, y: 1 });

function gradient(
  colors: readonly [string, string, ...string[]],
  start: AppGradient['start'],
  end: AppGradient['end'],
  locations?: readonly [number, number, ...number[]],
): AppGradient {
  return Object.freeze({
    colors: Object.freeze([...colors]) as AppGradient['colors'],
    ...(locations ? { locations: Object.freeze([...locations]) as AppGradient['locations'] } : {}),
    start,
    end,
  });
}

const HEX_COLOR = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

/**
 * The colour `#RRGGBB` or `#RRGGBBAA` with its alpha replaced by `alpha` (0 to 255),
 * written as `#RRGGBBAA`, which both the native renderers and the browser accept.
 */
export function withAlpha(color: string, alpha: number): string {
  const match = HEX_COLOR.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const a = Math.min(255, Math.max(0, Math.round(alpha)));
  return `#${match[1]!.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const AppColors = Object.freeze({
  primary: '#8B5CF6',
  /** The primary hue dark enough for white text on it, and for text on white (4.5:1 and more). */
  primaryDeep: '#6D28D9',
  secondary: '#3B82F6',
  accent: '#06B6D4',
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#EF4444',
  orange: '#F97316',
  purple: '#A855F7',
  pink: '#F472B6',
  orangeLight: '#FB923C',
  purpleLight: '#C084FC',
  greenLight: '#4ADE80',
  teal: '#2DD4BF',
  fuchsia: '#D946EF',
  textPrimary: '#1E293B',
  textSecondary: '#64748B',
  textTertiary: '#94A3B8',
  background: '#F8F9FA',
  surface: '#FFFFFF',
  surfaceMuted: '#F1F5F9',
  border: '#E2E8F0',
  white: '#FFFFFF',
  black: '#000000',

  backgroundGradient: gradient(
    ['#E8E0F0', '#F5E0E8', '#E0EEF8', '#E0F5F5', '#E8F5E0'],
    CENTRE_LEFT,
    CENTRE_RIGHT,
    [0, 0.25, 0.5, 0.75, 1],
  ),
  blueGradient: gradient(['#3B82F6', '#06B6D4'], CENTRE_LEFT, CENTRE_RIGHT),
  gameGradient: gradient(['#FB923C', '#F472B6'], TOP_LEFT, BOTTOM_RIGHT),
  rewardGradient: gradient(['#C084FC', '#F472B6'], TOP_LEFT, BOTTOM_RIGHT),
  missionGradient: gradient(['#4ADE80', '#2DD4BF'], TOP_LEFT, BOTTOM_RIGHT),

  /** Soft black card shadow; a new list on each read. */
  get cardShadow(): AppShadow {
    return [
      {
        color: withAlpha('#000000', 13),
        offsetX: 0,
        offsetY: 4,
        blurRadius: 10,
        spreadDistance: 0,
      },
    ];
  },

  /** Shadow in the hue of `color` at alpha 51, whatever alpha `color` carried. */
  coloredShadow(color: string): AppShadow {
    return [
      { color: withAlpha(color, 51), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 },
    ];
  },
});
