import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';

/** A page that shows only its title (the page's one level-1 heading), for a screen not built yet. */
export function TitlePage({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <Text role="heading" aria-level={1} style={AppTextStyles.h3}>
        {title}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: 24, backgroundColor: AppColors.background },
});
