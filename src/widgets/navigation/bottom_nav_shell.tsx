import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { usePathname } from '@/config/expo_router';
import { poppinsFamily } from '@/config/fonts';
import { useTexts, type TextKey } from '@/config/language';
import { AppRouter, AppRoutes, type AppPath } from '@/config/routes';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const BAR_BLUE = '#1E88E5';
const BAR_HEIGHT = 60;
const BAR_MARGIN = 16;

/** What the floating bar covers above the bottom safe area; pages end with this much room. */
export const NAV_BAR_CLEARANCE = BAR_HEIGHT + 2 * BAR_MARGIN;

interface NavEntry {
  label: TextKey;
  icon: MaterialIconName;
  activeIcon: MaterialIconName;
  path: AppPath;
}

// Idle items draw the outlined glyph and the selected one its filled twin, so the selection shows in shape too.
const NAV_ENTRIES: readonly NavEntry[] = [
  { label: 'nav.home', icon: 'home-outlined', activeIcon: 'home', path: AppRoutes.home },
  { label: 'nav.search', icon: 'search', activeIcon: 'search', path: AppRoutes.deals },
  {
    label: 'nav.offers',
    icon: 'local-offer-outlined',
    activeIcon: 'local-offer',
    path: AppRoutes.games,
  },
  {
    label: 'nav.cart',
    icon: 'shopping-cart-outlined',
    activeIcon: 'shopping-cart',
    path: AppRoutes.missions,
  },
  { label: 'nav.profile', icon: 'person-outline', activeIcon: 'person', path: AppRoutes.profile },
];

/** Index of the bar item for a location: a prefix test on its path, query and fragment left out. */
export function _getIndexFromLocation(location: string): number {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  if (path.startsWith('/deals')) return 1;
  if (path.startsWith('/games')) return 2;
  if (path.startsWith('/missions')) return 3;
  if (path.startsWith('/profile')) return 4;
  return 0;
}

/** The tab pages with the floating bar over them; the page content runs under the bar. */
export function BottomNavShell({ children }: { children: ReactNode }) {
  return (
    <View style={styles.shell}>
      <View role="main" style={styles.page}>
        {children}
      </View>
      <BottomNavBar />
    </View>
  );
}

function BottomNavBar() {
  const selected = _getIndexFromLocation(usePathname());
  const insets = useSafeAreaInsets();
  const t = useTexts();
  return (
    <View
      role="navigation"
      aria-label={t('nav.label')}
      pointerEvents="box-none"
      style={[styles.barArea, { paddingBottom: insets.bottom }]}
    >
      <View style={styles.bar}>
        {NAV_ENTRIES.map((entry, index) => (
          <NavItem
            key={entry.path}
            icon={entry.icon}
            activeIcon={entry.activeIcon}
            label={t(entry.label)}
            isSelected={index === selected}
            onTap={() => AppRouter.switchTab(entry.path)}
          />
        ))}
      </View>
    </View>
  );
}

export interface NavItemProps {
  icon: MaterialIconName;
  activeIcon: MaterialIconName;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

const CLEAR_WHITE = withAlpha(AppColors.white, 0);

function NavItem({ icon, activeIcon, label, isSelected, onTap }: NavItemProps) {
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      // Padding and colour cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isSelected, progress]);

  const animatedBox = useMemo(
    () => ({
      paddingHorizontal: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 16] }),
      paddingVertical: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 8] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [CLEAR_WHITE, AppColors.white],
      }),
    }),
    [progress],
  );

  return (
    // Each item opens a page, so the bar is navigation (a tab strip would need panels).
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-current={isSelected ? 'page' : undefined}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      // The browser's focus ring follows the rounded item.
      style={styles.itemTarget}
    >
      <Animated.View style={[styles.item, animatedBox]}>
        <AppIcon
          name={isSelected ? activeIcon : icon}
          size={24}
          color={isSelected ? BAR_BLUE : AppColors.white}
        />
        {isSelected ? <Text style={styles.label}>{label}</Text> : null}
      </Animated.View>
    </Pressable>
  );
}

// Private to the shell; exported under their own names for the tests.
export { BottomNavBar as _BottomNavBar, NavItem as _NavItem };

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: 'transparent' },
  page: { flex: 1 },
  barArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: BAR_MARGIN,
    height: BAR_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: BAR_BLUE,
    borderRadius: 40,
    boxShadow: [
      {
        color: withAlpha(AppColors.black, 20),
        offsetX: 0,
        offsetY: 4,
        blurRadius: 20,
        spreadDistance: 0,
      },
    ],
  },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 30 },
  itemTarget: { borderRadius: 30 },
  label: {
    marginStart: 8,
    color: BAR_BLUE,
    fontSize: 14,
    fontFamily: poppinsFamily('600'),
    fontWeight: '600',
  },
});
