import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { NotificationItem } from '@/models/notification';
import { NotificationsProvider } from '@/providers/notifications_provider';
import { useWatch } from '@/providers/provider_scope';
import { PushProvider } from '@/providers/push_provider';
import { FailureBody, LoadingBody } from '@/widgets/common/feedback/failure_body';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { Dismissible } from '@/widgets/common/swipe/dismissible';
import { useKeptFocus, useRemovalFocus } from '@/widgets/common/focus/focus_rule';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { NotificationCard } from './notification_card';
import { formatTime } from './notification_item';
import { NotificationPermission } from './notification_permission';

export function NotificationsScreen() {
  const t = useTexts();
  const notifications = useWatch(NotificationsProvider);
  const push = useWatch(PushProvider);
  // Read afresh on every visit, so marks made on another device show.
  useEffect(
    () => void notifications.load().then(() => notifications.join(push.arrived)),
    [notifications, push],
  );
  // A message that arrives while the page is open joins the list at once.
  useEffect(() => notifications.join(push.arrived), [notifications, push.arrived]);
  const { show, bar } = useFloatingMessage();
  const _notifications = notifications.items;
  const unread = notifications.isLoading ? 0 : notifications.unreadCount;
  const now = new Date();
  const heading = useRef<Text>(null);
  const itemRef = useRemovalFocus(
    _notifications.map((item) => item.id),
    heading,
  );
  // "Mark all read" goes once nothing is unread; focus stays with the title beside it.
  const titleSpot = useKeptFocus(unread > 0);

  // A change the backend refused is undone by the holder; the reason shows in the floating bar.
  const reportFailure = (failure: string | null) => {
    if (failure !== null) show(failure);
  };
  const _markAsRead = (id: string) => void notifications.markAsRead(id).then(reportFailure);
  const _markAllAsRead = () => void notifications.markAllAsRead().then(reportFailure);
  const _deleteNotification = (id: string) => void notifications.delete(id).then(reportFailure);

  const _buildNotificationCard = (item: NotificationItem) => (
    <View key={item.id} ref={itemRef(item.id)} role="listitem">
      <Dismissible gap={12} borderRadius={12} onDismissed={() => _deleteNotification(item.id)}>
        {(dismiss) => (
          <NotificationCard
            item={item}
            time={formatTime(item.timestamp, now)}
            // A read card ignores the tap altogether, so nothing rebuilds.
            onTap={item.isRead ? () => {} : () => _markAsRead(item.id)}
            onDelete={dismiss}
          />
        )}
      </Dismissible>
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          role="button"
          aria-label={t('common.back')}
          onPress={() => AppRouter.back(AppRoutes.home)}
          hitSlop={8}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={24} color={AppColors.textPrimary} />
        </Pressable>
        <View ref={titleSpot} style={styles.titleRow}>
          <View style={styles.titles}>
            <PageHeading ref={heading} style={AppTextStyles.h3}>
              {t('page.notifications')}
            </PageHeading>
            {unread > 0 ? (
              <Text style={[AppTextStyles.caption, { color: AppColors.textSecondary }]}>
                {t('notifications.unreadCount', { count: unread })}
              </Text>
            ) : null}
          </View>
          {unread > 0 ? (
            <Pressable
              role="button"
              onPress={_markAllAsRead}
              hitSlop={8}
              style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
            >
              <Text style={[withFontWeight(AppTextStyles.bodySmall, '600'), styles.markAllText]}>
                {t('notifications.markAllRead')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {push.access === 'unasked' || push.access === 'refused' ? (
        <View style={styles.permission}>
          <NotificationPermission
            access={push.access}
            busy={push.busy}
            onTurnOn={() => void push.turnOn()}
          />
        </View>
      ) : null}
      {notifications.isLoading ? (
        <LoadingBody />
      ) : notifications.errorMessage !== null ? (
        <FailureBody
          title={t('notifications.failedToLoadNotifications')}
          message={notifications.errorMessage}
          onRetry={() => void notifications.load()}
        />
      ) : _notifications.length > 0 ? (
        <ScrollView contentContainerStyle={styles.list}>
          <View role="list">{_notifications.map(_buildNotificationCard)}</View>
        </ScrollView>
      ) : (
        <EmptyState />
      )}
      {bar}
    </SafeAreaView>
  );
}

function EmptyState() {
  const t = useTexts();
  return (
    <View style={styles.empty}>
      <AppIcon
        name="notifications-off-outlined"
        size={80}
        color={withAlpha(AppColors.textTertiary, 128)}
      />
      <Text style={[AppTextStyles.h4, { color: AppColors.textSecondary }]}>
        {t('notifications.none')}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, { color: AppColors.textTertiary }]}>
        {t('notifications.caughtUp')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 56,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginStart: 8 },
  markAll: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  markAllText: { color: AppColors.primary },
  pressed: { opacity: 0.7 },
  list: { padding: 16, paddingBottom: 4 },
  permission: { paddingHorizontal: 16, paddingTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
