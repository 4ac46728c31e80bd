import type { TextStyle, ViewStyle } from 'react-native';

import { AppThemes } from '@/config/themes';

const INPUT = AppThemes.mainTheme.input;

// The box keeps a frame as wide as the focused outline at all times, clear while unfocused, so
// focusing never moves the text; the frame's width comes out of the padding.
export const FRAME_WIDTH = INPUT.focusedBorder.borderWidth;

export const HINT_COLOR = INPUT.hintStyle.color as string;

/** Inner padding of the text once the frame is taken off. */
export const TEXT_PADDING = Object.freeze({
  vertical: INPUT.contentPadding.vertical - FRAME_WIDTH,
  horizontal: INPUT.contentPadding.horizontal - FRAME_WIDTH,
});

/** The filled, rounded box of a text input, outlined while it has focus. */
export function inputBoxStyle(focused: boolean): ViewStyle {
  return {
    backgroundColor: INPUT.fillColor,
    borderRadius: INPUT.border.borderRadius,
    borderWidth: FRAME_WIDTH,
    borderColor: focused ? INPUT.focusedBorder.borderColor : 'transparent',
  };
}

// Browsers draw their own focus ring on inputs; the box's outline replaces it. A zero width alone
// does not remove the ring, whose default style ignores the width.
export const NO_BROWSER_OUTLINE: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
