import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { useLifetime } from '@/core/lifetime';
import { KycProvider } from '@/providers/kyc_provider';
import { useWatch } from '@/providers/provider_scope';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';
import { useTabStrip } from '@/widgets/common/focus/tab_strip';
import { useTextEditingController } from '@/widgets/inputs/text_editing_controller';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { DocumentsTab, type InfoControllers, InfoTab, ReviewTab } from './kyc_tabs';

const TABS = ['kyc.tabInfo', 'kyc.tabDocuments', 'kyc.tabReview'] as const;

export function KycScreen() {
  const t = useTexts();
  const kyc = useWatch(KycProvider);
  // The typed details live as long as the page; switching tabs keeps them.
  const controllers: InfoControllers = {
    companyNameController: useTextEditingController(),
    registrationNumberController: useTextEditingController(),
    taxIdController: useTextEditingController(),
    addressController: useTextEditingController(),
    contactPersonController: useTextEditingController(),
    emailController: useTextEditingController(),
    phoneController: useTextEditingController(),
  };
  useLifetime(
    () => void kyc.loadApplication(),
    () => undefined,
  );
  // Any index other than 1 and 2 shows Info.
  const shown = kyc.currentTab === 1 || kyc.currentTab === 2 ? kyc.currentTab : 0;
  // Both buttons are disabled while a draft is saved; each keeps focus through it.
  const draftSpot = useKeptFocus(kyc.isSaving);
  const submitSpot = useKeptFocus(kyc.isSaving);
  const tabKeys = useTabStrip(TABS.length, shown, (index) => kyc.setTab(index));

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label={t('common.back')}
          onPress={() => AppRouter.back(AppRoutes.profile)}
          hitSlop={8}
          style={styles.back}
        >
          <AppIcon name="arrow-back-ios" size={20} color={AppColors.textPrimary} />
        </Pressable>
        <PageHeading style={[AppTextStyles.h4, styles.title]}>{t('page.kyc')}</PageHeading>
        <View style={styles.back} />
      </View>
      <View role="tablist" aria-label={t('kyc.steps')} style={styles.tabBar}>
        {TABS.map((title, index) => {
          const selected = index === shown;
          return (
            <Pressable
              key={title}
              {...tabKeys(index)}
              role="tab"
              aria-selected={selected}
              aria-controls="kyc-tab-panel"
              onPress={() => kyc.setTab(index)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text
                style={[
                  AppTextStyles.labelMedium,
                  styles.tabTitle,
                  { color: selected ? AppColors.white : AppColors.textSecondary },
                ]}
              >
                {t(title)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View
        role="tabpanel"
        nativeID="kyc-tab-panel"
        aria-label={t(TABS[shown]!)}
        style={styles.page}
      >
        {shown === 1 ? (
          <DocumentsTab kyc={kyc} />
        ) : shown === 2 ? (
          <ReviewTab kyc={kyc} />
        ) : (
          <InfoTab controllers={controllers} />
        )}
      </View>
      <View style={styles.footer}>
        <View ref={draftSpot} style={styles.half}>
          <SecondaryButton
            text={t('kyc.saveDraft')}
            size={ButtonSize.medium}
            color={AppColors.orange}
            isLoading={kyc.isSaving}
            onPressed={() => void kyc.saveDraft()}
          />
        </View>
        <View ref={submitSpot} style={styles.half}>
          <PrimaryButton
            text={t('kyc.submit')}
            size={ButtonSize.medium}
            backgroundColor={AppColors.orange}
            isLoading={kyc.isSaving}
            onPressed={() => void kyc.submitApplication()}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBEB' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: AppColors.surface,
  },
  back: { width: 40, height: 32, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  tabBar: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.surface,
  },
  tab: { flex: 1, borderRadius: 8, paddingVertical: 10 },
  tabSelected: { backgroundColor: AppColors.orange },
  tabTitle: { textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    gap: 16,
    padding: 16,
    backgroundColor: AppColors.surface,
  },
  half: { flex: 1 },
});
