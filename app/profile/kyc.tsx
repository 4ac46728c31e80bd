export { KycScreen as default } from '@/features/kyc/presentation/kyc_screen';
