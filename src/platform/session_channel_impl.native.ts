import type { SessionChannel } from './session_channel';

// One app on the device: there is no other tab to tell.
export function createSessionChannel(): SessionChannel {
  return { post: () => undefined, listen: () => () => undefined };
}
