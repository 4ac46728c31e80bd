// `npm run web:head`: makes the files the head of public/index.html loads before the app's script.
// The web forms of the fonts the app registers (WOFF2; Poppins cut to the characters an
// English-language page draws, the icon font to the glyphs of the app's icon table) go to
// public/fonts and are declared in the head: preloaded with the page, and named in the style
// element expo-font keeps its font faces in, so expo-font and the icon components find them
// declared and never fetch the TTF files. The launch images are the app's logo and word-mark;
// Leaflet's stylesheet is copied for the map to link when it loads.
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import prettier from 'prettier';
import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '../src/widgets/common/icons.ts';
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
// Family names and files as the app registers them (src/config/fonts.ts, the icon font behind
// AppIcon in src/widgets/common/icon_font.ts); a unit test fails when the head misses one.
const FONTS = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) => ({
    family: `Poppins_${face}`,
    source: `node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`,
    text: TEXT_CHARACTERS,
    // The login page's text waits for these: they load beside the script.
    preload: true,
  })),
  {
    family: 'material-community',
    source:
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    // Only the glyphs the app's table names: the whole font is over a megabyte.
    text: String.fromCodePoint(...new Set(Object.values(MATERIAL_GLYPHS))),
    preload: true,
  },
];

const BEGIN = '<!-- web fonts: made by scripts/web_head.mjs -->';
const END = '<!-- web fonts: end -->';

for (const image of ['logo-f.png', 'orvane.png']) {
  mkdirSync(join(ROOT, 'public/launch'), { recursive: true });
  copyFileSync(join(ROOT, 'assets', image), join(ROOT, 'public/launch', image));
}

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
const head = [BEGIN];
const faces = [];
for (const font of FONTS) {
  const woff2 = await subsetFont(readFileSync(join(ROOT, font.source)), font.text, {
    targetFormat: 'woff2',
  });
  const url = `/fonts/${font.family}.woff2`;
  writeFileSync(join(ROOT, 'public', url), woff2);
  console.log(`${url}: ${(woff2.length / 1024).toFixed(1)} KiB`);
  if (font.preload) {
    head.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
  }
  // Text waits for its face rather than flashing another one: the app draws once fonts are in.
  faces.push(
    `@font-face{font-family:"${font.family}";src:url(${url}) format("woff2");font-display:block}`,
  );
}
head.push(`<style id="expo-generated-fonts">${faces.join('')}</style>`, END);

const indexPath = join(ROOT, 'public/index.html');
const html = readFileSync(indexPath, 'utf8');
const start = html.indexOf(BEGIN);
const end = html.indexOf(END);
if (start < 0 || end < start) throw new Error(`public/index.html lacks the ${BEGIN} block`);
const updated = html.slice(0, start) + head.join('\n') + html.slice(end + END.length);
// Formatted as the repository's lint expects.
const options = (await prettier.resolveConfig(indexPath)) ?? {};
writeFileSync(indexPath, await prettier.format(updated, { ...options, filepath: indexPath }));
console.log('public/index.html: head updated');
