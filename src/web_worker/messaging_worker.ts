// The worker of a build with Firebase configured: the offline shell, then Firebase messaging.
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import { APP_NAME } from '@/config/route_table';

import { startShell, worker } from './shell_worker';

// Written in by the export from the build's public Firebase web settings.
declare const __FIREBASE_CONFIG__: FirebaseOptions;

startShell();

const messaging = getMessaging(initializeApp(__FIREBASE_CONFIG__));

// Firebase shows a message's own notification; a message of data alone is shown from its data.
onBackgroundMessage(messaging, async (payload) => {
  if (payload.notification) return;
  const data = payload.data ?? {};
  await worker.registration.showNotification(data.title ?? APP_NAME, {
    body: data.body,
    icon: '/icons/icon-192.png',
    data: { route: data.route },
  });
});
