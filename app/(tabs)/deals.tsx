export { DealsScreen as default } from '@/features/deals/presentation/deals_screen';
