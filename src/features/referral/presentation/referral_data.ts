// What the referral page reads from the backend's answers, with the defaults for missing keys, and
// the texts it hands out.
import { isJsonObject, type JsonObject } from '@/models/json_fields';

export interface ReferralFigures {
  code: string;
  link: string;
  totalReferrals: number;
  totalPointsEarned: number;
}

export interface ReferredFriend {
  firstName: string;
  lastName: string;
  email: string;
  pointsEarned: number;
  /** A friend whose address is not yet proven has earned nobody points so far. */
  pending: boolean;
  /** Upper-cased first character of the name, for the round badge. */
  badge: string;
}

const text = (json: JsonObject, key: string, fallback: string): string => {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
};

const number = (json: JsonObject, key: string): number => {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

// A total is a count: a fractional one is cut to its whole part, anything that is no number reads 0.
const wholeNumber = (json: JsonObject, key: string): number => Math.trunc(number(json, key));

export function readFigures(info: JsonObject): ReferralFigures {
  return {
    code: text(info, 'referralCode', ''),
    link: text(info, 'referralLink', ''),
    totalReferrals: wholeNumber(info, 'totalReferrals'),
    totalPointsEarned: wholeNumber(info, 'totalPointsEarned'),
  };
}

const firstCharacter = (value: string): string => Array.from(value.trim())[0] ?? '';

export function readFriend(entry: unknown): ReferredFriend {
  const json = isJsonObject(entry) ? entry : {};
  const firstName = text(json, 'firstName', 'User');
  const lastName = text(json, 'lastName', '');
  // An empty first name leaves nothing to take; the last name, or the default's U, stands in.
  const badge = (firstCharacter(firstName) || firstCharacter(lastName) || 'U').toUpperCase();
  return {
    firstName,
    lastName,
    email: text(json, 'email', ''),
    pointsEarned: number(json, 'pointsEarned'),
    // Older backends credit at registration and send no status: their entries are all credited.
    pending: json.status === 'pending',
    badge,
  };
}

/** What the QR code encodes: the backend's link, or the app link built from the code. */
export function qrContent({ code, link }: ReferralFigures): string {
  return link !== '' ? link : `orvane://referral?code=${encodeURIComponent(code)}`;
}

export function webReferralLink(webHost: string, code: string): string {
  return `https://${webHost}/referral?code=${encodeURIComponent(code)}`;
}

/** The invitation handed to the share sheet. */
export function referralMessage(webHost: string, code: string): string {
  return [
    'Join Orvane and earn rewards! 🎉',
    '',
    `Use code: ${code}`,
    webReferralLink(webHost, code),
  ].join('\n');
}
