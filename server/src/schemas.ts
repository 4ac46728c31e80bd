import { errorSchema } from './errors';
import type { Activity, Entry, Member, Wallet } from './store';

const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;
const nullableText = { type: ['string', 'null'] } as const;

// Key order here is the key order on the wire (the serializer follows the schema).
export const userSchema = {
  type: 'object',
  required: [
    'id',
    'email',
    'firstName',
    'lastName',
    'phoneNumber',
    'profilePicture',
    'authProvider',
    'isActive',
    'emailVerified',
  ],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    phoneNumber: nullableText,
    profilePicture: nullableText,
    authProvider: { type: 'string' },
    isActive: { type: 'boolean' },
    emailVerified: { type: 'boolean' },
  },
} as const;

export const walletSchema = {
  type: 'object',
  required: ['id', 'userId', 'balance', 'currency', 'createdAt'],
  properties: {
    id: { type: 'string' },
    userId: { type: 'string' },
    balance: { type: 'number' },
    currency: { type: 'string' },
    createdAt: { type: 'string' },
  },
} as const;

export const signInAnswerSchema = {
  type: 'object',
  required: ['accessToken', 'user', 'wallet'],
  properties: { accessToken: { type: 'string' }, user: userSchema, wallet: walletSchema },
} as const;

export const referralInfoSchema = {
  type: 'object',
  required: ['referralCode', 'referralLink', 'totalReferrals', 'totalPointsEarned'],
  properties: {
    referralCode: { type: 'string' },
    referralLink: { type: 'string' },
    totalReferrals: { type: 'integer' },
    totalPointsEarned: { type: 'integer' },
  },
} as const;

export const referredFriendsSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['firstName', 'lastName', 'email', 'pointsEarned', 'status'],
    properties: {
      firstName: { type: 'string' },
      lastName: { type: 'string' },
      email: { type: 'string' },
      pointsEarned: { type: 'number' },
      status: { type: 'string', enum: ['pending', 'credited'] },
    },
  },
} as const;

export const entriesPageSchema = {
  type: 'object',
  required: ['items', 'next'],
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'points', 'kind', 'title', 'createdAt'],
        properties: {
          id: { type: 'string' },
          points: { type: 'integer' },
          kind: { type: 'string' },
          title: { type: 'string' },
          createdAt: { type: 'string' },
        },
      },
    },
    next: { type: ['string', 'null'] },
  },
} as const;

export const activitySchema = {
  type: 'object',
  required: ['pointsEarned', 'missionsCompleted', 'gamesPlayed', 'dealsRedeemed'],
  properties: {
    pointsEarned: { type: 'integer' },
    missionsCompleted: { type: 'integer' },
    gamesPlayed: { type: 'integer' },
    dealsRedeemed: { type: 'integer' },
  },
} as const;

export const creditAnswerSchema = {
  type: 'object',
  required: ['transactionId', 'balance'],
  properties: { transactionId: { type: 'string' }, balance: { type: 'integer' } },
} as const;

export const okSchema = {
  type: 'object',
  required: ['success', 'message'],
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
} as const;

const FAILURES: Readonly<Record<number, string>> = {
  400: 'The request, or the link it carries, is not valid.',
  401: 'No token, or one that is invalid, expired or revoked.',
  403: "The account is disabled, or the password or sign-in given is not the account's.",
  409: 'The request conflicts with the account as it is.',
  429: 'Too many attempts or mails; try again later.',
  503: 'The database is busy or unreachable; try again.',
};

/** The error answer for each of the error statuses a route gives. */
export function errorAnswers(...statuses: number[]): Record<number, object> {
  return Object.fromEntries(
    statuses.map((status) => [status, { description: FAILURES[status], ...errorSchema }]),
  );
}

const body = <P extends Record<string, unknown>>(required: (keyof P & string)[], properties: P) =>
  ({ type: 'object', additionalProperties: false, required, properties }) as const;

