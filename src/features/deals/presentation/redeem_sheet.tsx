/*
 * Draws the step a RedeemFlow stands at: nothing when closed, the question when asking, the QR
 * code once there is a voucher. RedeemSheet listens to the flow and mounts the inner Sheet only
 * while a step is open, so the Escape handler and the focus effect live as long as the dialog
 * does. Presses call confirm or close on the flow, and its notification brings the next render; no
 * copy of the step is kept in component state.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useNotified } from '@/core/use_notified';
import { dayMonthAndYear } from '@/models/date_text';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { focusOn } from '@/widgets/common/focus/focus_rule';
import { QrCodeView } from '@/widgets/common/qr_code_view';
import { useEscapeKey } from '@/widgets/navigation/use_escape_key';

import type { RedeemFlow } from './redeem_flow';
import { useTexts } from '@/config/language';

const BLUE = '#3B82F6';
/**
 * Has to fit inside the card on narrow screens: at 320 wide, 48 of shade padding and 48 of card
 * padding leave 224.
 */
const QR_SIZE = 200;

/**
 * The question before a redemption, then the voucher for the cashier: a layer of the deals page,
 * under the tab bar, so another tab never shows it and coming back still does.
 */
export function RedeemSheet({ flow }: { flow: RedeemFlow }) {
  // The flow changes in place and the prop stays the same object, so without this subscription a
  // new step would not cause a render.
  useNotified(flow);
  // The choice is made outside Sheet because hooks cannot be called conditionally; closing
  // unmounts Sheet and its hooks with it.
  return flow.step.kind === 'closed' ? null : <Sheet flow={flow} />;
}

function Sheet({ flow }: { flow: RedeemFlow }) {
  const t = useTexts();
  // Held in a const so that the checks on kind also narrow the type in the branches below.
  const step = flow.step;
  // One ref serves both headings, as only one is mounted at a time; when the step changes it
  // points to the new one before the effect runs.
  const heading = useRef<Text>(null);
  // Uses the same close as the buttons, so Escape does nothing while a redemption is running.
  useEscapeKey(() => flow.close());
  // The question and the voucher each take focus as they come.
  useEffect(() => focusOn(heading), [step.kind]);
  // Narrows the type, so the branch that is not asking is known to hold a voucher. It has to stay
  // below the hooks, which must run in the same order on each render.
  if (step.kind === 'closed') return null;
  // While a redemption runs, kind stays asking and only busy changes: the question remains, Cancel
  // loses its handler and Redeem shows loading. Both branches reuse the id redeem-title, so the
  // dialog has a name in either step.
  return (
    <View style={styles.shade}>
      <View role="dialog" aria-modal aria-labelledby="redeem-title" style={styles.card}>
        {step.kind === 'asking' ? (
          <>
            <Text
              ref={heading}
              id="redeem-title"
              role="heading"
              aria-level={2}
              style={styles.title}
            >
              {t('deals.redeemFor', { points: step.deal.points })}
            </Text>
            <Text style={styles.line}>
              {t('deals.at', { deal: step.deal.title, store: step.deal.store.name })}
            </Text>
            <View style={styles.actions}>
              <View style={styles.action}>
                <SecondaryButton
                  text={t('language.cancel')}
                  size={ButtonSize.medium}
                  color={BLUE}
                  onPressed={step.busy ? undefined : () => flow.close()}
                />
              </View>
              <View style={styles.action}>
                <PrimaryButton
                  text={t('deals.redeem')}
                  size={ButtonSize.medium}
                  backgroundColor={BLUE}
                  isLoading={step.busy}
                  onPressed={() => void flow.confirm()}
                />
              </View>
            </View>
          </>
        ) : (
          <>
            <Text
              ref={heading}
              id="redeem-title"
              role="heading"
              aria-level={2}
              style={styles.title}
            >
              {t('deals.yourVoucher')}
            </Text>
            <Text style={styles.line}>{t('deals.showThisCodeToThe')}</Text>
            <QrCodeView
              value={step.voucher.code}
              size={QR_SIZE}
              accessibilityLabel={t('deals.qrCodeOfVoucher', { code: step.voucher.code })}
            />
            <Text selectable style={styles.code}>
              {step.voucher.code}
            </Text>
            <Text style={styles.line}>
              {t('deals.validUntil', { date: dayMonthAndYear(step.voucher.expiresAt) })}
            </Text>
            <View style={styles.done}>
              <PrimaryButton
                text={t('mission.done')}
                size={ButtonSize.medium}
                backgroundColor={BLUE}
                onPressed={() => flow.close()}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The card fills the padded width up to 360: a 600 wide page leaves 552 and the card stops at 360,
 * a 320 wide one gives 272. It centres its children, so the button rows need alignSelf stretch to
 * take the full width.
 */
const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withAlpha(AppColors.black, 128),
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderRadius: 20,
    backgroundColor: AppColors.white,
  },
  title: { ...withFontWeight(AppTextStyles.h4, '700'), textAlign: 'center' },
  line: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, textAlign: 'center' },
  code: { ...withFontWeight(AppTextStyles.h4, '700'), letterSpacing: 2, color: BLUE },
  actions: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  action: { flex: 1 },
  done: { alignSelf: 'stretch' },
});
