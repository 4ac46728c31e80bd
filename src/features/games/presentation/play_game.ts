import { t } from '@/config/language';
import type { Game } from '@/models/game';
import { OutsideService } from '@/services/outside_service';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/** "Play Now": the game's own address when the content gives one, else a word that it is coming. */
export function playGame(game: Game, say: (text: string) => void): void {
  if (game.url === null) {
    say(t('games.comingSoon'));
    return;
  }
  OutsideService.openAddress(game.url).catch((error: unknown) => {
    log(`Game address could not be opened: ${errorText(error)}`);
    say(t('games.openFailed'));
  });
}
