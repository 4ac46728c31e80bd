import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';

/** One group of the gallery; the browser journey screenshots each section by its test id. */
export function GallerySection({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View testID={`gallery-section-${id}`} style={styles.section}>
      <Text role="heading" aria-level={2} style={AppTextStyles.h3}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One component in one state, captioned with that state. */
export function GalleryCase({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.case}>
      <Text style={AppTextStyles.caption}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: 12,
    padding: 16,
    backgroundColor: AppColors.background,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  case: { gap: 4 },
});
