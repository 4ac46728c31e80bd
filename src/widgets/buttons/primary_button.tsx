import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppGradient, AppColors } from '@/config/colors';
import { type AppTextStyle, AppTextStyles } from '@/config/text_styles';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

import { pressedLook, ripple, RIPPLE_ON_COLOR } from './press_feedback';
import { AppIcon } from '@/widgets/common/icons/app_icon';

export enum ButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export interface ButtonMetrics {
  height: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

const METRICS: Readonly<Record<ButtonSize, ButtonMetrics>> = Object.freeze({
  [ButtonSize.small]: { height: 32, paddingHorizontal: 12, paddingVertical: 6 },
  [ButtonSize.medium]: { height: 40, paddingHorizontal: 16, paddingVertical: 10 },
  [ButtonSize.large]: { height: 48, paddingHorizontal: 24, paddingVertical: 14 },
});

// The spinner and its gap, which stand before the label while loading.
const SPINNER_ROOM = 16 + 8;

/**
 * A size's box. While loading, the spinner's room comes out of the side padding, so a label that
 * just fits a narrow button (two footer buttons side by side on a phone) is not cut off then.
 */
export function buttonMetrics(size: ButtonSize, isLoading: boolean): ButtonMetrics {
  const metrics = METRICS[size];
  if (!isLoading) return metrics;
  return {
    ...metrics,
    paddingHorizontal: Math.max(0, metrics.paddingHorizontal - SPINNER_ROOM / 2),
  };
}

/** The label style of a size; a fresh copy the caller may recolour. */
export function buttonTextStyle(size: ButtonSize): AppTextStyle {
  switch (size) {
    case ButtonSize.small:
      return AppTextStyles.buttonSmall;
    case ButtonSize.medium:
      return AppTextStyles.buttonMedium;
    case ButtonSize.large:
      return AppTextStyles.buttonLarge;
  }
}

/** Fill of a primary button that cannot be pressed; the white label stays readable on it. */
export const DISABLED_FILL = AppColors.textTertiary;

const RADIUS = 12;

export interface PrimaryButtonProps {
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  size: ButtonSize;
  /** Fill of the plain form; absent means the primary colour. */
  backgroundColor?: string;
  /** Present selects the gradient form. */
  gradient?: AppGradient;
  icon?: MaterialIconName;
  isLoading?: boolean;
  /**
   * The card around the button is the control with the same action: the button is drawn only, and
   * a tap on it is the card's, so no control sits inside another and its words name the card.
   */
  insideItsCard?: boolean;
}

export function PrimaryButton({
  text,
  onPressed,
  size,
  backgroundColor,
  gradient,
  icon,
  isLoading = false,
  insideItsCard = false,
}: PrimaryButtonProps) {
  const metrics = buttonMetrics(size, isLoading);
  const handler = isLoading ? undefined : onPressed;
  const content = (
    <ButtonContent
      text={text}
      textStyle={buttonTextStyle(size)}
      color={AppColors.white}
      icon={icon}
      isLoading={isLoading}
    />
  );
  const a11y = {
    role: 'button' as const,
    'aria-label': text,
    'aria-disabled': handler === undefined,
    'aria-busy': isLoading,
  };

  if (gradient === undefined) {
    const fill = {
      backgroundColor: handler ? (backgroundColor ?? AppColors.primary) : DISABLED_FILL,
    };
    if (insideItsCard) return <View style={[styles.surface, metrics, fill]}>{content}</View>;
    return (
      <Pressable
        {...a11y}
        disabled={handler === undefined}
        onPress={handler}
        android_ripple={ripple(RIPPLE_ON_COLOR)}
        style={({ pressed }) => [styles.surface, metrics, fill, pressedLook(pressed)]}
      >
        {content}
      </Pressable>
    );
  }

  // Only a missing handler greys the gradient form; while loading it keeps its look.
  const live = onPressed !== undefined;
  return (
    <View
      style={[
        styles.gradientBox,
        { height: metrics.height },
        live
          ? { boxShadow: AppColors.coloredShadow(gradient.colors[0]) }
          : { backgroundColor: DISABLED_FILL },
      ]}
    >
      {live ? <LinearGradient {...gradient} style={styles.gradientFill} /> : null}
      {insideItsCard ? (
        <View style={[styles.surface, metrics]}>{content}</View>
      ) : (
        <Pressable
          {...a11y}
          disabled={handler === undefined}
          onPress={handler}
          android_ripple={ripple(RIPPLE_ON_COLOR)}
          style={({ pressed }) => [styles.surface, metrics, pressedLook(pressed)]}
        >
          {content}
        </Pressable>
      )}
    </View>
  );
}

interface ButtonContentProps {
  text: string;
  textStyle: AppTextStyle;
  color: string;
  icon?: MaterialIconName;
  isLoading: boolean;
}

/** Spinner or icon, then the label, centred; shared by the filled and the outlined button. */
export function ButtonContent({ text, textStyle, color, icon, isLoading }: ButtonContentProps) {
  return (
    <>
      {isLoading ? (
        <View style={styles.lead}>
          <ProgressSpinner size={16} strokeWidth={2} color={color} />
        </View>
      ) : icon !== undefined ? (
        <AppIcon name={icon} size={18} color={color} style={styles.lead} />
      ) : null}
      <Text numberOfLines={1} style={[textStyle, { color }]}>
        {text}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  surface: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS,
    overflow: 'hidden',
  },
  gradientBox: {
    borderRadius: RADIUS,
  },
  gradientFill: {
    ...StyleSheet.absoluteFill,
    borderRadius: RADIUS,
  },
  lead: {
    marginEnd: 8,
  },
});
