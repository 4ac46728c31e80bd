import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type AppGradient, AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts, type TextKey } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { GameCategory, type Game } from '@/models/game';
import { useCurrentBalance } from '@/providers/current_balance';
import { GamesProvider } from '@/providers/games_provider';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { TabChipButton } from '@/widgets/buttons/action_chip_button';
import { CustomIconButton } from '@/widgets/buttons/icon_button';
import { DailyStreakCard } from '@/widgets/cards/daily_streak_card';
import { GAME_CARD_WIDTH, GameCard } from '@/widgets/cards/game_card';
import { SponsoredGameBanner } from '@/widgets/cards/sponsored_game_banner';
import { CardGrid } from '@/widgets/common/card_grid';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { PointsBadge } from '@/widgets/common/common_widgets';
import { ContentRoom } from '@/widgets/common/feedback/content_room';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { useTabStrip } from '@/widgets/common/focus/tab_strip';
import { PageHeading } from '@/widgets/common/page/page_heading';
import { AboveTabBar } from '@/widgets/navigation/above_tab_bar';

import { playGame } from './play_game';

const ORANGE = '#F97316';
// The floating tab bar (60 high, 16 around it) covers the page's lower edge.
const TAB_BAR_SPACE = 92;
const GRID_GAP = 12;

const HEADER_FILL: AppGradient = {
  colors: ['#FFF7ED', '#F8F9FA'],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

const CATEGORY_TABS: readonly { label: TextKey; category: GameCategory }[] = [
  { label: 'games.featured', category: GameCategory.featured },
  { label: 'page.games', category: GameCategory.miniGames },
  { label: 'games.games', category: GameCategory.games },
  { label: 'common.partner', category: GameCategory.partner },
];

function Header() {
  const t = useTexts();
  const points = useWatch(UserProvider).user?.points ?? 0;
  return (
    <LinearGradient {...HEADER_FILL} style={styles.header}>
      <LinearGradient {...AppColors.gameGradient} style={styles.headerTile}>
        <AppIcon name="games" size={20} color={AppColors.white} />
      </LinearGradient>
      <View style={styles.headerText}>
        <PageHeading style={AppTextStyles.h4}>{t('page.games')}</PageHeading>
        <Text style={AppTextStyles.caption}>{t('games.subtitle')}</Text>
      </View>
      <PointsBadge points={points} color={ORANGE} />
      <CustomIconButton
        icon="grid-view"
        accessibilityLabel={t('games.view')}
        onPressed={() => undefined}
        iconColor="#64748B"
        backgroundColor="#F1F5F9"
        size={36}
        iconSize={24}
      />
    </LinearGradient>
  );
}

function GamesGrid({ games, onPlay }: { games: GamesProvider; onPlay: (game: Game) => void }) {
  const t = useTexts();
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
        {t('games.games')}
      </Text>
      <CardGrid
        items={games.filteredGames}
        keyOf={(game) => game.id}
        renderItem={(game) => <GameCard game={game} onPlay={() => onPlay(game)} />}
        cellWidth={GAME_CARD_WIDTH}
        gap={GRID_GAP}
      />
    </View>
  );
}

export function GamesScreen() {
  const t = useTexts();
  const games = useWatch(GamesProvider);
  const [refreshing, setRefreshing] = useState(false);
  const selectedTab = CATEGORY_TABS.findIndex((tab) => tab.category === games.selectedCategory);
  const tabKeys = useTabStrip(CATEGORY_TABS.length, selectedTab, (index) =>
    games.setCategory(CATEGORY_TABS[index]!.category),
  );

  useAfterFirstFrame(() => games.loadGames());
  const readBalance = useCurrentBalance();
  const { show, bar } = useFloatingMessage();
  const play = (game: Game) => playGame(game, (text) => show(text, 'info'));

  const refresh = () => {
    setRefreshing(true);
    void Promise.all([games.loadGames(), readBalance()]).then(() => setRefreshing(false));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <Header />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabStripContent}
      >
        <View role="tablist" aria-label={t('games.categories')} style={styles.tabs}>
          {CATEGORY_TABS.map((tab, index) => (
            <TabChipButton
              key={tab.category}
              label={t(tab.label)}
              isSelected={index === selectedTab}
              onTap={() => games.setCategory(tab.category)}
              gradient={AppColors.gameGradient}
              keys={tabKeys(index)}
            />
          ))}
        </View>
      </ScrollView>
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={refresh}
        color={ORANGE}
        contentContainerStyle={styles.content}
      >
        <ContentRoom
          state={games}
          failureTitle={t('games.failed')}
          loadingLabel={t('games.loading')}
          color={ORANGE}
          onRetry={() => void games.loadGames()}
        >
          {({ featuredGame: featured, dailyStreak }) => (
            <>
              {featured ? (
                <SponsoredGameBanner game={featured} onPlay={() => play(featured)} />
              ) : null}
              <GamesGrid games={games} onPlay={play} />
              {dailyStreak ? (
                <View style={styles.section}>
                  <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
                    {t('games.achievements')}
                  </Text>
                  <DailyStreakCard streak={dailyStreak} />
                </View>
              ) : null}
            </>
          )}
        </ContentRoom>
      </RefreshableScrollView>
      <AboveTabBar>{bar}</AboveTabBar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTile: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  tabStrip: { flexGrow: 0 },
  tabStripContent: { paddingHorizontal: 16, paddingVertical: 8 },
  tabs: { flexDirection: 'row', gap: 8 },
  content: { flexGrow: 1, padding: 16, gap: 24, paddingBottom: 24 + TAB_BAR_SPACE },
  section: { gap: 12 },
});
