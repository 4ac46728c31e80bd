import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppGradient, AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { GenericCard, GradientCard } from '@/widgets/cards/generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import type { MaterialIconName } from '@/widgets/common/icons/icons';
import { QrCodeView } from '@/widgets/common/qr_code_view';

import type { ReferredFriend } from './referral_data';

const MUTED = AppColors.textSecondary;
// The warning amber is too light for small text on its own tint; this darker amber reads.
const PENDING_TEXT = '#B45309';
const ON_GRADIENT_SOFT = withAlpha(AppColors.white, 179);

/** From the colour to the same colour at alpha 204, top-left to bottom-right. */
function fadeGradient(color: string): AppGradient {
  return {
    colors: [color, withAlpha(color, 204)],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
}

interface StatCardProps {
  color: string;
  icon: MaterialIconName;
  label: string;
  figure: number;
  caption: string;
}

function TotalCard({ color, icon, label, figure, caption }: StatCardProps) {
  return (
    <View style={styles.half}>
      <GradientCard gradient={fadeGradient(color)} borderRadius={12}>
        <View style={styles.spread}>
          <AppIcon name={icon} size={20} color={AppColors.white} />
          <Text style={[AppTextStyles.labelSmall, { color: ON_GRADIENT_SOFT }]}>{label}</Text>
        </View>
        <View style={styles.gap8} />
        <Text
          style={[AppTextStyles.h1, { color: AppColors.white }]}
          aria-label={`${figure} ${caption}`}
        >
          {String(figure)}
        </Text>
        <Text style={[AppTextStyles.caption, { color: ON_GRADIENT_SOFT }]}>{caption}</Text>
      </GradientCard>
    </View>
  );
}

export function StatsCards({ referrals, points }: { referrals: number; points: number }) {
  return (
    <View style={styles.row12}>
      <TotalCard
        color={AppColors.purple}
        icon="people"
        label="Referrals"
        figure={referrals}
        caption="Friends joined"
      />
      <TotalCard
        color={AppColors.success}
        icon="stars"
        label="Earned"
        figure={points}
        caption="Total points"
      />
    </View>
  );
}

export function ReferralCodeCard({ code, qrValue }: { code: string; qrValue: string }) {
  return (
    <GenericCard borderRadius={12}>
      <Text style={[AppTextStyles.h4, styles.centred]}>Your Referral Code</Text>
      <View style={styles.gap16} />
      <View style={styles.qrFrame}>
        <QrCodeView value={qrValue} size={200} accessibilityLabel="QR code of your referral link" />
      </View>
      <View style={styles.gap16} />
      <View style={styles.codeBox}>
        <LinearGradient {...AppColors.rewardGradient} style={StyleSheet.absoluteFill} />
        <Text selectable style={[AppTextStyles.h2, styles.code]}>
          {code}
        </Text>
      </View>
    </GenericCard>
  );
}

const STEPS: readonly {
  title: string;
  description: string;
  icon: MaterialIconName;
  color: string;
}[] = [
  {
    title: 'Share Your Code',
    description: 'Share your unique referral code with friends',
    icon: 'share',
    color: AppColors.purple,
  },
  {
    title: 'Friend Signs Up',
    description: 'They register using your referral code',
    icon: 'person-add',
    color: AppColors.secondary,
  },
  {
    title: 'Both Get Rewarded',
    description: 'You get 100 pts, they get 50 pts!',
    icon: 'celebration',
    color: AppColors.success,
  },
];

export function HowItWorks() {
  return (
    <View>
      <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
        How it Works
      </Text>
      <View style={styles.gap12} />
      <GenericCard borderRadius={12}>
        <View style={styles.column12}>
          {STEPS.map((step) => (
            <View key={step.title} style={styles.stepRow}>
              <View style={styles.stepCircle}>
                <LinearGradient {...fadeGradient(step.color)} style={StyleSheet.absoluteFill} />
                <AppIcon name={step.icon} size={20} color={AppColors.white} />
              </View>
              <View style={styles.fill}>
                <Text style={AppTextStyles.labelMedium}>{step.title}</Text>
                <Text style={[AppTextStyles.caption, { color: MUTED }]}>{step.description}</Text>
              </View>
            </View>
          ))}
        </View>
      </GenericCard>
    </View>
  );
}

export function ReferralsList({ friends }: { friends: readonly ReferredFriend[] }) {
  return (
    <View>
      <View style={styles.spread}>
        <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
          Your Referrals
        </Text>
        <Text style={[AppTextStyles.h4, { color: AppColors.purple }]}>{friends.length}</Text>
      </View>
      <View style={styles.gap12} />
      <GenericCard padding={0} borderRadius={12}>
        <View role="list">
          {friends.map((friend, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <FriendRow friend={friend} />
            </Fragment>
          ))}
        </View>
      </GenericCard>
    </View>
  );
}

function FriendRow({ friend }: { friend: ReferredFriend }) {
  const name = `${friend.firstName} ${friend.lastName}`;
  return (
    <View role="listitem" style={styles.friendRow}>
      <View style={styles.badge}>
        <Text style={[AppTextStyles.labelMedium, { color: AppColors.purple }]}>{friend.badge}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={AppTextStyles.labelMedium}>{name}</Text>
        <Text style={[AppTextStyles.caption, { color: MUTED }]}>{friend.email}</Text>
      </View>
      {friend.pending ? (
        <View style={[styles.pill, styles.pendingPill]}>
          <Text style={[withFontWeight(AppTextStyles.labelSmall, '700'), { color: PENDING_TEXT }]}>
            Pending
          </Text>
        </View>
      ) : (
        <View style={styles.pill}>
          <Text
            style={[withFontWeight(AppTextStyles.labelSmall, '700'), { color: AppColors.success }]}
          >
            {`+${friend.pointsEarned} pts`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row12: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centred: { textAlign: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  column12: { gap: 12 },
  fill: { flex: 1, minWidth: 0 },
  qrFrame: {
    alignSelf: 'center',
    padding: 12,
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: AppColors.border,
    borderRadius: 12,
  },
  codeBox: {
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  code: { color: AppColors.white, letterSpacing: 2, textAlign: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  friendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(AppColors.purple, 51),
  },
  pill: {
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withAlpha(AppColors.success, 26),
  },
  pendingPill: { backgroundColor: withAlpha(AppColors.warning, 26) },
  divider: { height: 1, marginLeft: 72, backgroundColor: AppColors.border },
});
