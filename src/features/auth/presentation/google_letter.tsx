import { useId } from 'react';
import Svg, { Defs, LinearGradient, Stop, Text } from 'react-native-svg';

import { poppinsFamily } from '@/config/fonts';

import { GOOGLE_COLORS } from './google_colors';

/** The bold "G" in a square of `size`, its four colours running left to right across the square. */
export function GoogleLetter({ size }: { size: number }) {
  // Two pages can be mounted at once (sign-up over login); each needs its own gradient id.
  const gradientId = `google-g-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} aria-hidden>
      <Defs>
        <LinearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={size}
          y2={0}
          gradientUnits="userSpaceOnUse"
        >
          {GOOGLE_COLORS.map((color, index) => (
            <Stop key={color} offset={index / (GOOGLE_COLORS.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Text
        x={size / 2}
        y={size / 2 + 11}
        textAnchor="middle"
        fontSize={32}
        fontWeight="700"
        fontFamily={poppinsFamily('700')}
        fill={`url(#${gradientId})`}
      >
        G
      </Text>
    </Svg>
  );
}
