// The page's language and reading direction: the document's lang and dir on web, I18nManager natively.

export interface LayoutDirection {
  /** Whether drawing right to left (or back) takes a restart of the app first. */
  needsRestart(rightToLeft: boolean): boolean;
  /** Sets the language and direction; natively the direction takes effect at the next start. */
  apply(languageTag: string, rightToLeft: boolean): void;
}

let override: LayoutDirection | null = null;
let real: LayoutDirection | null = null;

export function layoutDirection(): LayoutDirection {
  if (override) return override;
  // Resolved per platform (layout_direction_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  if (!real) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl = require('./layout_direction_impl') as typeof import('./layout_direction_impl.web');
    real = impl.createLayoutDirection();
  }
  return real;
}

export function setLayoutDirectionForTests(double: LayoutDirection | null): void {
  override = double;
}
