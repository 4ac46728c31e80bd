import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { useTexts } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { useCurrentBalance } from '@/providers/current_balance';
import { MissionsProvider } from '@/providers/missions_provider';
import { useWatch } from '@/providers/provider_scope';
import { AchievementCard, DailyGoalWidget } from '@/widgets/cards/achievement_card';
import { ContentRoom } from '@/widgets/common/feedback/content_room';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { useRefresh } from '@/widgets/common/refresh/use_refresh';
import { AboveTabBar } from '@/widgets/navigation/above_tab_bar';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';

import { ExpandableSection } from './expandable_section';
import {
  DailyChallenges,
  MissionList,
  MissionsHeader,
  MissionsSummaryCard,
  PremiumBanner,
} from './missions_parts';

export function MissionsScreen() {
  const t = useTexts();
  const missions = useWatch(MissionsProvider);
  const insets = useSafeAreaInsets();
  const [surveysExpanded, setSurveysExpanded] = useState(true);
  const [tasksExpanded, setTasksExpanded] = useState(true);
  const [specialExpanded, setSpecialExpanded] = useState(false);

  const _loadData = useCallback(() => missions.loadMissions(), [missions]);
  const readBalance = useCurrentBalance();
  const { refreshing, refresh } = useRefresh(
    useCallback(async () => {
      await Promise.all([_loadData(), readBalance()]);
    }, [_loadData, readBalance]),
  );
  useAfterFirstFrame(_loadData);
  const { show, bar } = useFloatingMessage();
  const claim = useCallback(
    async (id: string) => {
      const refused = await missions.claimMission(id);
      if (refused === null) void readBalance();
      else show(refused);
    },
    [missions, readBalance, show],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <MissionsHeader />
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        color={AppColors.success}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: 16 + NAV_BAR_CLEARANCE + insets.bottom },
        ]}
      >
        <ContentRoom
          state={missions}
          failureTitle={t('missions.failed')}
          loadingLabel={t('missions.loading')}
          color={AppColors.success}
          onRetry={() => void _loadData()}
        >
          {({ dailyGoal, achievement }) => (
            <>
              <DailyGoalWidget goal={dailyGoal} />
              <View style={styles.gap24} />
              <DailyChallenges />
              <View style={styles.gap24} />
              <MissionsSummaryCard />
              <View style={styles.gap12} />
              <ExpandableSection
                title={t('missions.surveys')}
                expanded={surveysExpanded}
                onToggle={() => setSurveysExpanded((open) => !open)}
              >
                {() => <ClaimableList list="surveys" onClaim={claim} />}
              </ExpandableSection>
              <View style={styles.gap12} />
              <ExpandableSection
                title={t('missions.tasks')}
                expanded={tasksExpanded}
                onToggle={() => setTasksExpanded((open) => !open)}
              >
                {() => <ClaimableList list="tasks" onClaim={claim} />}
              </ExpandableSection>
              <View style={styles.gap12} />
              <ExpandableSection
                title={t('missions.special')}
                expanded={specialExpanded}
                onToggle={() => setSpecialExpanded((open) => !open)}
              >
                {() => <SpecialMissions />}
              </ExpandableSection>
              <View style={styles.gap24} />
              <AchievementCard achievement={achievement} />
              <View style={styles.gap24} />
            </>
          )}
        </ContentRoom>
      </RefreshableScrollView>
      <AboveTabBar>{bar}</AboveTabBar>
    </SafeAreaView>
  );
}

/** Surveys and tasks: a finished one can be claimed. */
function ClaimableList({
  list,
  onClaim,
}: {
  list: 'surveys' | 'tasks';
  onClaim: (id: string) => Promise<void>;
}) {
  const missions = useWatch(MissionsProvider);
  return (
    <MissionList
      missions={missions[list]}
      color={AppColors.success}
      onClaim={(mission) => void onClaim(mission.id)}
    />
  );
}

function SpecialMissions() {
  const { specialMissions } = useWatch(MissionsProvider);
  return (
    <>
      <MissionList missions={specialMissions} color={AppColors.purple} />
      <PremiumBanner />
    </>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
  content: {
    padding: 16,
  },
  gap24: {
    height: 24,
  },
  gap12: {
    height: 12,
  },
});
