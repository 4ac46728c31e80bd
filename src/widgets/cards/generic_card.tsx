import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { type AppGradient, type AppShadow, AppColors } from '@/config/colors';

export interface CardBorder {
  color: string;
  width: number;
}

export interface GenericCardProps {
  children: ReactNode;
  /** Inner padding on every side; absent means 16. */
  padding?: number;
  /** Fixed width; absent lets the parent decide. */
  width?: number;
  /** Fill; absent means white. Ignored when `gradient` is given. */
  backgroundColor?: string;
  gradient?: AppGradient;
  /** Explicit shadows; when given, `showShadow` is not consulted. */
  boxShadow?: AppShadow;
  borderRadius?: number;
  border?: CardBorder;
  /** Taps on the whole card; absent means the card ignores taps. */
  onTap?: () => void;
  showShadow?: boolean;
  /** Take the whole height the parent gives, as the tiles of one row do to share one height. */
  fillHeight?: boolean;
}

/** The rounded surface most blocks sit on; its content is clipped to the corners. */
export function GenericCard({
  children,
  padding = 16,
  width,
  backgroundColor,
  gradient,
  boxShadow,
  borderRadius = 12,
  border,
  onTap,
  showShadow = true,
  fillHeight = false,
}: GenericCardProps) {
  const shadow = boxShadow ?? (showShadow ? AppColors.cardShadow : undefined);
  const outer: ViewStyle = {
    borderRadius,
    ...(fillHeight ? { flex: 1 } : {}),
    ...(width !== undefined ? { width } : {}),
    ...(shadow !== undefined && shadow.length > 0 ? { boxShadow: shadow } : {}),
  };
  const inner: ViewStyle = {
    borderRadius,
    padding,
    ...(fillHeight ? { flex: 1 } : {}),
    backgroundColor: gradient ? undefined : (backgroundColor ?? AppColors.surface),
    ...(border ? { borderWidth: border.width, borderColor: border.color } : {}),
  };
  const content = (
    <View style={[styles.clip, inner]}>
      {gradient ? <LinearGradient {...gradient} style={StyleSheet.absoluteFill} /> : null}
      {children}
    </View>
  );
  if (onTap === undefined) return <View style={outer}>{content}</View>;
  return (
    <Pressable role="button" onPress={onTap} style={outer}>
      {content}
    </Pressable>
  );
}

export interface GradientCardProps {
  children: ReactNode;
  gradient: AppGradient;
  padding?: number;
  borderRadius?: number;
  onTap?: () => void;
}

/** A gradient-filled card that always carries the soft card shadow. */
export function GradientCard({
  children,
  gradient,
  padding,
  borderRadius,
  onTap,
}: GradientCardProps) {
  return (
    <GenericCard
      gradient={gradient}
      boxShadow={AppColors.cardShadow}
      showShadow={false}
      padding={padding}
      borderRadius={borderRadius}
      onTap={onTap}
    >
      {children}
    </GenericCard>
  );
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
});
