import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { PageHeading } from '@/widgets/common/page/page_heading';

import LOGO from '../../../../assets/logo-f.png';
import WORD_MARK from '../../../../assets/orvane.png';

/**
 * The sign-in pages' frame: the background gradient under the safe area, and one scroll view that
 * always scrolls, fills at least the visible height and moves above the on-screen keyboard.
 * `overlay` (the message bar) floats above the scrolled content.
 */
export function AuthPage({ children, overlay }: { children: ReactNode; overlay: ReactNode }) {
  return (
    <View style={styles.page}>
      <LinearGradient {...AppColors.backgroundGradient} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.page}>
        <KeyboardAvoidingView
          style={styles.page}
          // Android draws edge to edge, so the window no longer shrinks for the keyboard there either.
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
        >
          <ScrollView
            alwaysBounceVertical
            overScrollMode="always"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.scrollContent}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {overlay}
    </View>
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/** Logo and word-mark side by side, the line of text under them: the page's heading. */
export function AuthHeader({ logoSize, subtitle }: { logoSize: number; subtitle: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        {/* The same image as its own placeholder: drawn from the first frame, in a page drawn ahead
            of time too, instead of only once the script has loaded it. */}
        <Image
          source={LOGO}
          defaultSource={LOGO}
          resizeMode="contain"
          style={{ width: logoSize, height: logoSize }}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <View style={styles.headerGap} />
        {/* One named image: on web a labelled Image would also name the <img> it draws inside. */}
        <View accessible role="img" aria-label="ORVANE" style={styles.wordMark}>
          <Image
            source={WORD_MARK}
            defaultSource={WORD_MARK}
            resizeMode="contain"
            style={styles.wordMark}
            accessibilityIgnoresInvertColors
            aria-hidden
          />
        </View>
      </View>
      <Gap size={16} />
      <PageHeading style={[AppTextStyles.bodyMedium, styles.subtitle]}>{subtitle}</PageHeading>
    </View>
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function DividerRow() {
  const t = useTexts();
  return (
    <View style={styles.dividerRow}>
      <View style={styles.dividerLine} />
      <Text style={[AppTextStyles.caption, styles.dividerText]}>{t('auth.orContinueWith')}</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingHorizontal: 16 },
  header: { alignItems: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerGap: { width: 12 },
  wordMark: { width: 120, height: 60 },
  subtitle: { color: AppColors.textSecondary },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 20,
    padding: 16,
    boxShadow: [
      {
        color: withAlpha('#000000', 10),
        offsetX: 0,
        offsetY: 8,
        blurRadius: 20,
        spreadDistance: 0,
      },
    ],
  },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { flex: 1, height: 1, backgroundColor: AppColors.border },
  dividerText: { marginHorizontal: 16, color: AppColors.textTertiary },
});
