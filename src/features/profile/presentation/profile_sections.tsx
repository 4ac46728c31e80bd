import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useWatch } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { pressedLook, ripple, rippleTint } from '@/widgets/buttons/press_feedback';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { GenericCard, GradientCard } from '@/widgets/cards/generic_card';
import { StatsRow } from '@/widgets/cards/info_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import { ACCOUNT_ENTRIES, activityItems, type AccountEntry } from './profile_entries';

const PARTNER_GRADIENT = {
  colors: ['#FDBA74', '#FDE68A'],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;
const noop = () => undefined;

function SectionHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={2} style={[AppTextStyles.h5, styles.heading]}>
      {title}
    </Text>
  );
}

export function AccountSettings() {
  return (
    <View>
      <SectionHeading title="Account" />
      <GenericCard padding={0} borderRadius={12}>
        {ACCOUNT_ENTRIES.map((entry, index) => (
          <Fragment key={entry.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <AccountRow entry={entry} />
          </Fragment>
        ))}
      </GenericCard>
    </View>
  );
}

function AccountRow({ entry }: { entry: AccountEntry }) {
  const { route } = entry;
  return (
    <Pressable
      role="button"
      aria-label={entry.label}
      onPress={route === undefined ? noop : () => AppRouter.push(route)}
      android_ripple={ripple(rippleTint(AppColors.textPrimary))}
      style={({ pressed }) => [styles.row, pressedLook(pressed)]}
    >
      <AppIcon name={entry.icon} size={24} color={AppColors.textSecondary} />
      <Text style={[AppTextStyles.labelMedium, styles.rowLabel]}>{entry.label}</Text>
      <AppIcon name="arrow-forward-ios" size={14} color={AppColors.textTertiary} />
    </Pressable>
  );
}

export function PartnerCard() {
  return (
    <GradientCard
      gradient={PARTNER_GRADIENT}
      borderRadius={12}
      onTap={() => AppRouter.push(AppRoutes.kyc)}
    >
      <View style={styles.partner}>
        <AppIcon name="handshake" size={32} color={AppColors.white} />
        <View style={styles.partnerTexts}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.white }]}>
            Become a Partner
          </Text>
          <Text style={[AppTextStyles.caption, { color: withAlpha(AppColors.white, 204) }]}>
            Apply to become a sponsor
          </Text>
        </View>
        <View style={styles.applyPill}>
          <Text style={[AppTextStyles.labelSmall, { color: AppColors.orange }]}>Apply Now</Text>
        </View>
      </View>
    </GradientCard>
  );
}

export function Activity() {
  const { activity } = useWatch(UserProvider);
  return (
    <View>
      <SectionHeading title="Activity" />
      <StatsRow items={activityItems(activity)} />
    </View>
  );
}

export function DangerZone({ onLogout, onDelete }: { onLogout: () => void; onDelete: () => void }) {
  return (
    <View>
      <SectionHeading title="Danger Zone" />
      <View style={styles.dangerRow}>
        <View style={styles.half}>
          <SecondaryButton
            text="Logout"
            size={ButtonSize.medium}
            color={AppColors.warning}
            textColor={AppColors.warning}
            onPressed={onLogout}
          />
        </View>
        <View style={styles.half}>
          <PrimaryButton
            text="Delete Account"
            size={ButtonSize.medium}
            backgroundColor={AppColors.error}
            onPressed={onDelete}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  rowLabel: {
    flex: 1,
    marginLeft: 16,
  },
  // Starts under the label, past the row's icon.
  divider: {
    height: 1,
    marginLeft: 56,
    backgroundColor: AppColors.border,
  },
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  partnerTexts: {
    flex: 1,
    marginHorizontal: 12,
  },
  applyPill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: AppColors.white,
  },
  dangerRow: {
    flexDirection: 'row',
    gap: 12,
  },
  half: {
    flex: 1,
  },
});
