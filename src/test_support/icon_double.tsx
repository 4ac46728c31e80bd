import { Text } from 'react-native';

/**
 * Stands in for the icon font in component tests: it renders at once (the real one waits for its
 * font) and shows the Material glyph name, so tests can read which glyph was chosen.
 */
export function IconFont({ name }: { name: string }) {
  return <Text testID="icon">{name}</Text>;
}

// The font lookups of the real icon set, for code that draws glyphs itself.
IconFont.getFontFamily = () => 'material-community';
IconFont.font = { 'material-community': 0 };
