import { type RefObject, useRef } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useArrivalFocus } from '@/widgets/common/focus/focus_rule';
import type { Opener } from '@/widgets/common/focus/focus_rule_types';

export interface PageHeadingProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** For a page that also sends focus to its heading itself. */
  ref?: RefObject<Text | null>;
  /** A control of the page that opens another: coming back from that page, it takes focus instead. */
  opener?: Opener;
}

/** The page's one level-1 heading; focus moves to it when the page is shown. */
export function PageHeading({ children, style, ref: given, opener }: PageHeadingProps) {
  const own = useRef<Text>(null);
  const ref = given ?? own;
  useArrivalFocus(ref, opener);
  return (
    <Text ref={ref} role="heading" aria-level={1} style={style}>
      {children}
    </Text>
  );
}
