import { useState, type ReactNode } from 'react';
import {
  Platform,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { AppHref } from '@/config/routes';
import { pressedLook } from '@/widgets/buttons/press_feedback';

interface ClickModifiers {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
}

/** A modified or non-primary click belongs to the browser: it opens the address elsewhere. */
function leftToBrowser(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as ClickModifiers;
  return (
    Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey) ||
    (click.button ?? 0) !== 0
  );
}

export interface TextLinkProps {
  /** Where the link leads, for the browser (new tab, copy address); `onPress` does the navigating. */
  href: AppHref;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/**
 * A text that is a link. On web it is a real `<a href>` (react-native-web renders a Text with
 * `href` as one), so Enter follows it and a modified click opens a new tab; natively a link-role text.
 */
export function TextLink({ href, onPress, style, children }: TextLinkProps) {
  const [pressed, setPressed] = useState(false);
  const web = Platform.OS === 'web';
  return (
    <Text
      role="link"
      {...(web ? { href } : {})}
      onPress={(event) => {
        if (web) {
          if (leftToBrowser(event)) return;
          // The router moves; the browser's own navigation would load the whole app again.
          event.preventDefault();
        }
        onPress();
      }}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[style, pressedLook(pressed)]}
    >
      {children}
    </Text>
  );
}
