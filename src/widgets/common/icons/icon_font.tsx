import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { MATERIAL_GLYPHS, type MaterialIconName } from './icons';

const FAMILY = 'material-community';
// The bundler gives a font file as an asset number natively and as an address on the web.
const FONT = Object.freeze({
  [FAMILY]:
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as
      number | string,
});
// Set after the family's size and colour, so a caller's style cannot change the face.
const FACE: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

export interface IconFontProps {
  name: MaterialIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The icon font behind `AppIcon`: Material Design icons, one font that holds both the filled and
 * the outlined form of each glyph, addressed through the app's own small glyph table. A glyph is
 * one text in that face, drawn empty until the face is loaded, and never read aloud.
 */
export function IconFont({ name, size, color, style }: IconFontProps) {
  const [faceLoaded, setFaceLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (faceLoaded) return;
    let mounted = true;
    void loadAsync(FONT).then(() => mounted && setFaceLoaded(true));
    return () => {
      mounted = false;
    };
  }, [faceLoaded]);
  if (!faceLoaded) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

IconFont.getFontFamily = (): typeof FAMILY => FAMILY;
IconFont.font = FONT;
