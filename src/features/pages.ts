/* eslint-disable @typescript-eslint/no-require-imports */
// The pages beyond the login page. Every route imports this one module on demand, so they share
// one chunk: screens imported separately would push the widgets they share into the entry bundle.
// Each screen's code runs when the screen is first read, not all at once when the chunk arrives,
// so the chunk's arrival is no long task of its own.
export const pages = {
  // A getter, so the require runs when the property is read and not when this object is built. The
  // module system keeps the evaluated module, so later reads return the same component and React
  // does not see a new type on a re-render.
  get ForgotPasswordScreen() {
    // The path stands twice: require loads the code, and the typeof import only gives it a type
    // and vanishes when compiled. Both must name the same module, or the type would describe a
    // different screen from the one loaded. It has to be a literal string for the bundler to find
    // it.
    return (
      require('@/features/account/presentation/forgot_password_screen') as typeof import('@/features/account/presentation/forgot_password_screen')
    ).ForgotPasswordScreen;
  },
  // Read one property at a time. Spreading or listing the values of this object would call every
  // getter and run the code of all the screens at once.
  get ResetPasswordScreen() {
    return (
      require('@/features/account/presentation/reset_password_screen') as typeof import('@/features/account/presentation/reset_password_screen')
    ).ResetPasswordScreen;
  },
  get VerifyEmailScreen() {
    // An error thrown while the screen's module is first evaluated comes out here, at the property
    // read, and not when the chunk is imported.
    return (
      require('@/features/account/presentation/verify_email_screen') as typeof import('@/features/account/presentation/verify_email_screen')
    ).VerifyEmailScreen;
  },
  get PersonalInfoScreen() {
    return (
      require('@/features/account/presentation/personal_info_screen') as typeof import('@/features/account/presentation/personal_info_screen')
    ).PersonalInfoScreen;
  },
  // This one comes from the auth feature, while the other account pages above live under account.
  get SignupScreen() {
    return (
      require('@/features/auth/presentation/signup_screen') as typeof import('@/features/auth/presentation/signup_screen')
    ).SignupScreen;
  },
  get CardScreen() {
    return (
      require('@/features/card/presentation/card_screen') as typeof import('@/features/card/presentation/card_screen')
    ).CardScreen;
  },
  get DealsScreen() {
    return (
      require('@/features/deals/presentation/deals_screen') as typeof import('@/features/deals/presentation/deals_screen')
    ).DealsScreen;
  },
  // The map shares the deals feature with the deals list but is a module of its own, so opening
  // the list does not by itself run this one through here.
  get StoreMapScreen() {
    return (
      require('@/features/deals/presentation/store_map_screen') as typeof import('@/features/deals/presentation/store_map_screen')
    ).StoreMapScreen;
  },
  get GamesScreen() {
    return (
      require('@/features/games/presentation/games_screen') as typeof import('@/features/games/presentation/games_screen')
    ).GamesScreen;
  },
  get HomeScreen() {
    return (
      require('@/features/home/presentation/home_screen') as typeof import('@/features/home/presentation/home_screen')
    ).HomeScreen;
  },
  get HistoryScreen() {
    return (
      require('@/features/profile/presentation/history_screen') as typeof import('@/features/profile/presentation/history_screen')
    ).HistoryScreen;
  },
  // Property names follow the exported component, not the folder: the language, history and
  // notification settings screens all sit under profile.
  get LanguageScreen() {
    return (
      require('@/features/profile/presentation/language_screen') as typeof import('@/features/profile/presentation/language_screen')
    ).LanguageScreen;
  },
  get NotificationSettingsScreen() {
    return (
      require('@/features/profile/presentation/notification_settings_screen') as typeof import('@/features/profile/presentation/notification_settings_screen')
    ).NotificationSettingsScreen;
  },
  get KycScreen() {
    return (
      require('@/features/kyc/presentation/kyc_screen') as typeof import('@/features/kyc/presentation/kyc_screen')
    ).KycScreen;
  },
  get MissionsScreen() {
    return (
      require('@/features/missions/presentation/missions_screen') as typeof import('@/features/missions/presentation/missions_screen')
    ).MissionsScreen;
  },
  // Not to be confused with NotificationSettingsScreen above, which comes from the profile
  // feature.
  get NotificationsScreen() {
    return (
      require('@/features/notifications/presentation/notifications_screen') as typeof import('@/features/notifications/presentation/notifications_screen')
    ).NotificationsScreen;
  },
  get ProfileScreen() {
    return (
      require('@/features/profile/presentation/profile_screen') as typeof import('@/features/profile/presentation/profile_screen')
    ).ProfileScreen;
  },
  // A new page follows the same pattern; a plain value or a static import here would run its code
  // as soon as this module is evaluated.
  get ReferralScreen() {
    return (
      require('@/features/referral/presentation/referral_screen') as typeof import('@/features/referral/presentation/referral_screen')
    ).ReferralScreen;
  },
};
