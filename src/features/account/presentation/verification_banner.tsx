/*
 * Draws a strip asking a signed-in member whose address is not yet verified to confirm it. A press
 * on the button runs the reminder's `resend()`, which was given the service call, the user refresh
 * and two callbacks that write the note shown under the row. The button's spinner and disabled
 * state follow the reminder's `busy`, and the strip goes away once the watched user reads as
 * verified.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { AuthProvider } from '@/providers/auth_provider';
import { useWatch } from '@/providers/provider_scope';
import { AccountService } from '@/services/account_service';
import { pressedLook } from '@/widgets/buttons/press_feedback';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import { ERROR_TEXT_COLOR } from '@/features/auth/presentation/auth_parts';

import { VerificationReminder } from './delete_account_form';
import { useHolder } from './use_holder';

// Amber dark enough for small text on the pale amber of the banner.
const BANNER_TEXT = '#92400E';

/** The slim reminder on the home page while the member's address is unproven, with "Resend". */
export function VerificationBanner() {
  const auth = useWatch(AuthProvider);
  // Text and outcome sit in one object so they change together: `failed` picks both the role and
  // the colour. Nothing sets it back to null, so a note stays until the next one replaces it.
  const [note, setNote] = useState<{ text: string; failed: boolean } | null>(null);
  // Built on the first render only, so these closures keep the `auth` of that render; `setNote` is
  // the same function on every render.
  const reminder = useHolder(
    () =>
      new VerificationReminder({
        resendVerification: () => AccountService.instance.resendVerification(),
        refreshUser: () => auth.refreshUser(),
        showSuccess: (text) => setNote({ text, failed: false }),
        showFailure: (text) => setNote({ text, failed: true }),
      }),
  );
  // Must stay below the hooks, which React needs called in the same order on each render. The null
  // test comes before `emailVerified` is read.
  if (!auth.isSignedIn || auth.user === null || auth.user.emailVerified) return null;
  return (
    <View style={styles.banner}>
      <View style={styles.row}>
        <AppIcon name="mail-outline" size={20} color={BANNER_TEXT} />
        <Text style={[AppTextStyles.labelMedium, styles.text]}>
          Confirm your e-mail to get your points
        </Text>
        <Pressable
          role="button"
          aria-label="Resend"
          aria-busy={reminder.busy}
          disabled={reminder.busy}
          onPress={() => void reminder.resend()}
          style={({ pressed }) => [styles.resend, pressedLook(pressed)]}
        >
          {reminder.busy ? (
            <ProgressSpinner size={16} strokeWidth={2} color={BANNER_TEXT} />
          ) : (
            <Text style={styles.resendText}>Resend</Text>
          )}
        </Pressable>
      </View>
      {note !== null ? (
        <Text
          role={note.failed ? 'alert' : 'status'}
          style={[AppTextStyles.bodySmall, { color: note.failed ? ERROR_TEXT_COLOR : BANNER_TEXT }]}
        >
          {note.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Without a note the strip is at least 54 high: the button's 44, twice 4 of padding and twice 1 of
 * border.
 */
const styles = StyleSheet.create({
  banner: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: withAlpha(AppColors.warning, 38),
    borderWidth: 1,
    borderColor: withAlpha(AppColors.warning, 90),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, color: BANNER_TEXT },
  // A finger-sized target around the word.
  resend: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resendText: { ...withFontWeight(AppTextStyles.labelMedium, '700'), color: BANNER_TEXT },
});
