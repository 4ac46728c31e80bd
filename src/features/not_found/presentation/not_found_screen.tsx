/*
 * Shows a card with a heading, a line of text and one button that leads back into the app. The
 * sign-in state, watched through AuthProvider, decides both the button's words and its
 * destination: home for a member, the sign-in page for a visitor. The page keeps no state of its
 * own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes, unmatchedDocumentTitle } from '@/config/routes';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { AuthProvider } from '@/providers/auth_provider';
import { useWatch } from '@/providers/provider_scope';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { PageHeading } from '@/widgets/common/page/page_heading';
import { usePageDocumentTitle } from '@/widgets/navigation/use_document_title';

import LOGO from '../../../../assets/logo-f.png';

/** What an address the app has no page for offers: the way back in, for a member or a visitor. */
export function NotFoundScreen() {
  const t = useTexts();
  usePageDocumentTitle(unmatchedDocumentTitle());
  // Watched rather than read once, so a sign-out while the page is open changes the button. Its
  // text and its target both come from this one value and cannot disagree.
  const signedIn = useWatch(AuthProvider).isSignedIn;
  return (
    <View style={styles.page}>
      <LinearGradient {...AppColors.backgroundGradient} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.content}>
        <View style={styles.card}>
          <Image source={LOGO} resizeMode="contain" style={styles.logo} aria-hidden />
          <PageHeading style={styles.heading}>{t('page.notFound')}</PageHeading>
          <Text style={styles.line}>{t('notFound.line')}</Text>
          <PrimaryButton
            text={signedIn ? t('notFound.goHome') : t('notFound.goSignIn')}
            onPressed={() => AppRouter.go(signedIn ? AppRoutes.home : AppRoutes.login)}
            size={ButtonSize.large}
            gradient={AppColors.blueGradient}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The gradient is drawn first and fills the page behind the card. The card stretches its children
 * to its full width, which widens the button; the logo opts out with alignSelf.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', padding: 16 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 20,
    padding: 24,
    gap: 16,
    alignItems: 'stretch',
    boxShadow: AppColors.cardShadow,
  },
  logo: { width: 56, height: 56, alignSelf: 'center' },
  heading: { ...withFontWeight(AppTextStyles.h2, '700'), textAlign: 'center' },
  line: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, textAlign: 'center' },
});
