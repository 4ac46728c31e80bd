import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/config/colors';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

import { pressedLook, ripple, rippleTint } from './press_feedback';
import { AppIcon } from '@/widgets/common/icons/app_icon';

export interface CustomIconButtonProps {
  icon: MaterialIconName;
  /** What the button does, for screen readers; the glyph alone has no name. */
  accessibilityLabel: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  iconColor?: string;
  backgroundColor?: string;
  size?: number;
  iconSize?: number;
}

export function CustomIconButton({
  icon,
  accessibilityLabel,
  onPressed,
  iconColor = AppColors.textPrimary,
  backgroundColor = AppColors.surfaceMuted,
  size = 36,
  iconSize = 24,
}: CustomIconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={onPressed === undefined}
      disabled={onPressed === undefined}
      onPress={onPressed}
      android_ripple={ripple(rippleTint(iconColor))}
      style={({ pressed }) => [
        styles.square,
        { width: size, height: size, backgroundColor },
        pressedLook(pressed),
      ]}
    >
      <AppIcon name={icon} size={iconSize} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    overflow: 'hidden',
  },
});
