import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { type AppGradient, AppColors } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import type { TabKeys } from '@/widgets/common/focus/tab_strip';

import { pressedLook, ripple, RIPPLE_ON_COLOR } from './press_feedback';
import { DISABLED_FILL } from './primary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const PILL = 100;
const FADE_MS = 200;

export interface ActionChipButtonProps {
  label: string;
  icon: MaterialIconName;
  /** Absent means disabled. */
  onTap?: () => void;
  color: string;
}

/** A small filled action pill; without a handler it is greyed, as it is announced disabled. */
export function ActionChipButton({ label, icon, onTap, color }: ActionChipButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      android_ripple={ripple(RIPPLE_ON_COLOR)}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: onTap === undefined ? DISABLED_FILL : color },
        pressedLook(pressed),
      ]}
    >
      <AppIcon name={icon} size={14} color={AppColors.white} style={styles.actionIcon} />
      <Text numberOfLines={1} style={[AppTextStyles.labelSmall, { color: AppColors.white }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** 0 for the unselected look, 1 for the selected one; moves between them over 200 ms. */
function useSelectionFade(isSelected: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: FADE_MS,
      // Colours cannot be driven natively.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [isSelected, progress]);
  return progress;
}

export interface FilterChipButtonProps {
  label: string;
  isSelected: boolean;
  /** Absent means disabled. */
  onTap?: () => void;
  /** Fill and outline of the selected look. */
  selectedColor: string;
}

/** One filter among several. */
export function FilterChipButton({
  label,
  isSelected,
  onTap,
  selectedColor,
}: FilterChipButtonProps) {
  const progress = useSelectionFade(isSelected);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.surfaceMuted, selectedColor],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.border, selectedColor],
  });
  return (
    <Pressable
      role="button"
      aria-label={label}
      // A toggle on the web; screen readers on a phone announce the same state as "selected".
      aria-pressed={isSelected}
      accessibilityState={{ selected: isSelected }}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
    >
      <Animated.View style={[styles.filter, { backgroundColor, borderColor }]}>
        <Text
          numberOfLines={1}
          style={[
            AppTextStyles.labelMedium,
            { color: isSelected ? AppColors.white : AppColors.textSecondary },
          ]}
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export interface TabChipButtonProps {
  label: string;
  isSelected: boolean;
  /** Absent means disabled. */
  onTap?: () => void;
  /** Fill of the selected look. */
  gradient: AppGradient;
  /** Its part of the strip's keyboard handling (`useTabStrip`). */
  keys: TabKeys;
}

/** One tab among several. */
export function TabChipButton({ label, isSelected, onTap, gradient, keys }: TabChipButtonProps) {
  const progress = useSelectionFade(isSelected);
  const labelStyle = withFontWeight(AppTextStyles.labelMedium, isSelected ? '600' : '400');
  labelStyle.color = isSelected ? AppColors.white : AppColors.textSecondary;
  return (
    <Pressable
      {...keys}
      role="tab"
      aria-selected={isSelected}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={styles.tab}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Text numberOfLines={1} style={labelStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: PILL,
    overflow: 'hidden',
  },
  actionIcon: {
    marginEnd: 4,
  },
  filter: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: PILL,
    borderWidth: 1,
  },
  tab: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: PILL,
    overflow: 'hidden',
  },
});
