import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep_awake';

export function createKeepAwake(): KeepAwake {
  return {
    hold: (tag) => activateKeepAwakeAsync(tag),
    release: (tag) => deactivateKeepAwake(tag),
  };
}
