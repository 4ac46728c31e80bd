import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { poppinsFamily } from '@/config/fonts';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useRightToLeft, useTexts, type TextKey } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { log } from '@/core/log';
import { AuthProvider, AuthState } from '@/providers/auth_provider';
import { CarouselProvider } from '@/providers/carousel_provider';
import { DealsProvider } from '@/providers/deals_provider';
import { GamesProvider } from '@/providers/games_provider';
import { MissionsProvider } from '@/providers/missions_provider';
import { NotificationsProvider } from '@/providers/notifications_provider';
import { PushProvider } from '@/providers/push_provider';
import { useProvider, useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { CITY_CENTRE, CITY_ZOOM } from '@/widgets/common/map/real_map_controls';
import { RealMapWidget } from '@/widgets/common/map/real_map_widget';
import { PageHeading } from '@/widgets/common/page/page_heading';
import { NotificationPermission } from '@/features/notifications/presentation/notification_permission';

import { VerificationBanner } from '@/features/account/presentation/verification_banner';

import LOGO from '../../../../assets/logo-f.png';

import { scheduleAutoFlip } from './flip_controller';
import { loadHomeData, memberFacts, TEASER_MARKERS, type HomeHolders } from './home_data';
import { MemberCard, TILE_FILL, TILE_OUTLINE } from './member_card';
import { SponsorCarousel } from './sponsor_carousel';
import { useWelcomeFlip, WelcomeCard } from './welcome_card';

const REFRESH_COLOR = '#8B5CF6';
const DARK_BLUE = '#1E3A8A';
// The teaser's words stand in a column at the bottom of the reading start: the pins are centred in
// the map beside it, and the credit stands at the top of that side, where neither they nor the
// floating scan button go. The map itself is never mirrored, so its padding follows the words.
const TEASER_INSET = 16;
const TEASER_TEXT_WIDTH = 184;
const TEASER_WORDS = TEASER_INSET + TEASER_TEXT_WIDTH;
const TEASER_MAP_PADDING = { top: 0, right: 0, bottom: 0, left: TEASER_WORDS };
const TEASER_MAP_PADDING_RTL = { top: 0, right: TEASER_WORDS, bottom: 0, left: 0 };
const TEASER_SHADE = {
  colors: [withAlpha(AppColors.black, 0), withAlpha(AppColors.black, 100)],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
} as const;

function useHomeHolders(): HomeHolders {
  return {
    auth: useProvider(AuthProvider),
    user: useProvider(UserProvider),
    deals: useProvider(DealsProvider),
    games: useProvider(GamesProvider),
    missions: useProvider(MissionsProvider),
    carousel: useProvider(CarouselProvider),
  };
}

function Header() {
  const t = useTexts();
  const notifications = useWatch(NotificationsProvider);
  // The dot is the member's own unread notifications, read afresh whenever home opens behind the
  // dot read last; none shows before a first reading has answered.
  useEffect(() => void notifications.load(), [notifications]);
  const unread = !notifications.isLoading && notifications.unreadCount > 0;
  return (
    <View style={styles.header}>
      <Image source={LOGO} resizeMode="contain" style={styles.logo} aria-hidden />
      <PageHeading style={styles.title}>{t('page.home')}</PageHeading>
      <Pressable
        role="button"
        aria-label={t('home.notifications')}
        hitSlop={8}
        onPress={() => AppRouter.push(AppRoutes.notifications)}
      >
        <AppIcon name="notifications-outlined" size={28} color={AppColors.textPrimary} />
        {unread ? <View testID="unread-dot" style={styles.bellDot} /> : null}
      </Pressable>
    </View>
  );
}

function DealsTeaser() {
  const t = useTexts();
  const rightToLeft = useRightToLeft();
  return (
    <Pressable
      role="button"
      aria-label={t('home.teaserTitle')}
      onPress={() => AppRouter.go(AppRoutes.deals)}
      style={styles.teaser}
    >
      {/* A picture inside the card, named by its title. */}
      <View aria-hidden>
        <RealMapWidget
          height={140}
          initialCenter={CITY_CENTRE}
          initialZoom={CITY_ZOOM}
          markers={TEASER_MARKERS}
          showControls={false}
          focusable={false}
          accessibilityLabel={t('map.nearbyDeals')}
          padding={rightToLeft ? TEASER_MAP_PADDING_RTL : TEASER_MAP_PADDING}
          creditCorner={rightToLeft ? 'topright' : 'topleft'}
        />
      </View>
      {/* Over the whole map, so a tap anywhere on the card opens the deals. */}
      <LinearGradient {...TEASER_SHADE} style={[StyleSheet.absoluteFill, styles.teaserShade]}>
        <View style={styles.teaserText}>
          <Text style={styles.teaserTitle}>{t('home.teaserTitle')}</Text>
          {/* The button's role says as much; its name stays the title alone. */}
          <Text aria-hidden style={styles.teaserLine}>
            {t('home.tapForDeals')}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const SHORTCUTS: readonly {
  icon: MaterialIconName;
  title: TextKey;
  subtitle: TextKey;
  path: typeof AppRoutes.games | typeof AppRoutes.missions;
}[] = [
  {
    icon: 'sports-esports',
    title: 'page.games',
    subtitle: 'home.gamesSubtitle',
    path: AppRoutes.games,
  },
  {
    icon: 'flag',
    title: 'page.missions',
    subtitle: 'home.missionsSubtitle',
    path: AppRoutes.missions,
  },
];

function Shortcuts() {
  const t = useTexts();
  return (
    <View style={styles.shortcuts}>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.path}
          role="button"
          onPress={() => AppRouter.go(shortcut.path)}
          android_ripple={{ color: withAlpha(DARK_BLUE, 30) }}
          style={styles.shortcut}
        >
          <LinearGradient {...TILE_FILL} style={StyleSheet.absoluteFill} />
          <AppIcon name={shortcut.icon} size={24} color={DARK_BLUE} />
          <Text numberOfLines={1} style={styles.shortcutTitle}>
            {t(shortcut.title)}
          </Text>
          <Text numberOfLines={1} style={styles.shortcutSubtitle}>
            {t(shortcut.subtitle)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function ScanButton() {
  const t = useTexts();
  return (
    <Pressable
      role="button"
      aria-label={t('common.scanQrCode')}
      onPress={() => log('QR Scanner tapped')}
      style={styles.scan}
    >
      <LinearGradient
        colors={['#3B82F6', '#06B6D4']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.scanFill}
      >
        <AppIcon name="qr-code-scanner" size={28} color={AppColors.white} />
      </LinearGradient>
    </Pressable>
  );
}

/** Once, after the first sign-in: the offer to turn notifications on, until answered either way. */
function NotificationOffer() {
  const push = useWatch(PushProvider);
  if (!push.homeOffer && !push.busy) return null;
  return (
    <NotificationPermission
      access={push.access}
      busy={push.busy}
      onTurnOn={() => void push.turnOn()}
      onNotNow={() => void push.dismissHomeOffer()}
    />
  );
}

export function HomeScreen() {
  const holders = useHomeHolders();
  const authState = useWatch(AuthProvider).state;
  const member = memberFacts(
    useWatch(UserProvider).user,
    authState === AuthState.initial || authState === AuthState.loading,
  );
  const { flip, progress } = useWelcomeFlip();
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);
  const autoFlip = useRef({ hasAutoFlipped: false, isShown: () => shown.current });

  // After the first frame: load every holder, then the one automatic flip 3 s later. The delay is
  // not cancelled with the screen; it finds the screen gone and does nothing.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useAfterFirstFrame(() => {
    void loadHomeData(holders);
    scheduleAutoFlip(autoFlip.current, flip);
  });

  const refresh = () => {
    setRefreshing(true);
    void loadHomeData(holders).then(() => setRefreshing(false));
  };

  return (
    <View style={styles.page}>
      <LinearGradient {...AppColors.backgroundGradient} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <RefreshableScrollView
          refreshing={refreshing}
          onRefresh={refresh}
          color={REFRESH_COLOR}
          contentContainerStyle={styles.content}
        >
          <Header />
          <VerificationBanner />
          <WelcomeCard flip={flip} progress={progress} name={member.greetingName} />
          <MemberCard member={member} onPress={() => AppRouter.push(AppRoutes.card)} />
          <View style={styles.afterMember}>
            <NotificationOffer />
            <SponsorCarousel />
            <DealsTeaser />
            <Shortcuts />
          </View>
        </RefreshableScrollView>
        <ScanButton />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: 16, gap: 12, paddingBottom: 24 + 92 },
  afterMember: { gap: 24, marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 28, height: 28 },
  title: withFontWeight(AppTextStyles.h3, '700'),
  bellDot: {
    position: 'absolute',
    top: 2,
    end: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.error,
  },
  teaser: {
    height: 140,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    boxShadow: AppColors.cardShadow,
    overflow: 'hidden',
  },
  teaserShade: { justifyContent: 'flex-end', padding: TEASER_INSET },
  teaserText: { width: TEASER_TEXT_WIDTH },
  teaserTitle: { ...withFontWeight(AppTextStyles.h4, '700'), color: AppColors.white },
  teaserLine: { ...AppTextStyles.bodySmall, color: withAlpha(AppColors.white, 230) },
  shortcuts: { flexDirection: 'row', gap: 12 },
  shortcut: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: TILE_OUTLINE,
    padding: 16,
    gap: 6,
    overflow: 'hidden',
  },
  shortcutTitle: {
    fontSize: 16,
    fontFamily: poppinsFamily('700'),
    fontWeight: '700',
    color: '#1E293B',
  },
  shortcutSubtitle: { fontSize: 11, fontFamily: poppinsFamily('400'), color: '#64748B' },
  scan: {
    position: 'absolute',
    end: 16,
    bottom: 80,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: '#3B82F6',
    elevation: 8,
    boxShadow: AppColors.coloredShadow('#3B82F6'),
  },
  scanFill: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
