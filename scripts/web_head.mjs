// `npm run web:head`: makes the files the web document (src/app_root/web_document.tsx) loads beside
// the app's script. The web forms of the fonts the app registers (WOFF2; Poppins cut to the
// characters an English or French page draws, Noto Sans Arabic to Arabic's, the icon font to the
// glyphs of the app's icon table) go to public/fonts, named by family, where the pages declare and
// preload them (the Arabic faces load with an Arabic page). Leaflet's stylesheet is
// copied for the map to link when it loads.
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '../src/widgets/common/icons/icons.ts';
import { ROOT } from './processes.mjs';

const range = (from, to) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
// Basic Latin, Latin-1, Latin Extended-A, general punctuation, arrows, minus, euro and trade marks.
const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0x17f),
  range(0x2010, 0x203a),
  range(0x2190, 0x2195),
  '\u2212\u20ac\u2122',
].join('');
// Arabic letters, their presentation forms, the Arabic comma and question mark among them, and the
// marks that keep Latin digits in order beside them.
const ARABIC_CHARACTERS = [
  range(0x20, 0x40),
  range(0x600, 0x6ff),
  range(0x750, 0x77f),
  range(0xfb50, 0xfdff),
  range(0xfe70, 0xfeff),
  '\u200c\u200d\u200e\u200f\u061c',
].join('');
// Family names and files as the app registers them (src/config/fonts.ts, the icon font behind
// AppIcon in src/widgets/common/icons/icon_font.tsx); a unit test fails when one has no file.
const FONTS = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) => ({
    family: `Poppins_${face}`,
    source: `node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`,
    text: TEXT_CHARACTERS,
  })),
  // The Arabic faces beside Poppins' (src/config/fonts.ts): a page in Arabic loads them.
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) => ({
    family: `NotoSansArabic_${face}`,
    source: `node_modules/@expo-google-fonts/noto-sans-arabic/${face}/NotoSansArabic_${face}.ttf`,
    text: ARABIC_CHARACTERS,
  })),
  {
    family: 'material-community',
    source:
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    // Only the glyphs the app's table names: the whole font is over a megabyte.
    text: String.fromCodePoint(...new Set(Object.values(MATERIAL_GLYPHS))),
  },
];

// The map links Leaflet's stylesheet when it loads (an imported one would block every first paint).
mkdirSync(join(ROOT, 'public/leaflet'), { recursive: true });
copyFileSync(
  join(ROOT, 'node_modules/leaflet/dist/leaflet.css'),
  join(ROOT, 'public/leaflet/leaflet.css'),
);
cpSync(join(ROOT, 'node_modules/leaflet/dist/images'), join(ROOT, 'public/leaflet/images'), {
  recursive: true,
});

mkdirSync(join(ROOT, 'public/fonts'), { recursive: true });
for (const font of FONTS) {
  const woff2 = await subsetFont(readFileSync(join(ROOT, font.source)), font.text, {
    targetFormat: 'woff2',
  });
  const url = `/fonts/${font.family}.woff2`;
  writeFileSync(join(ROOT, 'public', url), woff2);
  console.log(`${url}: ${(woff2.length / 1024).toFixed(1)} KiB`);
}
