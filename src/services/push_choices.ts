import { secureStore } from '@/platform/secure_store';

// Kept on the device: a refusal is the device's answer, and home offers notifications once per device.
const REFUSED_KEY = 'push_refused';
const HOME_OFFER_KEY = 'push_home_offer_seen';

/** The member's answers about notifications that the platform itself does not keep. */
export const PushChoices = Object.freeze({
  async refused(): Promise<boolean> {
    return (await secureStore().getItem(REFUSED_KEY)) === '1';
  },
  async setRefused(refused: boolean): Promise<void> {
    if (refused) await secureStore().setItem(REFUSED_KEY, '1');
    else await secureStore().deleteItem(REFUSED_KEY);
  },
  async homeOfferSeen(): Promise<boolean> {
    return (await secureStore().getItem(HOME_OFFER_KEY)) === '1';
  },
  async setHomeOfferSeen(): Promise<void> {
    await secureStore().setItem(HOME_OFFER_KEY, '1');
  },
});
