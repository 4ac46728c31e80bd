import { layoutDirection } from '@/platform/layout_direction';

import {
  currentLanguage,
  isLanguage,
  isRightToLeft,
  languageOfTags,
  type Language,
} from '@/config/language';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

import { StorageService } from './storage_service';

/** The languages the device or browser prefers, best first. */
function deviceLanguageTags(): readonly string[] {
  const browser = globalThis.navigator?.languages;
  if (Array.isArray(browser) && browser.length > 0) return browser as readonly string[];
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

/** The member's language: chosen on the language page and kept on the device, else the device's. */
export class LanguageService {
  private static _instance: LanguageService | null = null;

  static get instance(): LanguageService {
    LanguageService._instance ??= new LanguageService();
    return LanguageService._instance;
  }

  /** At start-up: the kept choice, or the device's language when it is one of the app's. */
  async restore(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await StorageService.instance.getLanguage();
    } catch (error) {
      log(`Could not read the chosen language: ${errorText(error)}`);
    }
    this._apply(isLanguage(stored) ? stored : languageOfTags(deviceLanguageTags()));
  }

  /** Whether switching to `language` takes a restart before its reading direction shows. */
  needsRestart(language: Language): boolean {
    return layoutDirection().needsRestart(isRightToLeft(language));
  }

  /** Applies `language` at once and keeps it for the next start. */
  async choose(language: Language): Promise<void> {
    this._apply(language);
    await StorageService.instance.saveLanguage(language);
  }

  private _apply(language: Language): void {
    layoutDirection().apply(language, isRightToLeft(language));
    currentLanguage.set(language);
  }
}
