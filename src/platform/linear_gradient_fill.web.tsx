import MeasuredGradient from 'expo-linear-gradient/build/NativeLinearGradient.web';
import type { NativeLinearGradientProps } from 'expo-linear-gradient/build/NativeLinearGradient.types';
import { normalizeColor } from 'expo-linear-gradient/build/normalizeColor';
import { View, type ViewStyle } from 'react-native';

import { colourStops, sizeFreeDirection } from './gradient_direction';

/**
 * expo-linear-gradient's fill in the browser. The library's own measures its box and draws its
 * slant once more a frame later; a direction that holds for any size is drawn in the first frame.
 */
export default function LinearGradientFill(props: NativeLinearGradientProps) {
  const { colors, locations, startPoint, endPoint, dither: _dither, ...view } = props;
  const direction = sizeFreeDirection(startPoint, endPoint);
  if (direction === null) return <MeasuredGradient {...props} />;
  const css = colors.map((color) => normalizeColor(color) ?? 'transparent');
  // react-native-web passes backgroundImage through; React Native's style type has none.
  const fill = {
    backgroundImage: `linear-gradient(${direction}, ${colourStops(css, locations)})`,
  } as ViewStyle;
  return <View {...view} style={[view.style, fill]} />;
}
