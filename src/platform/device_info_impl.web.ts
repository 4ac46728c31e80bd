import Constants from 'expo-constants';

import type { DeviceInfo } from './device_info';

// Kept apart from the session store, so a logout does not turn this browser into a new device.
export const DEVICE_ID_KEY = 'orvane_device_id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only on secure origins; getRandomValues everywhere.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createDeviceInfo(): DeviceInfo {
  let sessionId: string | null = null;

  const deviceId = (): string => {
    try {
      const stored = localStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      localStorage.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch {
      // Storage can be switched off; the id then lasts as long as the page.
      sessionId ??= randomId();
      return sessionId;
    }
  };

  return {
    async readDevice() {
      return {
        id: deviceId(),
        manufacturer: navigator.vendor || 'unknown',
        model: navigator.platform || 'unknown',
        type: 'ANDROID',
      };
    },
    async readPackage() {
      return { version: Constants.expoConfig?.version ?? 'unknown' };
    },
  };
}
