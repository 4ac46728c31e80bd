export { MissionsScreen as default } from '@/features/missions/presentation/missions_screen';
