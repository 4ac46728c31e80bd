import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';

export function NotificationsScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <Text role="heading" style={AppTextStyles.h3}>
        Notifications
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: 24, backgroundColor: AppColors.background },
});
