/*
 * Provides the two bodies a page can show in place of its content: a failure with a retry button,
 * and a spinner. Neither holds state or starts a load; the caller decides which one is shown and
 * does the retrying.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import { ProgressSpinner } from './progress_spinner';

/** What a page shows in its body when its load failed: the title, the reason, and "Try Again". */
export function FailureBody({
  title,
  message,
  onRetry,
}: {
  title: string;
  /**
   * Rendered with the alert role, so a screen reader can announce the reason; the title is
   * ordinary text and the icon is hidden from it.
   */
  message: string;
  /**
   * Nothing here changes after the press, so the caller has to replace this body once its new load
   * begins.
   */
  onRetry: () => void;
}) {
  const t = useTexts();
  return (
    <View style={[styles.centre, styles.margin]}>
      <AppIcon name="error-outline" size={64} color={AppColors.error} />
      <View style={styles.gap12} />
      <Text style={[AppTextStyles.h4, styles.centredText]}>{title}</Text>
      <View style={styles.gap8} />
      <Text
        role="alert"
        style={[AppTextStyles.bodySmall, styles.centredText, { color: AppColors.textSecondary }]}
      >
        {message}
      </Text>
      <View style={styles.gap16} />
      <PrimaryButton text={t('common.tryAgain')} size={ButtonSize.medium} onPressed={onRetry} />
    </View>
  );
}

/** What a page shows in its body while its first load runs. */
export function LoadingBody() {
  const t = useTexts();
  return (
    <View style={styles.centre}>
      <ProgressSpinner
        size={36}
        strokeWidth={4}
        color={AppColors.purple}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

/**
 * The centring style fills its parent, so it centres vertically only where the parent has height
 * to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  margin: { margin: 16 },
  centredText: { textAlign: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
