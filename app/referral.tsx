export { ReferralScreen as default } from '@/features/referral/presentation/referral_screen';
