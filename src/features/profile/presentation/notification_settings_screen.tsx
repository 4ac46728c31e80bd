/*
 * Draws the notification settings page: this device's permission on top, then one switch for each
 * kind of notification. The permission part follows PushProvider, while the switches follow a
 * NotificationSettingsState that the page creates, loads once it is mounted and disposes of when
 * it goes. A flipped switch calls `set` on that state, which notifies the page to redraw and saves
 * in the background. Error texts from failed saves come back through `showError` into the floating
 * message bar, whereas a failed load takes the place of the switches.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { AppRoutes } from '@/config/routes';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useNotified } from '@/core/use_notified';
import { NOTIFICATION_KINDS, type NotificationKind } from '@/models/notification_settings';
import { useWatch } from '@/providers/provider_scope';
import { PushProvider } from '@/providers/push_provider';
import { NotificationSettingsService } from '@/services/notification_settings_service';
import { NotificationPermission } from '@/features/notifications/presentation/notification_permission';
import { FailureBody, LoadingBody } from '@/widgets/common/feedback/failure_body';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { BackHeader } from '@/widgets/navigation/back_header';

import { NotificationSettingsState } from './notification_settings_state';
import { useTexts, type TextKey } from '@/config/language';

/**
 * The Record type demands an entry for each NotificationKind, so adding a kind without its two
 * texts fails type checking. The values are text keys, not finished text; the page translates them
 * as it draws, so they follow the language in use.
 */
export const NOTIFICATION_KIND_TEXTS: Readonly<
  Record<NotificationKind, { label: TextKey; detail: TextKey }>
> = Object.freeze({
  offers: { label: 'push.offers', detail: 'push.offersDetail' },
  missions: { label: 'push.missions', detail: 'push.missionsDetail' },
  referrals: { label: 'push.referrals', detail: 'push.referralsDetail' },
  account: { label: 'push.account', detail: 'push.accountDetail' },
});

// React Native for Web colours the thumb of a switch that is on through a prop of its own.
const WEB_THUMB = Platform.OS === 'web' ? { activeThumbColor: AppColors.white } : {};

export function NotificationSettingsScreen() {
  const t = useTexts();
  const push = useWatch(PushProvider);
  const { show, bar } = useFloatingMessage();
  // The initialiser runs on the first render and the same object is kept afterwards. Building the
  // state directly in the render body would throw away the loaded switches and the queue of saves
  // at each redraw.
  const [state] = useState(
    () =>
      new NotificationSettingsState({
        source: NotificationSettingsService.instance,
        // This closes over `show` from the first render, so that function has to stay usable for
        // as long as the page lives.
        showError: (text) => show(text),
      }),
  );
  // The state changes its own fields and keeps its identity, so React sees no change by itself;
  // this subscription is what brings a redraw.
  useNotified(state);
  // `load` catches a failed read and keeps its text in `state.error`, which is why the promise can
  // be dropped here.
  useEffect(() => {
    void state.load();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  // Null until a read has succeeded, which gives three cases: null while loading shows the loading
  // body, null afterwards shows the failure with a retry, and anything else shows the switches.
  const settings = state.settings;
  return (
    <SafeAreaView style={styles.page}>
      <BackHeader title={t('page.notificationSettings')} backTo={AppRoutes.profile} tinted />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" aria-level={2} style={styles.section}>
          {t('profile.thisDevice')}
        </Text>
        <NotificationPermission
          access={push.access}
          busy={push.busy}
          onTurnOn={() => void push.turnOn()}
          showAll
        />
        <Text role="heading" aria-level={2} style={styles.section}>
          {t('profile.whatToHearAbout')}
        </Text>
        {state.isLoading && settings === null ? (
          <View style={styles.state}>
            <LoadingBody />
          </View>
        ) : settings === null ? (
          <FailureBody
            title={t('profile.failedToLoadNotificationSettings')}
            message={state.error ?? ''}
            onRetry={() => void state.load()}
          />
        ) : (
          <View style={styles.card}>
            {NOTIFICATION_KINDS.map((kind, index) => (
              <View key={kind} style={[styles.row, index > 0 && styles.divided]}>
                <View style={styles.texts}>
                  <Text style={styles.label}>{t(NOTIFICATION_KIND_TEXTS[kind].label)}</Text>
                  <Text style={styles.detail}>{t(NOTIFICATION_KIND_TEXTS[kind].detail)}</Text>
                </View>
                <Switch
                  {...WEB_THUMB}
                  value={settings[kind]}
                  onValueChange={(on) => void state.set(kind, on)}
                  accessibilityLabel={t(NOTIFICATION_KIND_TEXTS[kind].label)}
                  trackColor={{ false: AppColors.textTertiary, true: AppColors.primary }}
                  thumbColor={AppColors.white}
                />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      {bar}
    </SafeAreaView>
  );
}

/**
 * `texts` takes the width left over, which keeps the switch at the end of its row. `divided` is
 * added from the second row on, so three rows would get two lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  section: {
    ...withFontWeight(AppTextStyles.bodyMedium, '600'),
    color: AppColors.textSecondary,
    marginTop: 8,
  },
  state: { height: 160 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    boxShadow: AppColors.cardShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  divided: { borderTopWidth: 1, borderTopColor: withAlpha(AppColors.textTertiary, 40) },
  texts: { flex: 1, gap: 2 },
  label: { ...withFontWeight(AppTextStyles.bodyLarge, '600'), color: AppColors.textPrimary },
  detail: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary },
});
