import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { useCurrentBalance } from '@/providers/current_balance';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { useScreenKeptOn } from '@/widgets/common/page/use_screen_kept_on';
import { QrCodeView } from '@/widgets/common/qr_code_view';
import { BackHeader } from '@/widgets/navigation/back_header';

const AWAKE_TAG = 'member-card';
const MAX_CODE_SIZE = 320;

/** The member's code for the till to scan: large on white, with the name and id under it. */
export function CardScreen() {
  const t = useTexts();
  const { user } = useWatch(UserProvider);
  const { width } = useWindowDimensions();
  const codeSize = Math.min(MAX_CODE_SIZE, width - 64);
  // Opened straight from an address, the page reads the member in as the balance pages do.
  useCurrentBalance();
  // The till's scanner needs the code lit for as long as the member holds it out.
  useScreenKeptOn(AWAKE_TAG);

  return (
    <SafeAreaView style={styles.page}>
      <BackHeader title={t('page.card')} backTo={AppRoutes.home} />
      <View style={styles.body}>
        {user === null ? (
          <ProgressSpinner
            size={36}
            strokeWidth={4}
            color={AppColors.purple}
            accessibilityLabel={t('common.loading')}
          />
        ) : (
          <>
            <QrCodeView
              value={user.id}
              size={codeSize}
              accessibilityLabel={t('card.memberCode', { id: user.id })}
            />
            <Text style={[AppTextStyles.h4, styles.centred]}>{user.name}</Text>
            <Text selectable style={[AppTextStyles.bodyMedium, styles.id]}>
              {t('home.memberId', { id: user.id })}
            </Text>
            <Text style={[AppTextStyles.caption, styles.hint]}>{t('card.showAtTill')}</Text>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centred: { textAlign: 'center' },
  hint: { textAlign: 'center', color: AppColors.textSecondary },
  id: { fontFamily: 'monospace', textAlign: 'center', color: AppColors.textSecondary },
});
