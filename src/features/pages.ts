// The pages beyond the login page. Every route imports this one module on demand, so they share
// one chunk: screens imported separately would push the widgets they share into the entry bundle.
export { SignupScreen } from '@/features/auth/presentation/signup_screen';
export { DealsScreen } from '@/features/deals/presentation/deals_screen';
export { GamesScreen } from '@/features/games/presentation/games_screen';
export { HomeScreen } from '@/features/home/presentation/home_screen';
export { KycScreen } from '@/features/kyc/presentation/kyc_screen';
export { MissionsScreen } from '@/features/missions/presentation/missions_screen';
export { NotificationsScreen } from '@/features/notifications/presentation/notifications_screen';
export { ProfileScreen } from '@/features/profile/presentation/profile_screen';
export { ReferralScreen } from '@/features/referral/presentation/referral_screen';
