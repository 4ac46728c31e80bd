import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppRouter, type AppHref } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { CustomIconButton } from '@/widgets/buttons/icon_button';
import { PageHeading } from '@/widgets/common/page/page_heading';

const TINT = {
  colors: ['#FDF4FF', AppColors.background] as const,
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

export interface BackHeaderProps {
  title: string;
  /** Where Back leads when the page was opened directly, with nothing below it. */
  backTo: AppHref;
  /** Draws a Refresh button at the end; without it the title stays centred all the same. */
  onRefresh?: () => void;
  /** The pale purple wash of the pages pushed over the profile. */
  tinted?: boolean;
}

/** The header of a page pushed over the tabs: Back, the page's heading, and optionally Refresh. */
export function BackHeader({ title, backTo, onRefresh, tinted = false }: BackHeaderProps) {
  const t = useTexts();
  return (
    <View style={styles.header}>
      {tinted ? <LinearGradient {...TINT} style={StyleSheet.absoluteFill} /> : null}
      <CustomIconButton
        icon="chevron-left"
        accessibilityLabel={t('common.back')}
        size={36}
        iconSize={24}
        onPressed={() => AppRouter.back(backTo)}
      />
      <PageHeading style={[AppTextStyles.h4, styles.title]}>{title}</PageHeading>
      {onRefresh ? (
        <CustomIconButton
          icon="refresh"
          accessibilityLabel={t('common.refresh')}
          size={36}
          iconSize={24}
          onPressed={onRefresh}
        />
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { flex: 1, textAlign: 'center' },
  side: { width: 36 },
});
