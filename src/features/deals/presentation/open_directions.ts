import { t } from '@/config/language';
import { OutsideService } from '@/services/outside_service';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/** "Navigate": directions to the store in the platform's maps, said in the floating message. */
export function openDirections(
  store: { label: string; position: { latitude: number; longitude: number } },
  say: (text: string) => void,
): void {
  say(t('deals.navigatingTo', { store: store.label }));
  OutsideService.openDirections({ ...store.position, label: store.label }).catch(
    (error: unknown) => {
      log(`Directions could not be opened: ${errorText(error)}`);
      say(t('deals.mapsFailed'));
    },
  );
}
