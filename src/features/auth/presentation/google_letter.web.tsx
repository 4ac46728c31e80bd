import { useId } from 'react';

import { poppinsFamily } from '@/config/fonts';

import { GOOGLE_COLORS } from './google_colors';
import type { GoogleLetter as NativeGoogleLetter } from './google_letter';

// The browser draws SVG itself: the SVG library would put its whole renderer in the entry bundle
// for one letter on the login page.
export const GoogleLetter: typeof NativeGoogleLetter = function GoogleLetter({ size }) {
  const gradientId = `google-g-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg width={size} height={size} aria-hidden="true">
      <defs>
        <linearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={size}
          y2={0}
          gradientUnits="userSpaceOnUse"
        >
          {GOOGLE_COLORS.map((color, index) => (
            <stop key={color} offset={index / (GOOGLE_COLORS.length - 1)} stopColor={color} />
          ))}
        </linearGradient>
      </defs>
      <text
        x={size / 2}
        y={size / 2 + 11}
        textAnchor="middle"
        fontSize={32}
        fontWeight={700}
        fontFamily={poppinsFamily('700')}
        fill={`url(#${gradientId})`}
      >
        G
      </text>
    </svg>
  );
};
