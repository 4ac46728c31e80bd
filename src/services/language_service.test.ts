/*
 * Checks how LanguageService picks, applies and keeps the language, with an in-memory store and a
 * layout direction that records what it is told. The device's preferences come from a spy on
 * `navigator.languages`. Store, records and restart answer are renewed before each test, while the
 * current language is shared state and is put back afterwards.
 */
import { currentLanguage } from '@/config/language';
import { setLayoutDirectionForTests, type LayoutDirection } from '@/platform/layout_direction';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { captureLogLines } from '@/test_support/log_lines';
import { MemorySecureStore } from '@/test_support/platform/secure_store';

import { LanguageService } from './language_service';

let store: MemorySecureStore;
let applied: [string, boolean][];
/**
 * The reading direction for which the double reports a restart, true being right to left; null
 * matches neither.
 */
let restartFor: boolean | null;

function languagesOfDevice(tags: string[]): void {
  jest.spyOn(globalThis.navigator, 'languages', 'get').mockReturnValue(tags);
}

beforeEach(() => {
  captureLogLines();
  store = new MemorySecureStore();
  setSecureStoreForTests(store);
  applied = [];
  restartFor = null;
  const direction: LayoutDirection = {
    needsRestart: (rightToLeft) => rightToLeft === restartFor,
    apply: (tag, rightToLeft) => void applied.push([tag, rightToLeft]),
  };
  setLayoutDirectionForTests(direction);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The current language outlives a test, so it goes back to English for the next one.
  currentLanguage.set('en');
  setLayoutDirectionForTests(null);
});

describe('restore', () => {
  test.each<[string, string | null, string[], string]>([
    ['a kept choice wins over the device', 'ar', ['fr-FR'], 'ar'],
    ['no choice: the first of the three the device prefers', null, ['de-DE', 'fr-CA', 'en'], 'fr'],
    ['no choice: an Arabic region counts as Arabic', null, ['ar-TN'], 'ar'],
    ['no choice and none of the three: English', null, ['de-DE', 'it'], 'en'],
    ['a kept value the app does not know is ignored', 'de', ['fr'], 'fr'],
  ])('%s', async (_case, kept, device, expected) => {
    if (kept !== null) await store.setItem('language', kept);
    languagesOfDevice(device);

    await LanguageService.instance.restore();

    expect(currentLanguage.language).toBe(expected);
    // One entry means the language was applied once. With de-DE, fr-CA and en, German is skipped
    // and fr-CA gives [['fr', false]].
    expect(applied).toEqual([[expected, expected === 'ar']]);
  });

  test('a store that cannot be read leaves the device language', async () => {
    // A failed read counts as no choice, so start-up goes on with the device's French.
    jest.spyOn(store, 'getItem').mockRejectedValue(new Error('locked'));
    languagesOfDevice(['fr-FR']);
    await LanguageService.instance.restore();
    expect(currentLanguage.language).toBe('fr');
  });
});

describe('choose', () => {
  test('applies at once, tells the screens, and keeps the choice for the next start', async () => {
    const told = jest.fn();
    currentLanguage.addListener(told);

    await LanguageService.instance.choose('ar');

    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // object.
    currentLanguage.removeListener(told);
    expect(currentLanguage.language).toBe('ar');
    expect(told).toHaveBeenCalledTimes(1);
    expect(applied).toEqual([['ar', true]]);
    expect(await store.getItem('language')).toBe('ar');
    // Logging out wipes the session, not the language.
    expect(store.entries.size).toBe(1);
  });

  test('a restart is announced only for a change of reading direction', () => {
    // Arabic reads right to left and equals this value; French gives false and does not.
    restartFor = true;
    expect(LanguageService.instance.needsRestart('ar')).toBe(true);
    expect(LanguageService.instance.needsRestart('fr')).toBe(false);
  });
});
