// One import per weight, so only these four faces end up in the build.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { drawingAhead } from './settings';

export type AppFontWeight = '400' | '500' | '600' | '700';

// Each weight is its own registered family: a custom font only draws the right face on every
// platform when the family names that face.
const FAMILIES: Readonly<Record<AppFontWeight, string>> = Object.freeze({
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
});

// The Arabic faces of the same weights, which a page in Arabic draws its letters in.
const ARABIC_FAMILIES: Readonly<Record<AppFontWeight, string>> = Object.freeze({
  '400': 'NotoSansArabic_400Regular',
  '500': 'NotoSansArabic_500Medium',
  '600': 'NotoSansArabic_600SemiBold',
  '700': 'NotoSansArabic_700Bold',
});

/** Every Arabic face, by family name, for the web to load when a page turns Arabic. */
export const ARABIC_FAMILY_NAMES: readonly string[] = Object.freeze(Object.values(ARABIC_FAMILIES));

// On the web a family names a stack: Poppins, cut to Latin, leaves Arabic letters to the next face.
const familyOf: (weight: AppFontWeight) => string =
  Platform.OS === 'web'
    ? (weight) => `${FAMILIES[weight]}, ${ARABIC_FAMILIES[weight]}`
    : (weight) => FAMILIES[weight];

export function poppinsFamily(weight: AppFontWeight): string {
  return familyOf(weight);
}

/** Every face the app registers, by family name. */
export const APP_FONTS = Object.freeze({
  [FAMILIES['400']]: Poppins_400Regular,
  [FAMILIES['500']]: Poppins_500Medium,
  [FAMILIES['600']]: Poppins_600SemiBold,
  [FAMILIES['700']]: Poppins_700Bold,
});

function useLoadedFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}

/**
 * True once the four Poppins faces are loaded, or loading failed (then text falls back to the system
 * face). A page drawn ahead of time needs no loading: its head declares every face
 * (`app_root/web_fonts.ts`).
 */
export const useAppFonts: () => boolean = drawingAhead ? () => true : useLoadedFonts;
