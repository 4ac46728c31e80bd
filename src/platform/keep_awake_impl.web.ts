import type { KeepAwake } from './keep_awake';

export function createKeepAwake(): KeepAwake {
  return {
    hold: async () => undefined,
    release: async () => undefined,
  };
}
