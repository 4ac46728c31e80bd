import { ChangeNotifier } from '@/core/change_notifier';
import { useNotified } from '@/core/use_notified';

import { ar } from './texts/ar';
import { en, type TextKey, type Texts } from './texts/en';
import { fr } from './texts/fr';

export type { TextKey } from './texts/en';

export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

const TABLES: Readonly<Record<Language, Texts>> = Object.freeze({ en, fr, ar });

// Arabic keeps Latin digits, as apps in Tunisia write them.
const LOCALES: Readonly<Record<Language, string>> = Object.freeze({
  en: 'en-US',
  fr: 'fr-FR',
  ar: 'ar-TN-u-nu-latn',
});

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the three languages among `tags` (BCP 47, best first), else English. */
export function languageOfTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/, 1)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

class CurrentLanguage extends ChangeNotifier {
  private _language: Language = 'en';

  get language(): Language {
    return this._language;
  }

  set(language: Language): void {
    if (language === this._language) return;
    this._language = language;
    this.notifyListeners();
  }
}

/** The language every text is drawn in; screens rebuild through `useTexts` when it changes. */
export const currentLanguage = new CurrentLanguage();

export function isRightToLeft(language: Language = currentLanguage.language): boolean {
  return language === 'ar';
}

export function intlLocale(language: Language = currentLanguage.language): string {
  return LOCALES[language];
}

export type TextParams = Readonly<Record<string, string | number>>;

/** `key`'s text in `language`, each `{name}` replaced by its parameter. */
export function textIn(language: Language, key: TextKey, params?: TextParams): string {
  const text = TABLES[language][key];
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** `key`'s text in the current language. */
export function t(key: TextKey, params?: TextParams): string {
  return textIn(currentLanguage.language, key, params);
}

export type Translate = typeof t;

/** `t`, with the caller rebuilt whenever the language changes. */
export function useTexts(): Translate {
  useNotified(currentLanguage);
  return t;
}

/** A whole number as the pages write it: Latin digits and no grouping, as in "12450". */
export function pointsText(value: number): string {
  return new Intl.NumberFormat(intlLocale(), {
    useGrouping: false,
    maximumFractionDigits: 0,
  }).format(value);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// English keeps the day-first forms its pages have always drawn ("5 Mar 2026", "3/12/2026"),
// which no English locale of Intl gives exactly; French and Arabic take their locale's forms.
export type DateForm = 'monthYear' | 'dayMonthYear' | 'numeric';

const DATE_OPTIONS: Readonly<Record<DateForm, Intl.DateTimeFormatOptions>> = Object.freeze({
  monthYear: { month: 'short', year: 'numeric' },
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
  numeric: { day: 'numeric', month: 'numeric', year: 'numeric' },
});

function englishDate(date: Date, form: DateForm): string {
  const month = MONTHS[date.getMonth()]!;
  if (form === 'monthYear') return `${month} ${date.getFullYear()}`;
  if (form === 'dayMonthYear') return `${date.getDate()} ${month} ${date.getFullYear()}`;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** `date` on the device's calendar, in the current language's form. */
export function dateText(date: Date, form: DateForm): string {
  const language = currentLanguage.language;
  if (language === 'en') return englishDate(date, form);
  return new Intl.DateTimeFormat(intlLocale(language), DATE_OPTIONS[form]).format(date);
}

// "5m ago" in English, "il y a 5 min" in French, "قبل 5 دقائق" in Arabic.
const RELATIVE_STYLES: Readonly<Record<Language, Intl.RelativeTimeFormatStyle>> = Object.freeze({
  en: 'narrow',
  fr: 'short',
  ar: 'long',
});

/** `count` whole units ago, in the current language. */
export function timeAgoText(count: number, unit: 'minute' | 'hour' | 'day'): string {
  const language = currentLanguage.language;
  return new Intl.RelativeTimeFormat(intlLocale(language), {
    style: RELATIVE_STYLES[language],
    numeric: 'always',
  }).format(-count, unit);
}

/** The language the app's texts are shown in, as a BCP 47 tag, as content is asked for in. */
export function appLanguage(): string {
  return currentLanguage.language;
}

export function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}

/** Whether the current language reads right to left, with the caller rebuilt when it changes. */
export function useRightToLeft(): boolean {
  useNotified(currentLanguage);
  return isRightToLeft();
}
