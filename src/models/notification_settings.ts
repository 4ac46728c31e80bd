import { describeJsonValue, isJsonObject } from './json_fields';

/** The kinds of push message a member takes, each on or off; kept by the backend. */
export interface NotificationSettings {
  readonly offers: boolean;
  readonly missions: boolean;
  readonly referrals: boolean;
  readonly account: boolean;
}

export type NotificationKind = keyof NotificationSettings;

export const NOTIFICATION_KINDS: readonly NotificationKind[] = Object.freeze([
  'offers',
  'missions',
  'referrals',
  'account',
]);

/** The backend's answer, read strictly: four booleans, nothing less. */
export function parseNotificationSettings(body: unknown): NotificationSettings {
  if (!isJsonObject(body)) {
    throw new TypeError(`Expected a JSON object, got ${describeJsonValue(body)}`);
  }
  const flag = (kind: NotificationKind): boolean => {
    const value = body[kind];
    if (typeof value !== 'boolean') {
      throw new TypeError(`Expected ${kind} to be true or false, got ${describeJsonValue(value)}`);
    }
    return value;
  };
  return {
    offers: flag('offers'),
    missions: flag('missions'),
    referrals: flag('referrals'),
    account: flag('account'),
  };
}
