import { Platform, type PressableAndroidRippleConfig, type ViewStyle } from 'react-native';

import { withAlpha } from '@/config/colors';

/** Ripple drawn over white content on a coloured fill. */
export const RIPPLE_ON_COLOR = withAlpha('#FFFFFF', 61);

/** Ripple in the tint of the content it covers, for light surfaces. */
export function rippleTint(color: string): string {
  return withAlpha(color, 31);
}

/** Android ripple kept inside the control's rounded bounds (the control clips its children). */
export function ripple(color: string): PressableAndroidRippleConfig {
  return { color, borderless: false, foreground: true };
}

const PRESSED: ViewStyle = { opacity: 0.8 };

// Android shows the ripple; the browser and iOS have none, so a pressed control dims instead.
export function pressedLook(pressed: boolean): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? PRESSED : undefined;
}

/**
 * Props of a Pressable whose pressed look is due in the frame after the pointer goes down: in the
 * browser, react-native-web otherwise waits 50 ms first (its `delayPressIn`, which React Native's
 * types do not name).
 */
export const PRESSED_AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};
