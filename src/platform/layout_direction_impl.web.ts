import type { LayoutDirection } from './layout_direction';

export function createLayoutDirection(): LayoutDirection {
  return {
    needsRestart: () => false,
    apply(languageTag, rightToLeft) {
      const root = globalThis.document?.documentElement;
      if (root === undefined) return;
      root.lang = languageTag;
      root.dir = rightToLeft ? 'rtl' : 'ltr';
    },
  };
}
