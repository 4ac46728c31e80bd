export { NotFoundScreen as default } from '@/features/not_found/presentation/not_found_screen';
