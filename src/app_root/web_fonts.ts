import { FontDisplay, loadAsync } from 'expo-font';

import { APP_FONTS, ARABIC_FAMILY_NAMES } from '@/config/fonts';
import { currentLanguage, isRightToLeft } from '@/config/language';
import { IconFont } from '@/widgets/common/icons/icon_font';

/** Every family the app registers, in the WOFF2 form `npm run web:head` makes of it for the web. */
export const WEB_FONTS: readonly { family: string; url: string }[] = [
  ...Object.keys(APP_FONTS),
  ...Object.keys(IconFont.font),
].map((family) => ({ family, url: `/fonts/${family}.woff2` }));

/**
 * While a page is drawn ahead: declares every face in the page's head, preloaded, where expo-font's
 * pass over the drawn page puts what is loaded during it. Text and icons are drawn in their faces,
 * the browser fetches the faces beside the script, and expo-font there finds them declared, so
 * it fetches no TTF file. Text waits for its face rather than flashing another one.
 */
export function declareWebFonts(): void {
  void loadAsync(
    Object.fromEntries(
      WEB_FONTS.map(({ family, url }) => [family, { uri: url, display: FontDisplay.BLOCK }]),
    ),
  );
}

/** The Arabic faces' web forms; an English or French page never fetches them. */
export const ARABIC_WEB_FONTS: readonly { family: string; url: string }[] = ARABIC_FAMILY_NAMES.map(
  (family) => ({ family, url: `/fonts/${family}.woff2` }),
);

let arabicLoading: Promise<unknown> | null = null;

function loadArabicFaces(): void {
  if (!isRightToLeft() || arabicLoading) return;
  // Added through the font API, which the page's policy admits: a rule written into the head's
  // font style would change that element, and the policy would then drop every face it declares.
  // Swapped in when they arrive; Arabic letters show in the system face until then.
  arabicLoading = Promise.all(
    ARABIC_WEB_FONTS.map(({ family, url }) => {
      const face = new FontFace(family, `url(${url})`, { display: 'swap' });
      // The DOM typings in use leave out the set's add().
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      return face.load();
    }),
  ).catch(() => {
    arabicLoading = null;
  });
}

/** From now on the Arabic faces load as soon as the page is in Arabic (on the web). */
export function loadArabicFacesWithArabic(): void {
  currentLanguage.addListener(loadArabicFaces);
  loadArabicFaces();
}
