/*
 * Draws the page where a member picks the app's language, with one radio row for each entry of
 * LANGUAGES and a check mark on the current one. A tap goes through `choose`, which ignores the
 * current language, hands a language that needs no restart straight to `keep`, and otherwise asks
 * in an alert first. `keep` passes the choice on to LanguageService. The page holds no state of
 * its own: the selected row comes from `currentLanguage`, read while drawing.
 */
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { currentLanguage, LANGUAGES, useTexts, type Language } from '@/config/language';
import { AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { LanguageService } from '@/services/language_service';
import { pressedLook, ripple, rippleTint } from '@/widgets/buttons/press_feedback';
import { GenericCard } from '@/widgets/cards/generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';
import { BackHeader } from '@/widgets/navigation/back_header';

// Each language named in itself, so a member finds theirs whatever the page is drawn in.
const OWN_NAMES: Readonly<Record<Language, string>> = Object.freeze({
  en: 'English',
  fr: 'Français',
  ar: 'العربية',
});

/**
 * Nothing is returned, so the caller goes on without waiting for the choice to be stored. The
 * catch ends the chain here; without it a failed choice would surface as an unhandled promise
 * rejection.
 */
function keep(language: Language): void {
  LanguageService.instance
    .choose(language)
    .catch((error: unknown) => log(`Could not keep the chosen language: ${errorText(error)}`));
}

export function LanguageScreen() {
  const t = useTexts();
  // Read once per render, so the check mark and the early return in `choose` compare against the
  // same value.
  const chosen = currentLanguage.language;

  const choose = (language: Language) => {
    if (language === chosen) return;
    // With 'fr' current, a tap on 'en' that needs no restart is kept at once. If it does need one,
    // `keep` runs from the confirm button alone, and cancelling leaves the choice as it was.
    if (!LanguageService.instance.needsRestart(language)) {
      keep(language);
      return;
    }
    // The reading direction changes only with a new start, so the member hears it first.
    Alert.alert(t('language.restartTitle'), t('language.restartMessage'), [
      { text: t('language.cancel'), style: 'cancel' },
      { text: t('language.restartConfirm'), onPress: () => keep(language) },
    ]);
  };

  return (
    <SafeAreaView style={styles.page}>
      <BackHeader title={t('page.language')} backTo={AppRoutes.profile} tinted />
      <View style={styles.body}>
        <GenericCard padding={0} borderRadius={12}>
          <View role="radiogroup" aria-label={t('page.language')}>
            {LANGUAGES.map((language, index) => {
              const selected = language === chosen;
              return (
                <View key={language}>
                  {index > 0 ? <View style={styles.divider} /> : null}
                  <Pressable
                    role="radio"
                    aria-checked={selected}
                    onPress={() => choose(language)}
                    android_ripple={ripple(rippleTint(AppColors.textPrimary))}
                    style={({ pressed }) => [styles.row, pressedLook(pressed)]}
                  >
                    <Text style={[AppTextStyles.labelMedium, styles.name]}>
                      {OWN_NAMES[language]}
                    </Text>
                    {selected ? <AppIcon name="check" size={20} color={AppColors.purple} /> : null}
                  </Pressable>
                </View>
              );
            })}
          </View>
        </GenericCard>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { marginHorizontal: 16, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  name: { flex: 1 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: AppColors.border },
});
