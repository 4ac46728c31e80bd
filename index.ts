// Process entry. The push platform may start this bundle headless, with no screen, to deliver a
// background message, so its handler is registered before the router and the root are loaded.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { main } from '@/app_root/main';
import { registerBackgroundHandler } from '@/services/fcm_service';
import { liftDrawnPage } from '@/widgets/drawn_ahead';

registerBackgroundHandler();

// A browser never starts the bundle without a screen, so start-up begins here, ahead of the
// router: it is usually done by the root's first frame, and the app is drawn straight after.
if (Platform.OS === 'web') {
  void main();
  liftDrawnPage(document.getElementById('root'));
}

// Loaded after the registration above; a static import would be hoisted before it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
