import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import type { SystemChrome } from './system_chrome';

export function createSystemChrome(): SystemChrome {
  return {
    // PORTRAIT is "any portrait": up and upside down.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    async setSystemBars(style) {
      // expo-status-bar's "dark" means dark content, for a light background.
      setStatusBarStyle(style.statusBarIcons);
      if (Platform.OS !== 'android') return;
      NavigationBar.setStyle(style.navigationBarIcons);
      // Edge to edge, the navigation bar shows the root view's colour behind it.
      await SystemUI.setBackgroundColorAsync(style.navigationBarColor);
    },
  };
}
