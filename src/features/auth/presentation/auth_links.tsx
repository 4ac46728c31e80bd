import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { poppinsFamily } from '@/config/fonts';
import type { AppHref } from '@/config/routes';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { pressedLook } from '@/widgets/buttons/press_feedback';
import { TextLink } from '@/widgets/common/text_link';

/** "<prompt><action>" centred, only the action reacting to taps; the action is a link to `href`. */
export function SwitchPageLink({
  prompt,
  action,
  href,
  onPress,
}: {
  prompt: string;
  action: string;
  href: AppHref;
  onPress: () => void;
}) {
  return (
    <View style={styles.linkRow}>
      <Text style={[AppTextStyles.bodyMedium, styles.subtitle]}>{prompt}</Text>
      <TextLink href={href} onPress={onPress} style={styles.linkText}>
        {action}
      </TextLink>
    </View>
  );
}

/**
 * A link-coloured text button to the forgotten-password page. It owns the 12 above it and the 16
 * below it, so the whole gap takes taps (hit slop does nothing on web).
 */
export function ForgotPasswordLink({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.forgotRow}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.forgotTarget, pressedLook(pressed)]}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
    </View>
  );
}

/** Link blue at weight 600, for titles inside a line of text. */
export const LINK_EMPHASIS = Object.freeze({
  color: AppColors.secondary,
  fontFamily: poppinsFamily('600'),
  fontWeight: '600' as const,
});

const styles = StyleSheet.create({
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgotTarget: { paddingTop: 12, paddingBottom: 16, paddingLeft: 16 },
  forgotText: { ...withFontWeight(AppTextStyles.labelSmall, '600'), color: AppColors.secondary },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  // Padding widens the target to a finger's size; the negative margin keeps the line in place.
  linkText: {
    ...withFontWeight(AppTextStyles.bodyMedium, '600'),
    color: AppColors.secondary,
    paddingVertical: 12,
    marginVertical: -12,
    paddingHorizontal: 4,
    marginHorizontal: -4,
  },
  subtitle: { color: AppColors.textSecondary },
});
