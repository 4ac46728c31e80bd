import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useLifetime } from '@/core/lifetime';
import { BUSINESS_FIELDS, BusinessInfo, type BusinessField, type DocumentType } from '@/models/kyc';
import { KycProvider } from '@/providers/kyc_provider';
import { useWatch } from '@/providers/provider_scope';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { FailureBody } from '@/widgets/common/feedback/failure_body';
import { useFloatingMessage } from '@/widgets/common/feedback/floating_message';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { useKeptFocus } from '@/widgets/common/focus/focus_rule';
import { useTabStrip } from '@/widgets/common/focus/tab_strip';
import { useTextEditingController } from '@/widgets/inputs/text_editing_controller';
import { PageHeading } from '@/widgets/common/page/page_heading';

import { DocumentsTab, type InfoControllers, InfoTab, ReviewTab } from './kyc_tabs';

const TABS = ['Info', 'Documents', 'Review'] as const;

const CONTROLLER_OF: Readonly<Record<BusinessField, keyof InfoControllers>> = Object.freeze({
  companyName: 'companyNameController',
  registrationNumber: 'registrationNumberController',
  taxId: 'taxIdController',
  address: 'addressController',
  contactPerson: 'contactPersonController',
  email: 'emailController',
  phone: 'phoneController',
});

const typedInfo = (controllers: InfoControllers) =>
  new BusinessInfo(
    Object.fromEntries(
      BUSINESS_FIELDS.map((field) => [field, controllers[CONTROLLER_OF[field]].text.trim()]),
    ),
  );

export function KycScreen() {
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
  // The saved details fill the fields once per visit, when the application arrives; a field the
  // member has typed in meanwhile keeps what they typed.
  const filled = useRef(false);
  const application = kyc.application;
  useEffect(() => {
    if (filled.current || application === null) return;
    filled.current = true;
    for (const field of BUSINESS_FIELDS) {
      const controller = controllers[CONTROLLER_OF[field]];
      if (controller.text === '') controller.setText(application.businessInfo.fields[field]);
    }
  });
  const { show, bar } = useFloatingMessage();
  const report = (success: string) => (failure: string | null) =>
    failure === null ? show(success, 'success') : show(failure);
  // Both buttons wait, with their spinners, while either runs.
  const busy = kyc.isSaving || kyc.isSubmitting;
  const editable = application?.isEditable === true;
  const saveDraft = () => void kyc.saveDraft(typedInfo(controllers)).then(report('Draft saved'));
  const submit = () =>
    void kyc
      .submitApplication(typedInfo(controllers))
      .then(report('Application submitted for review'));
  const upload = (type: DocumentType) =>
    void kyc.uploadDocument(type).then((failure) => failure !== null && show(failure));
  // Any index other than 1 and 2 shows Info.
  const shown = kyc.currentTab === 1 || kyc.currentTab === 2 ? kyc.currentTab : 0;
  // Both buttons are disabled while a draft is saved or sent; each keeps focus through it.
  const draftSpot = useKeptFocus(busy);
  const submitSpot = useKeptFocus(busy);
  const tabKeys = useTabStrip(TABS.length, shown, (index) => kyc.setTab(index));

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable
          role="button"
          aria-label="Back"
          onPress={() => AppRouter.back(AppRoutes.profile)}
          hitSlop={8}
          style={styles.back}
        >
          <AppIcon name="arrow-back-ios" size={20} color={AppColors.textPrimary} />
        </Pressable>
        <PageHeading style={[AppTextStyles.h4, styles.title]}>Partner Verification</PageHeading>
        <View style={styles.back} />
      </View>
      <View role="tablist" aria-label="Application steps" style={styles.tabBar}>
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
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View role="tabpanel" nativeID="kyc-tab-panel" aria-label={TABS[shown]} style={styles.page}>
        {application === null && kyc.errorMessage !== null ? (
          <FailureBody
            title="Failed to load the application"
            message={kyc.errorMessage}
            onRetry={() => void kyc.loadApplication()}
          />
        ) : shown === 1 ? (
          <DocumentsTab kyc={kyc} onUpload={upload} />
        ) : shown === 2 ? (
          <ReviewTab kyc={kyc} />
        ) : (
          <InfoTab controllers={controllers} />
        )}
        {/* Docked in the content, above the footer: it never covers the buttons it answers. */}
        {bar}
      </View>
      <View style={styles.footer}>
        <View ref={draftSpot} style={styles.half}>
          <SecondaryButton
            text="Save as Draft"
            size={ButtonSize.medium}
            color={AppColors.orange}
            isLoading={busy}
            onPressed={editable && !busy ? saveDraft : undefined}
          />
        </View>
        <View ref={submitSpot} style={styles.half}>
          <PrimaryButton
            text="Submit for Review"
            size={ButtonSize.medium}
            backgroundColor={AppColors.orange}
            isLoading={busy}
            onPressed={editable && !busy ? submit : undefined}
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
