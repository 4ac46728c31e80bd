import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import type { NotificationAccess } from '@/providers/push_provider';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { TextLinkButton } from './text_link_button';

/** How to turn notifications on again once they were refused: the browser's or the phone's settings. */
export const REFUSED_HELP = Platform.select({
  web:
    'Your browser blocks notifications from this site. To turn them on, open the site settings ' +
    'from the icon beside the address, allow Notifications, then reload the page.',
  default:
    "To turn them on, open your phone's Settings, find ORVANE Rewards and allow Notifications.",
});

const GRANTED_HELP = Platform.select({
  web: "Notifications are on in this browser. To turn them off, use the browser's site settings.",
  default: "Notifications are on. To turn them off, use your phone's Settings.",
});

export interface NotificationPermissionProps {
  access: NotificationAccess;
  busy: boolean;
  onTurnOn: () => void;
  /** Home's offer can be put aside; the notifications page keeps it. */
  onNotNow?: () => void;
  /** The settings page also says so when they are on, or not available here. */
  showAll?: boolean;
}

/** The offer to turn notifications on, or what to do when they were refused. */
export function NotificationPermission({
  access,
  busy,
  onTurnOn,
  onNotNow,
  showAll = false,
}: NotificationPermissionProps) {
  if (access === 'unasked') {
    return (
      <View style={styles.card}>
        <View style={styles.row}>
          <AppIcon name="notifications-outlined" size={24} color={AppColors.primary} />
          <View style={styles.texts}>
            <Text style={styles.title}>Never miss your points</Text>
            <Text style={styles.body}>
              Hear about new offers, missions and friends who join with your code.
            </Text>
          </View>
        </View>
        <View style={styles.actions}>
          {onNotNow ? <TextLinkButton text="Not now" onPress={onNotNow} /> : null}
          <PrimaryButton
            text="Turn on notifications"
            size={ButtonSize.medium}
            backgroundColor={AppColors.primaryDeep}
            isLoading={busy}
            onPressed={onTurnOn}
          />
        </View>
      </View>
    );
  }
  if (access === 'refused') {
    return (
      <View style={styles.card}>
        <View style={styles.row}>
          <AppIcon name="notifications-off-outlined" size={24} color={AppColors.textSecondary} />
          <View style={styles.texts}>
            <Text style={styles.title}>Notifications are off</Text>
            <Text style={styles.body}>{REFUSED_HELP}</Text>
          </View>
        </View>
      </View>
    );
  }
  if (!showAll) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.body}>
        {access === 'granted'
          ? GRANTED_HELP
          : 'Notifications are not available on this device or in this browser.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.primary, 40),
  },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 4 },
  title: { ...withFontWeight(AppTextStyles.bodyLarge, '600'), color: AppColors.textPrimary },
  body: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
});
