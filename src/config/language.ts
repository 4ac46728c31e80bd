/** The language the app's texts are shown in, as a BCP 47 tag; the app speaks English only so far. */
export function appLanguage(): string {
  return 'en';
}
