import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { type DocumentType, KycDocument, VerificationStatus } from '@/models/kyc';
import type { KycProvider } from '@/providers/kyc_provider';
import { GenericCard } from '@/widgets/cards/generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { GenericTextField } from '@/widgets/inputs/generic_text_field';
import type { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { checkBoxToggles } from '@/widgets/inputs/space_toggles';
import { UploadField } from '@/widgets/inputs/upload_field';

const NOTE_FILL = '#FEF3C7';
const TERMS_LABEL = 'I accept the Terms & Conditions';

export interface InfoControllers {
  companyNameController: TextEditingController;
  registrationNumberController: TextEditingController;
  taxIdController: TextEditingController;
  addressController: TextEditingController;
  contactPersonController: TextEditingController;
  emailController: TextEditingController;
  phoneController: TextEditingController;
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={[AppTextStyles.h5, styles.sectionTitle]}>
      {children}
    </Text>
  );
}

function TabScroll({ children }: { children: ReactNode }) {
  return <ScrollView contentContainerStyle={styles.scroll}>{children}</ScrollView>;
}

export function InfoTab({ controllers: c }: { controllers: InfoControllers }) {
  return (
    <TabScroll>
      <GenericCard backgroundColor={NOTE_FILL}>
        <View style={styles.noteRow}>
          <AppIcon name="info-outline" size={24} color={AppColors.orange} />
          <Text style={[AppTextStyles.bodySmall, styles.fill]}>
            Verification: Become an accredited store and earn rewards. Provide your details to
            become a partner.
          </Text>
        </View>
      </GenericCard>
      <View style={styles.gap24} />
      <SectionTitle>Business Information</SectionTitle>
      <GenericCard>
        <View style={styles.column16}>
          <View style={styles.pair}>
            <Field label="Company Name" hint="Enter company" controller={c.companyNameController} />
            <Field label="Tax ID" hint="Tax ID" controller={c.taxIdController} />
          </View>
          <View style={styles.pair}>
            <Field
              label="Registration Number"
              hint="Reg number"
              controller={c.registrationNumberController}
            />
            <Field label="Address" hint="Address" controller={c.addressController} />
          </View>
        </View>
      </GenericCard>
      <View style={styles.gap24} />
      <SectionTitle>Contact Person</SectionTitle>
      <GenericCard>
        <View style={styles.column16}>
          <View style={styles.pair}>
            <Field label="Contact Person" hint="Name" controller={c.contactPersonController} />
            <Field label="Email" hint="Email" controller={c.emailController} />
          </View>
          <GenericTextField label="Phone" hint="Phone number" controller={c.phoneController} />
        </View>
      </GenericCard>
    </TabScroll>
  );
}

function Field(props: { label: string; hint: string; controller: TextEditingController }) {
  return (
    <View style={styles.fill}>
      <GenericTextField {...props} />
    </View>
  );
}

const STATUS_TEXT: Readonly<Record<VerificationStatus, string>> = Object.freeze({
  [VerificationStatus.notStarted]: 'Not Started',
  [VerificationStatus.pending]: 'Pending',
  [VerificationStatus.inReview]: 'In Review',
  [VerificationStatus.approved]: 'Approved',
  [VerificationStatus.rejected]: 'Rejected',
});

export function DocumentsTab({
  kyc,
  onUpload,
}: {
  kyc: KycProvider;
  onUpload: (type: DocumentType) => void;
}) {
  const application = kyc.application;
  const documents = application?.documents ?? KycDocument.mockList();
  // Until the application is there, and once it is submitted, the buttons wait disabled.
  const upload = (type: DocumentType) =>
    application?.isEditable ? () => onUpload(type) : undefined;
  const status = STATUS_TEXT[application?.status ?? VerificationStatus.pending];
  return (
    <TabScroll>
      <SectionTitle>Required Documents</SectionTitle>
      {documents.map((document) => (
        <View key={document.id} style={styles.gapBelow12}>
          <UploadField
            title={document.name}
            description={document.description}
            status={document.status}
            progress={kyc.progressOf(document.type)}
            onUpload={upload(document.type)}
          />
        </View>
      ))}
      <View style={styles.gap4} />
      <GenericCard backgroundColor={NOTE_FILL} showShadow={false}>
        <View style={styles.noteRow}>
          <AppIcon name="pending" size={24} color={AppColors.warning} />
          <View style={styles.fill}>
            <Text style={AppTextStyles.labelMedium}>Verification Status</Text>
            <Text style={[AppTextStyles.caption, { color: AppColors.warning }]}>{status}</Text>
          </View>
        </View>
      </GenericCard>
    </TabScroll>
  );
}

export function ReviewTab({ kyc }: { kyc: KycProvider }) {
  const application = kyc.application;
  const status = STATUS_TEXT[application?.status ?? VerificationStatus.pending];
  const accepted = application?.termsAccepted ?? false;
  return (
    <TabScroll>
      <SectionTitle>Review Your Application</SectionTitle>
      <GenericCard>
        <Text style={AppTextStyles.labelLarge}>{`Status: ${status}`}</Text>
        <View style={styles.gap8} />
        <Text style={AppTextStyles.bodySmall}>
          Please review all information before submitting.
        </Text>
      </GenericCard>
      <View style={styles.gap16} />
      <Pressable
        role="checkbox"
        aria-checked={accepted}
        aria-label={TERMS_LABEL}
        {...checkBoxToggles(() => kyc.acceptTerms(!accepted))}
        style={styles.termsRow}
      >
        <View style={[styles.box, accepted ? styles.boxOn : styles.boxOff]}>
          {accepted ? <AppIcon name="check" size={14} color={AppColors.white} /> : null}
        </View>
        <Text style={[AppTextStyles.bodySmall, styles.fill]}>{TERMS_LABEL}</Text>
      </Pressable>
    </TabScroll>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  fill: { flex: 1, minWidth: 0 },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionTitle: { marginBottom: 12 },
  column16: { gap: 16 },
  pair: { flexDirection: 'row', gap: 12 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapBelow12: { marginBottom: 12 },
  termsRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.orange, borderColor: AppColors.orange },
  boxOff: { borderColor: AppColors.textSecondary },
});
