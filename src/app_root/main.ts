import { Platform } from 'react-native';

import { initializePushPlatform } from '@/platform/push';
import { systemChrome, type SystemBarStyle } from '@/platform/system_chrome';
import { AuthProvider } from '@/providers/auth_provider';
import { pageHolders } from '@/providers/registry';
import { ApiService } from '@/services/api_service';
import { errorText } from '@/core/error_text';
import { FCMService } from '@/services/fcm_service';
import { LanguageService } from '@/services/language_service';
import { loadArabicFacesWithArabic } from '@/app_root/web_fonts';
import { log } from '@/core/log';

export const SYSTEM_BARS: SystemBarStyle = {
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

let startup: Promise<void> | null = null;

/**
 * What must be ready before the first frame. The root calls it on every mount (on the web the process
 * entry has started it already); the steps run once per process and every caller waits for the same
 * run. Each failure is logged and start-up goes on.
 */
export function main(): Promise<void> {
  startup ??= runStartup();
  return startup;
}

/** Lets a test run the start-up again with other doubles. */
export function resetMainForTests(): void {
  startup = null;
}

async function runStartup(): Promise<void> {
  // The native bridge is up before any JavaScript runs, so platform calls are safe from the first line.
  try {
    ApiService.instance.initialize();
  } catch (error) {
    log(`API client initialization failed: ${errorText(error)}`);
  }
  // Read beside the push set-up: the first page drawn is the member's own when a session is stored.
  const restoring = pageHolders().read(AuthProvider).restoreSession();
  // The first page is drawn in the member's language.
  if (Platform.OS === 'web') loadArabicFacesWithArabic();
  const language = LanguageService.instance.restore();

  try {
    await initializePushPlatform();
    try {
      await FCMService.instance.initialize();
    } catch (error) {
      log(`FCM initialization failed: ${errorText(error)}`);
      log('Push notifications will not work. This is optional.');
    }
  } catch (error) {
    log(`Firebase initialization failed: ${errorText(error)}`);
    log('Push notifications will not work. Authentication will still work.');
  }

  // Not awaited: nothing depends on it. Wrapped so that even a synchronous failure only rejects.
  void (async () => systemChrome().lockPortrait())().catch((error: unknown) =>
    log(`Orientation lock failed: ${errorText(error)}`),
  );

  try {
    await systemChrome().setSystemBars(SYSTEM_BARS);
  } catch (error) {
    log(`System bar style failed: ${errorText(error)}`);
  }

  await Promise.all([restoring, language]);
}
