import { Pressable, StyleSheet } from 'react-native';

import type { MaterialIconName } from '@/widgets/common/icons/icons';

import { pressedLook, ripple, rippleTint } from './press_feedback';
import { ButtonContent, type ButtonSize, buttonMetrics, buttonTextStyle } from './primary_button';

export interface SecondaryButtonProps {
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  size: ButtonSize;
  /** Outline colour, and the foreground colour when `textColor` is absent. */
  color: string;
  textColor?: string;
  icon?: MaterialIconName;
  isLoading?: boolean;
}

/** Outlined button that fills the width it is given. */
export function SecondaryButton({
  text,
  onPressed,
  size,
  color,
  textColor,
  icon,
  isLoading = false,
}: SecondaryButtonProps) {
  const foreground = textColor ?? color;
  const handler = isLoading ? undefined : onPressed;
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={handler === undefined}
      aria-busy={isLoading}
      disabled={handler === undefined}
      onPress={handler}
      android_ripple={ripple(rippleTint(foreground))}
      style={({ pressed }) => [
        styles.surface,
        buttonMetrics(size, isLoading),
        { borderColor: color },
        // A loading button keeps its colours; one without a handler is muted.
        onPressed === undefined && !isLoading ? styles.muted : null,
        pressedLook(pressed),
      ]}
    >
      <ButtonContent
        text={text}
        textStyle={buttonTextStyle(size)}
        color={foreground}
        icon={icon}
        isLoading={isLoading}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 12,
    overflow: 'hidden',
  },
  muted: {
    opacity: 0.5,
  },
});
