import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import type { NotificationItem } from '@/models/notification';

import { NOTIFICATION_LOOKS } from './notification_item';

const DARK = AppColors.textPrimary;
const PURPLE = AppColors.primary;

export interface NotificationCardProps {
  item: NotificationItem;
  /** The age text, computed by the page on every rebuild. */
  time: string;
  onTap: () => void;
  onDelete: () => void;
}

/** One notification; the page wraps it in the swipe that deletes it. */
export function NotificationCard({ item, time, onTap, onDelete }: NotificationCardProps) {
  const look = NOTIFICATION_LOOKS[item.type];
  const unread = !item.isRead;
  return (
    <View style={[styles.box, unread ? styles.unread : styles.read]}>
      <Pressable
        // Named by its words, the unread dot among them.
        role="button"
        accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onDelete();
        }}
        onPress={onTap}
        style={styles.row}
      >
        <View style={[styles.circle, { backgroundColor: withAlpha(look.color, 26) }]}>
          <AppIcon name={look.icon} size={20} color={look.color} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text
              style={[
                unread ? withFontWeight(AppTextStyles.bodyLarge, '700') : AppTextStyles.bodyLarge,
                styles.title,
              ]}
            >
              {item.title}
            </Text>
            {unread ? <View role="img" aria-label="Unread" style={styles.dot} /> : null}
          </View>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[AppTextStyles.bodyMedium, { color: AppColors.textSecondary }]}
          >
            {item.message}
          </Text>
          <Text style={[AppTextStyles.caption, { color: AppColors.textTertiary }]}>{time}</Text>
        </View>
      </Pressable>
      {Platform.OS === 'web' ? <KeyboardDelete title={item.title} onDelete={onDelete} /> : null}
    </View>
  );
}

/**
 * In a browser, screen readers offer no custom actions, so deleting without a swipe is a button of
 * its own, out of sight until the keyboard reaches it.
 */
function KeyboardDelete({ title, onDelete }: { title: string; onDelete: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="button"
      aria-label={`Delete notification: ${title}`}
      onPress={onDelete}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.deleteButton, !focused && styles.hidden]}
    >
      <AppIcon name="delete" size={20} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    borderWidth: 1,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: withAlpha('#000000', 13) }],
  },
  read: { backgroundColor: AppColors.surface, borderColor: AppColors.border },
  // Over white, so the swipe's red box does not show through the translucent tint.
  unread: {
    backgroundColor: '#F9F7FF',
    borderColor: withAlpha(PURPLE, 51),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: DARK },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: PURPLE },
  deleteButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.error,
  },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
