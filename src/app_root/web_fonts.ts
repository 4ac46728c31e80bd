import { FontDisplay, loadAsync } from 'expo-font';

import { APP_FONTS } from '@/config/fonts';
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
