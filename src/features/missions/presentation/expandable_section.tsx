import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const MUTED = AppColors.textSecondary;

export interface ExpandableSectionProps {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  /** Built only while the section is open. */
  children: () => ReactNode;
}

/** A titled bar that opens and closes the content under it. */
export function ExpandableSection({ title, expanded, onToggle, children }: ExpandableSectionProps) {
  return (
    <View>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={expanded}
        onPress={onToggle}
        style={styles.bar}
      >
        <Text style={[AppTextStyles.labelSmall, styles.title]}>{title}</Text>
        <AppIcon
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={20}
          color={MUTED}
        />
      </Pressable>
      {expanded ? <View style={styles.content}>{children()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: AppColors.surfaceMuted,
  },
  title: {
    color: MUTED,
    letterSpacing: 1.0,
  },
  content: {
    marginTop: 8,
  },
});
