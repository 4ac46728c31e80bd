// The paths alone, free of the router and of the texts, so the browser journeys and the service
// worker can read them too.

/** Every path of the app; screens navigate only to these. */
export const AppRoutes = Object.freeze({
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  verifyEmail: '/verify-email',
  notifications: '/notifications',
  referral: '/referral',
  home: '/',
  deals: '/deals',
  storeMap: '/deals/map',
  games: '/games',
  missions: '/missions',
  profile: '/profile',
  kyc: '/profile/kyc',
  history: '/profile/history',
  language: '/profile/language',
  personal: '/profile/personal',
  notificationSettings: '/profile/notifications',
  card: '/card',
} as const);

export type AppPath = (typeof AppRoutes)[keyof typeof AppRoutes];

/** A path of the table, optionally with a query. */
export type AppHref = AppPath | `${AppPath}?${string}`;

export const APP_NAME = 'ORVANE Rewards';
