import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layout_direction';

export function createLayoutDirection(): LayoutDirection {
  return {
    needsRestart: (rightToLeft) => I18nManager.isRTL !== rightToLeft,
    apply(_languageTag, rightToLeft) {
      I18nManager.allowRTL(rightToLeft);
      I18nManager.forceRTL(rightToLeft);
    },
  };
}
