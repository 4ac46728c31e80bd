import type { StyleProp, TextStyle } from 'react-native';

import { useRightToLeft } from '@/config/language';

import { IconFont } from './icon_font';
import { MATERIAL_GLYPHS, type MaterialIconName } from './icons';

export interface AppIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

// Glyphs that point along the reading direction: drawn mirrored in a right-to-left language.
const DIRECTIONAL: ReadonlySet<MaterialIconName> = new Set<MaterialIconName>([
  'arrow-back',
  'arrow-back-ios',
  'arrow-forward',
  'arrow-forward-ios',
  'chevron-left',
]);
const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

/** The app's one way to draw a Material glyph, so the icon font can change in one place. */
export function AppIcon({ name, size, color, style }: AppIconProps) {
  const mirrored = useRightToLeft() && DIRECTIONAL.has(name);
  return (
    <IconFont name={name} size={size} color={color} style={mirrored ? [style, MIRRORED] : style} />
  );
}

export interface IconGlyph {
  /** The glyph as one character of the icon font. */
  text: string;
  fontFamily: string;
  /** The font file as the bundler gives it. */
  fontSource: number | string;
}

/** A glyph for drawing outside a component (the map's pins), from the same font as `AppIcon`. */
export function appIconGlyph(name: MaterialIconName): IconGlyph {
  const fontFamily = IconFont.getFontFamily();
  return {
    text: String.fromCodePoint(MATERIAL_GLYPHS[name]),
    fontFamily,
    fontSource: IconFont.font[fontFamily],
  };
}
