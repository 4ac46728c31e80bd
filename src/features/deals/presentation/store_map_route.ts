import { AppRouter, AppRoutes } from '@/config/routes';

/**
 * The full-screen map is a page of its own, over the deals page; the store whose card is open is
 * named in its address, so a reload or a link shows the same card.
 */
export const StoreMapRoute = Object.freeze({
  open(): void {
    AppRouter.push(AppRoutes.storeMap);
  },

  /** A pin's tap opens its store's card in place: choosing stores adds no steps to the history. */
  select(storeId: string): void {
    AppRouter.setQuery({ store: storeId });
  },

  /** A tap on the map away from pins closes an open card; with none open it changes nothing. */
  tapMap(selected: number | null): void {
    if (selected !== null) AppRouter.setQuery({ store: undefined });
  },

  /** Close and Escape: back to the deals page, which is put in its place when the map was opened directly. */
  close(): void {
    AppRouter.back(AppRoutes.deals);
  },
});
