import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// Keychain / Android Keystore with the library's own choices, except that on iOS the entries are
// kept to this device, as the app's exclusion from Android backups (android.allowBackup false)
// keeps them there: a backup restored to another iPhone carries no session.
const WRITE_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, WRITE_OPTIONS),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
