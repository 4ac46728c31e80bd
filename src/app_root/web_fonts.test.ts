import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ARABIC_WEB_FONTS, WEB_FONTS } from './web_fonts';

// A family without its file makes expo-font fetch the TTF after the script runs, and the first page
// waits for it.
it.each([...WEB_FONTS, ...ARABIC_WEB_FONTS].map((font) => [font.family, font.url]))(
  'the web pages declare %s from a WOFF2 file that ships',
  (_family, url) => {
    expect(existsSync(join(__dirname, '../../public', url))).toBe(true);
  },
);
