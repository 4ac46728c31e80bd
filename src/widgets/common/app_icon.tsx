import type { StyleProp, TextStyle } from 'react-native';

import { IconFont } from './icon_font';
import type { MaterialIconName } from './icons';

export interface AppIconProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** The app's one way to draw a Material glyph, so the icon font can change in one place. */
export function AppIcon({ name, size, color, style }: AppIconProps) {
  return <IconFont name={name} size={size} color={color} style={style} aria-hidden />;
}
