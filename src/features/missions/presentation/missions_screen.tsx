import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { useTexts } from '@/config/language';
import { useAfterFirstFrame } from '@/core/after_frame';
import { useCurrentBalance } from '@/providers/current_balance';
import { MissionsProvider } from '@/providers/missions_provider';
import { useProvider, useWatch } from '@/providers/provider_scope';
import { AchievementCard, DailyGoalWidget } from '@/widgets/cards/achievement_card';
import { DrawnAfterFirstFrame } from '@/widgets/common/page/drawn_after_first_frame';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { useRefresh } from '@/widgets/common/refresh/use_refresh';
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
  const missions = useProvider(MissionsProvider);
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
        <DailyGoal />
        <View style={styles.gap24} />
        <DailyChallenges />
        <View style={styles.gap24} />
        <MissionsSummaryCard />
        <View style={styles.gap12} />
        <DrawnAfterFirstFrame>
          <ExpandableSection
            title={t('missions.surveys')}
            expanded={surveysExpanded}
            onToggle={() => setSurveysExpanded((open) => !open)}
          >
            {() => <ClaimableList list="surveys" />}
          </ExpandableSection>
          <View style={styles.gap12} />
          <ExpandableSection
            title={t('missions.tasks')}
            expanded={tasksExpanded}
            onToggle={() => setTasksExpanded((open) => !open)}
          >
            {() => <ClaimableList list="tasks" />}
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
          <Achievement />
          <View style={styles.gap24} />
        </DrawnAfterFirstFrame>
      </RefreshableScrollView>
    </SafeAreaView>
  );
}

function DailyGoal() {
  const { dailyGoal } = useWatch(MissionsProvider);
  return dailyGoal ? <DailyGoalWidget goal={dailyGoal} /> : null;
}

/** Surveys and tasks: a finished one can be claimed. */
function ClaimableList({ list }: { list: 'surveys' | 'tasks' }) {
  const missions = useWatch(MissionsProvider);
  return (
    <MissionList
      missions={missions[list]}
      color={AppColors.success}
      onClaim={(mission) => missions.claimMission(mission.id)}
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

function Achievement() {
  const { achievement } = useWatch(MissionsProvider);
  return achievement ? <AchievementCard achievement={achievement} /> : null;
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
