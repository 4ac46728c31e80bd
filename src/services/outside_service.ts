import { outsideLinks, type Place } from '@/platform/outside_links';

/** What the app opens outside itself: directions in the platform's maps, a game's web page. */
export const OutsideService = Object.freeze({
  openDirections(place: Place): Promise<void> {
    return outsideLinks().openDirections(place);
  },
  openAddress(url: string): Promise<void> {
    return outsideLinks().openAddress(url);
  },
});
