/*
 * Draws the two bars of the app's frame: an offline line that takes its own height above the
 * pages, and a dock of notices floating over them. Both follow the shared shell status, and the
 * dock also follows the push holder, whose latest message it shows. Presses go back to those two
 * objects, so the dock keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useNotified } from '@/core/use_notified';
import { PushProvider } from '@/providers/push_provider';
import { useWatch } from '@/providers/provider_scope';

import type { ShellStatus } from './shell_status';

/** The thin line above every page while the device has no connection. */
export function OfflineBanner({ status }: { status: ShellStatus }) {
  useNotified(status);
  const insets = useSafeAreaInsets();
  // Below the hooks, because they must run in the same order on each render. Returning null gives
  // the line's whole height back to the pages.
  if (!status.offline) return null;
  return (
    <View role="status" style={[styles.offline, { paddingTop: insets.top + 2 }]}>
      <Text style={styles.offlineText}>You are offline</Text>
    </View>
  );
}

function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * An alert role is announced assertively by default; the explicit live value overrides that, and
 * both notices below ask for polite so that they do not interrupt speech.
 */
function Notice({ children, live }: { children: ReactNode; live: 'polite' | 'assertive' }) {
  return (
    <View role="alert" aria-live={live} style={styles.notice}>
      {children}
    </View>
  );
}

/**
 * The frame's notices over the pages, under the page headers' top: a new build ready to load,
 * and a push message that came in while the app was open.
 */
export function ShellNotices({ status }: { status: ShellStatus }) {
  useNotified(status);
  const push = useWatch(PushProvider);
  const insets = useSafeAreaInsets();
  const latest = push.latest;
  // The two notices are independent: both can show at once, the update first. Within a message, an
  // empty body draws nothing and a null route leaves out Open, but Close is still offered.
  if (!status.updateReady && latest === null) return null;
  // The dock spans the width between its margins, so box-none lets touches beside a notice reach
  // the page below. With a top inset of 47 it starts at 111.
  return (
    <View pointerEvents="box-none" style={[styles.dock, { top: insets.top + 64 }]}>
      {status.updateReady ? (
        <Notice live="polite">
          <Text style={styles.noticeTitle}>A new version is ready</Text>
          <View style={styles.actions}>
            <BarButton label="Reload" onPress={() => status.takeUpdate()} />
          </View>
        </Notice>
      ) : null}
      {latest !== null ? (
        <Notice live="polite">
          <Text style={styles.noticeTitle}>{latest.title}</Text>
          {latest.body ? <Text style={styles.noticeBody}>{latest.body}</Text> : null}
          <View style={styles.actions}>
            {latest.route !== null ? (
              <BarButton label="Open" onPress={() => push.openLatest()} />
            ) : null}
            <BarButton label="Close" onPress={() => push.closeLatest()} />
          </View>
        </Notice>
      ) : null}
    </View>
  );
}

/**
 * In a frame 1000 wide the dock measures 968 and a notice stops at 480, centred; in one 360 wide
 * the notice fills all 328. Text colours come after the spread so that they win over the shared
 * style.
 */
const styles = StyleSheet.create({
  offline: {
    backgroundColor: AppColors.textPrimary,
    paddingBottom: 2,
    alignItems: 'center',
  },
  offlineText: { ...AppTextStyles.caption, color: AppColors.white },
  dock: { position: 'absolute', left: 16, right: 16, gap: 8, alignItems: 'center' },
  notice: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: AppColors.primaryDeep,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 6, color: '#00000033' }],
  },
  noticeTitle: { ...withFontWeight(AppTextStyles.bodyMedium, '600'), color: AppColors.white },
  noticeBody: { ...AppTextStyles.bodySmall, color: AppColors.white, marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { ...withFontWeight(AppTextStyles.bodySmall, '700'), color: AppColors.white },
});