export const registerBody = body(['email', 'password', 'firstName', 'lastName'], {
  email: text(254, 1),
  password: text(128, 8),
  firstName: text(100, 1),
  lastName: text(100),
  referralCode: text(32),
});

export const loginBody = body(['identifier', 'password'], {
  identifier: text(254, 1),
  password: text(128, 1),
});

export const googleBody = body(['idToken'], { idToken: text(8192, 1) });

export const emailBody = body(['email'], { email: text(254, 1) });

export const resetPasswordBody = body(['token', 'password'], {
  token: text(256, 1),
  password: text(128, 8),
});

export const tokenBody = body(['token'], { token: text(256, 1) });

export const profileBody = body([], {
  firstName: text(100, 1),
  lastName: text(100),
  phoneNumber: { type: ['string', 'null'], maxLength: 32 },
});

export const changePasswordBody = body(['currentPassword', 'newPassword'], {
  currentPassword: text(128, 1),
  newPassword: text(128, 8),
});

export const deleteAccountBody = body([], {
  password: text(128, 1),
  idToken: text(8192, 1),
  // With an Apple token: the raw nonce of its sign-in, and its code, to revoke Apple's token.
  nonce: text(256, 1),
  authorizationCode: text(1024, 1),
});

export const deviceBody = body(['deviceId', 'fcmToken', 'deviceType', 'deviceName', 'appVersion'], {
  deviceId: text(256, 1),
  fcmToken: text(4096, 1),
  deviceType: { type: 'string', enum: ['ANDROID', 'IOS'] },
  deviceName: text(256),
  appVersion: text(64),
});

export const fcmTokenBody = body(['deviceId', 'fcmToken'], {
  deviceId: text(256, 1),
  fcmToken: text(4096, 1),
});

export const MAX_CREDIT_POINTS = 100_000;

export const creditBody = body(['memberId', 'points', 'reference'], {
  memberId: text(64, 1),
  points: { type: 'integer', minimum: 1, maximum: MAX_CREDIT_POINTS },
  reference: text(64, 1),
  store: text(100, 1),
});

export interface RegisterBody {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  referralCode?: string;
}
export interface LoginBody {
  identifier: string;
  password: string;
}
export interface GoogleBody {
  idToken: string;
}
export interface EmailBody {
  email: string;
}
export interface ResetPasswordBody {
  token: string;
  password: string;
}
export interface TokenBody {
  token: string;
}
export interface ProfileBody {
  firstName?: string;
  lastName?: string;
  phoneNumber?: string | null;
}
export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}
export interface DeleteAccountBody {
  password?: string;
  idToken?: string;
  nonce?: string;
  authorizationCode?: string;
}
export interface DeviceBody {
  deviceId: string;
  fcmToken: string;
  deviceType: 'ANDROID' | 'IOS';
  deviceName: string;
  appVersion: string;
}
export interface FcmTokenBody {
  deviceId: string;
  fcmToken: string;
}

export interface CreditBody {
  memberId: string;
  points: number;
  reference: string;
  store?: string;
}

export function userJson(member: Member) {
  return {
    id: member.id,
    email: member.email,
    firstName: member.firstName,
    lastName: member.lastName,
    phoneNumber: member.phoneNumber,
    profilePicture: member.profilePicture,
    authProvider: member.authProvider,
    isActive: member.isActive,
    emailVerified: member.emailVerified,
  };
}

export function walletJson(wallet: Wallet) {
  return {
    id: wallet.id,
    userId: wallet.memberId,
    balance: wallet.balance,
    currency: wallet.currency,
    createdAt: wallet.createdAt,
  };
}

export function entryJson(entry: Entry) {
  return {
    id: String(entry.id),
    points: entry.points,
    kind: entry.kind,
    title: entry.title,
    createdAt: entry.createdAt,
  };
}

export function activityJson(activity: Activity) {
  return {
    pointsEarned: activity.pointsEarned,
    missionsCompleted: activity.missionsCompleted,
    gamesPlayed: activity.gamesPlayed,
    dealsRedeemed: activity.dealsRedeemed,
  };
}
