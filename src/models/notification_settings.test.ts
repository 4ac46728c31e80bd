import { parseNotificationSettings } from './notification_settings';

describe('notification settings from the backend', () => {
  test('four booleans are read as they are', () => {
    expect(
      parseNotificationSettings({ offers: false, missions: true, referrals: false, account: true }),
    ).toEqual({ offers: false, missions: true, referrals: false, account: true });
  });

  test.each([
    [null],
    [[]],
    [{ offers: true, missions: true, referrals: true }],
    [{ offers: 'true', missions: true, referrals: true, account: true }],
    [{ offers: 1, missions: true, referrals: true, account: true }],
  ])('%j is refused', (body) => {
    expect(() => parseNotificationSettings(body)).toThrow(TypeError);
  });
});
