// The parts of the Firebase web SDK that push uses, gathered so one on-demand import brings them all:
// two separate imports would share modules, and the bundler loads shared modules up front.
export { initializeApp } from 'firebase/app';
export { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
