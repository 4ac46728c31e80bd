import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { CustomIconButton } from '@/widgets/buttons/icon_button';
import { GradientCard } from '@/widgets/cards/generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { StatusChip } from '@/widgets/common/common_widgets';
import { PageHeading } from '@/widgets/common/page/page_heading';

import LOGO from '../../../../assets/logo-f.png';
import { PLACEHOLDER_EMAIL } from './profile_entries';

const HEADER_GRADIENT = {
  colors: ['#FDF4FF', AppColors.background],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
} as const;
const SOFT_WHITE = withAlpha(AppColors.white, 179);
const noop = () => undefined;

/** Picture, name, e-mail address and account chip; follows the user summary. */
export function ProfileHeader() {
  const t = useTexts();
  const { user } = useWatch(UserProvider);
  return (
    <LinearGradient {...HEADER_GRADIENT} style={styles.header}>
      <View style={styles.topRow}>
        <View style={styles.side}>
          <AppIcon name="arrow-back-ios" size={20} color={AppColors.textPrimary} />
        </View>
        <PageHeading style={[AppTextStyles.h4, styles.title]}>{t('page.profile')}</PageHeading>
        <CustomIconButton
          icon="settings"
          accessibilityLabel={t('profile.settings')}
          onPressed={noop}
        />
      </View>
      {user?.avatarUrl ? (
        <Image
          source={{ uri: user.avatarUrl }}
          style={styles.avatar}
          role="img"
          alt={t('profile.picture')}
          accessibilityLabel={t('profile.picture')}
        />
      ) : (
        <Image
          source={LOGO}
          style={styles.logo}
          role="img"
          resizeMode="contain"
          alt="ORVANE"
          accessibilityLabel="ORVANE"
        />
      )}
      <Text style={[AppTextStyles.h4, styles.name]}>
        {t('profile.userName', { name: user?.name ?? t('home.guest') })}
      </Text>
      <Text style={AppTextStyles.bodySmall}>{user?.email ?? PLACEHOLDER_EMAIL}</Text>
      <View style={styles.chip}>
        <StatusChip label={t('profile.accountType')} color={AppColors.purple} />
      </View>
    </LinearGradient>
  );
}

/** The points balance on the reward gradient; follows the wallet summary. */
export function WalletCard() {
  const t = useTexts();
  const { wallet, hasLedger } = useWatch(UserProvider);
  return (
    <GradientCard gradient={AppColors.rewardGradient} borderRadius={12}>
      <View style={styles.walletTop}>
        <Text style={[AppTextStyles.labelMedium, { color: SOFT_WHITE }]}>
          {t('profile.wallet')}
        </Text>
        <AppIcon name="account-balance-wallet" size={20} color={AppColors.white} />
      </View>
      <View style={styles.balanceRow}>
        <Text style={[AppTextStyles.h1, { color: AppColors.white }]}>{wallet?.balance ?? 0}</Text>
        <Text style={[AppTextStyles.labelMedium, styles.pts]}>{t('common.pts')}</Text>
      </View>
      <View style={styles.walletActions}>
        <WalletAction icon="account-balance-wallet" label={t('profile.withdraw')} />
        {/* A backend without a ledger has no history to show. */}
        {hasLedger ? (
          <WalletAction
            icon="history"
            label={t('profile.history')}
            onPress={() => AppRouter.push(AppRoutes.history)}
          />
        ) : null}
      </View>
    </GradientCard>
  );
}

// Without a handler the tile is shown for what is to come and takes no taps.
function WalletAction({
  icon,
  label,
  onPress,
}: {
  icon: 'account-balance-wallet' | 'history';
  label: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <AppIcon name={icon} size={16} color={AppColors.white} />
      <Text style={[AppTextStyles.labelSmall, { color: AppColors.white }]}>{label}</Text>
    </>
  );
  if (!onPress) return <View style={styles.walletAction}>{content}</View>;
  return (
    <Pressable role="button" onPress={onPress} style={styles.walletAction}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
  topRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  // As wide as the settings button, so the title sits in the middle.
  side: {
    width: 36,
  },
  title: {
    flex: 1,
    textAlign: 'center',
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
  },
  logo: {
    width: 80,
    height: 80,
  },
  name: {
    marginTop: 12,
  },
  chip: {
    marginTop: 8,
  },
  walletTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    marginTop: 8,
  },
  pts: {
    color: SOFT_WHITE,
    marginBottom: 4,
  },
  walletActions: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 16,
  },
  walletAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: withAlpha(AppColors.white, 51),
  },
});
