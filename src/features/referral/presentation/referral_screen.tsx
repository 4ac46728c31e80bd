import { useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { useLocalSearchParams } from '@/config/expo_router';
import { AppRoutes } from '@/config/routes';
import { webHost } from '@/config/settings';
import { useTexts } from '@/config/language';
import { useLifetime } from '@/core/lifetime';
import { useNotified } from '@/core/use_notified';
import { DeepLinkService } from '@/services/deep_link_service';
import { ReferralService } from '@/services/referral_service';
import { ShareService } from '@/services/share_service';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';
import { FailureBody, LoadingBody } from '@/widgets/common/feedback/failure_body';
import { BackHeader } from '@/widgets/navigation/back_header';

import { qrContent, readFigures, readFriend } from './referral_data';
import { ReferralPageState } from './referral_page_state';
import { HowItWorks, ReferralCodeCard, ReferralsList, StatsCards } from './referral_parts';

export function ReferralScreen() {
  const t = useTexts();
  const { show, bar } = useFloatingMessage();
  const [state] = useState(
    () =>
      new ReferralPageState({
        source: ReferralService.instance,
        outlets: ShareService.instance,
        webHost: webHost(),
        showMessage: show,
      }),
  );
  useNotified(state);
  // A code in the address may mean an invitation link launched the app here: the link service
  // then takes the code to the sign-up page, and this page must not ask the backend for a session
  // that is not there. A link the service does not take leaves the member here: load as usual.
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  const [awaitingLink, setAwaitingLink] = useState(code !== undefined && code.length > 0);
  useLifetime(
    () => {
      if (!awaitingLink) {
        void state.loadData();
        return;
      }
      void DeepLinkService.instance.launchReferralCode().then((taken) => {
        if (taken !== null || state.disposed) return;
        setAwaitingLink(false);
        void state.loadData();
      });
    },
    () => state.dispose(),
  );
  const load = () => void state.loadData();

  return (
    <SafeAreaView style={styles.page}>
      {/* A browser has no pull gesture; the header offers the refresh instead. */}
      <BackHeader
        title={t('page.referral')}
        backTo={AppRoutes.profile}
        tinted
        onRefresh={Platform.OS === 'web' && !awaitingLink ? load : undefined}
      />
      <View style={styles.page}>
        {state.isLoading ? (
          <LoadingBody />
        ) : state.error !== null ? (
          <FailureBody title={t('referral.failed')} message={state.error} onRetry={load} />
        ) : (
          <Content state={state} onRefresh={load} />
        )}
      </View>
      {bar}
    </SafeAreaView>
  );
}

function Content({ state, onRefresh }: { state: ReferralPageState; onRefresh: () => void }) {
  const t = useTexts();
  const figures = readFigures(state.referralInfo ?? {});
  const friends = state.referrals.map(readFriend);
  // Share waits a moment disabled before the sheet opens; focus stays with it.
  const shareSpot = useKeptFocus(state.isSharing);
  return (
    <ScrollView
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.scroll}
      // A browser has no pull gesture (the header's refresh button stands in), and its refresh
      // control would only wrap the scroll view in a box that does not hold its height.
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[AppColors.purple]}
            tintColor={AppColors.purple}
          />
        )
      }
    >
      <StatsCards referrals={figures.totalReferrals} points={figures.totalPointsEarned} />
      <View style={styles.gap24} />
      <ReferralCodeCard code={figures.code} qrValue={qrContent(figures)} />
      <View style={styles.gap16} />
      <View style={styles.actions}>
        <View ref={shareSpot} style={styles.half}>
          <PrimaryButton
            text={t('referral.share')}
            size={ButtonSize.medium}
            backgroundColor={AppColors.purple}
            icon="share"
            onPressed={state.isSharing ? undefined : () => void state.shareReferral()}
          />
        </View>
        <View style={styles.half}>
          <SecondaryButton
            text={t('referral.copy')}
            size={ButtonSize.medium}
            color={AppColors.purple}
            textColor={AppColors.purple}
            icon="content-copy"
            onPressed={() => state.copyCode()}
          />
        </View>
      </View>
      <View style={styles.gap24} />
      <HowItWorks />
      <View style={styles.gap24} />
      {friends.length > 0 ? (
        <>
          <ReferralsList friends={friends} />
          <View style={styles.gap24} />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { padding: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
