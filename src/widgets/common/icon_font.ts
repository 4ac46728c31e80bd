import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './icons';

/**
 * The icon font behind `AppIcon`: Material Design icons, one font that holds both the filled and
 * the outlined form of each glyph, addressed through the app's own small glyph table.
 */
export const IconFont = createIconSet(
  MATERIAL_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
