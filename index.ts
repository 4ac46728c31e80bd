// Process entry. The push platform may start this bundle headless, with no screen, to deliver a
// background message, so its handler is registered before the router and the root are loaded.
import '@expo/metro-runtime';

import { registerBackgroundHandler } from '@/services/fcm_service';

registerBackgroundHandler();

// Loaded after the registration above; a static import would be hoisted before it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
