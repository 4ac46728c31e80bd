import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { MATERIAL_GLYPHS } from './icons';

// The icon font names its glyphs its own way; where a Material name has a look of its own, the
// font's glyph of that look is the one drawn.
test.each([
  ['monetization-on', 'alpha-p-circle', 'one coin, not the two overlapping discs of a toggle'],
  ['notifications-off-outlined', 'bell-off-outline', 'the bell drawn outlined, not filled'],
] as const)('%s is drawn with the font glyph %s: %s', (material, glyph, _look) => {
  expect(MATERIAL_GLYPHS[material]).toBe((fontGlyphs as Record<string, number>)[glyph]);
});
