/*
 * Tests NotificationSettingsState without drawing a page, against a source held in memory. `page`
 * builds the state and records the settings it tries to save and the error texts it shows. The
 * cases cover loading with a retry, the queue of saves behind quick switches, and the return to
 * the last kept settings when a save fails.
 */
import type { NotificationSettings } from '@/models/notification_settings';

import { NotificationSettingsState } from './notification_settings_state';

const ALL_ON: NotificationSettings = {
  offers: true,
  missions: true,
  referrals: true,
  account: true,
};

function page(answers: { get?: () => Promise<NotificationSettings>; fail?: string[] } = {}) {
  const saved: NotificationSettings[] = [];
  const errors: string[] = [];
  // Copied because `save` takes failures off the front; the caller's array stays whole.
  const failures = [...(answers.fail ?? [])];
  let release: (() => void) | null = null;
  const state = new NotificationSettingsState({
    source: {
      get: answers.get ?? (async () => ALL_ON),
      save: async (settings) => {
        saved.push(settings);
        // The save ends on a later timer turn, as a real request would, so the state can be looked
        // at while a save is still pending.
        await new Promise<void>((resolve) => {
          release = resolve;
          setTimeout(resolve, 0);
        });
        // One entry is used up per save: with a single failure listed, the first save throws and
        // the second succeeds.
        const failure = failures.shift();
        if (failure) throw failure;
        return settings;
      },
    },
    showError: (text) => errors.push(text),
  });
  return { state, saved, errors, release: () => release?.() };
}

describe('the notification settings page', () => {
  test('loads the switches; a failed load says why and a retry recovers', async () => {
    let calls = 0;
    const { state } = page({
      get: async () => {
        calls += 1;
        if (calls === 1) throw 'No internet connection. Check your network and try again.';
        return { ...ALL_ON, offers: false };
      },
    });
    await state.load();
    expect([state.isLoading, state.error, state.settings]).toEqual([
      false,
      'No internet connection. Check your network and try again.',
      null,
    ]);
    await state.load();
    expect([state.error, state.settings?.offers]).toEqual([null, false]);
  });

  test('quick switches save one after another, each with every switch as it then stood', async () => {
    const { state, saved } = page();
    await state.load();
    const first = state.set('offers', false);
    const second = state.set('missions', false);
    expect(state.settings).toEqual({ ...ALL_ON, offers: false, missions: false });
    expect(state.isSaving).toBe(true);
    await Promise.all([first, second]);
    // Both `set` calls run before the first queued save starts, so that save already reads both
    // switches as off. That is why the two records are equal.
    expect(saved).toEqual([
      { ...ALL_ON, offers: false, missions: false },
      { ...ALL_ON, offers: false, missions: false },
    ]);
    expect(state.isSaving).toBe(false);
    // Setting a switch to where it stands sends nothing.
    await state.set('offers', false);
    expect(saved).toHaveLength(2);
  });

  test('a failed save puts back what the backend kept and says why', async () => {
    const { state, errors } = page({ fail: ['The server is unavailable. Try again later.'] });
    await state.load();
    await state.set('referrals', false);
    expect(state.settings).toEqual(ALL_ON);
    expect(errors).toEqual(['The server is unavailable. Try again later.']);
    // The failure did not break the queue: the next switch is still saved, starting from the
    // restored settings.
    await state.set('account', false);
    expect(state.settings).toEqual({ ...ALL_ON, account: false });
  });
});
