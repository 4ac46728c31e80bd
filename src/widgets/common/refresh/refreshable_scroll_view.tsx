import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { pressedLook } from '@/widgets/buttons/press_feedback';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';
import { useKeptScroll } from '@/widgets/navigation/use_kept_scroll';

import { AppIcon } from '@/widgets/common/icons/app_icon';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';

export interface RefreshableScrollViewProps {
  children: ReactNode;
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the refresh spinner, and of the refresh button on the web. */
  color: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A vertical scroll that can always be pulled to refresh, even when its content is short. The
 * browser has no pull gesture, so there a "Refresh" button at the top of the content does the same.
 */
export function RefreshableScrollView({
  children,
  refreshing,
  onRefresh,
  color,
  contentContainerStyle,
}: RefreshableScrollViewProps) {
  const insets = useSafeAreaInsets();
  if (Platform.OS === 'web') {
    return (
      <WebRefreshableScrollView
        refreshing={refreshing}
        onRefresh={onRefresh}
        color={color}
        contentContainerStyle={contentContainerStyle}
        bottomInset={insets.bottom}
      >
        {children}
      </WebRefreshableScrollView>
    );
  }
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[color]}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/** The browser's form: a Refresh button, and the place kept for Back. */
function WebRefreshableScrollView({
  children,
  refreshing,
  onRefresh,
  color,
  contentContainerStyle,
  bottomInset,
}: RefreshableScrollViewProps & { bottomInset: number }) {
  const keptScroll = useKeptScroll();
  const t = useTexts();
  // The tab pages scroll under the floating bar: a control the keyboard reaches is scrolled
  // clear of it, not just to the window's edge.
  const clearOfBar = { scrollPaddingBottom: NAV_BAR_CLEARANCE + bottomInset } as ViewStyle;
  return (
    <ScrollView
      {...keptScroll}
      style={[styles.scroll, clearOfBar]}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={styles.webBar}>
        <Pressable
          role="button"
          aria-label={t('common.refresh')}
          aria-busy={refreshing}
          aria-disabled={refreshing}
          disabled={refreshing}
          onPress={onRefresh}
          hitSlop={8}
          style={({ pressed }) => [styles.webButton, pressedLook(pressed)]}
        >
          {refreshing ? (
            <ProgressSpinner size={14} strokeWidth={2.5} color={color} />
          ) : (
            <AppIcon name="refresh" size={14} color={color} />
          )}
          <Text style={[AppTextStyles.labelSmall, styles.webLabel]}>{t('common.refresh')}</Text>
        </Pressable>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  webBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  webButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 100,
  },
  // The page's accent stays on the glyph; the small label needs the contrast of body text.
  webLabel: { color: AppColors.textPrimary },
});
