/*
 * Shows a card that depends on the notification access it is given: an offer with a button when
 * the member has not been asked, or directions to the settings after a refusal. The other states
 * show nothing unless showAll is set. It holds no state and asks for no permission itself; the
 * caller passes the access in and acts on the callbacks.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import type { NotificationAccess } from '@/providers/push_provider';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { TextLinkButton } from './text_link_button';
import { useTexts, type TextKey } from '@/config/language';

/** How to turn notifications on again once they were refused: the browser's or the phone's settings. */
const REFUSED_HELP: TextKey = Platform.OS === 'web' ? 'push.refusedWeb' : 'push.refusedPhone';

/**
 * Settled once when the module loads, since the platform cannot change while the app runs. It
 * holds a text key, not the words, so the text is still looked up through t at each render.
 */
const GRANTED_HELP: TextKey = Platform.OS === 'web' ? 'push.grantedWeb' : 'push.grantedPhone';

export interface NotificationPermissionProps {
  /**
   * Decides which card is drawn; the caller has to pass a new value once the member has answered.
   */
  access: NotificationAccess;
  /**
   * Puts the turn-on button into its loading state, and matters only while access is "unasked",
   * the one card with that button.
   */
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
  const t = useTexts();
  // This card and the refused one appear whatever showAll says. "Not now" is drawn only when the
  // caller gives a handler for it.
  if (access === 'unasked') {
    return (
      <View style={styles.card}>
        <View style={styles.row}>
          <AppIcon name="notifications-outlined" size={24} color={AppColors.primary} />
          <View style={styles.texts}>
            <Text style={styles.title}>{t('notifications.neverMissYourPoints')}</Text>
            <Text style={styles.body}>{t('notifications.hearAboutNewOffersMissions')}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          {onNotNow ? <TextLinkButton text={t('notifications.notNow')} onPress={onNotNow} /> : null}
          <PrimaryButton
            text={t('notifications.turnOnNotifications')}
            size={ButtonSize.medium}
            backgroundColor={AppColors.primaryDeep}
            isLoading={busy}
            onPressed={onTurnOn}
          />
        </View>
      </View>
    );
  }
  // There is no button here, only directions to the place where the refusal can be undone.
  if (access === 'refused') {
    return (
      <View style={styles.card}>
        <View style={styles.row}>
          <AppIcon name="notifications-off-outlined" size={24} color={AppColors.textSecondary} />
          <View style={styles.texts}>
            <Text style={styles.title}>{t('push.off')}</Text>
            <Text style={styles.body}>{t(REFUSED_HELP)}</Text>
          </View>
        </View>
      </View>
    );
  }
  // What remains is "granted" or no access to offer at all. By default both draw nothing, so a
  // page can always include this component and have it vanish once notifications are on.
  if (!showAll) return null;
  return (
    <View style={styles.card}>
      <Text style={styles.body}>
        {access === 'granted' ? t(GRANTED_HELP) : t('push.unavailable')}
      </Text>
    </View>
  );
}

/**
 * texts takes the width left beside the icon, so long translations wrap inside the card. The
 * actions are set to the right, with the main button last.
 */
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
