import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { PageHeading } from './page_heading';

/** A page that shows only its title (the page's one level-1 heading), for a screen not built yet. */
export function TitlePage({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <PageHeading style={AppTextStyles.h3}>{title}</PageHeading>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: 24, backgroundColor: AppColors.background },
});
