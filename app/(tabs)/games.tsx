export { GamesScreen as default } from '@/features/games/presentation/games_screen';
