/** The deals page's own map state: whether the full-screen map shows, and which store is open on it. */
export interface StoreMapState {
  readonly isFullScreenMap: boolean;
  readonly selectedMarkerIndex: number | null;
}

export const NORMAL_PAGE: StoreMapState = Object.freeze({
  isFullScreenMap: false,
  selectedMarkerIndex: null,
});

export function openFullScreen(state: StoreMapState): StoreMapState {
  return { ...state, isFullScreenMap: true };
}

/** Leaving full screen (close button or back) also closes the store's card, in one change. */
export function leaveFullScreen(): StoreMapState {
  return NORMAL_PAGE;
}

export function selectStore(state: StoreMapState, index: number): StoreMapState {
  return { ...state, selectedMarkerIndex: index };
}

/** A tap on the map away from pins closes an open card; with none open it changes nothing. */
export function tapMap(state: StoreMapState): StoreMapState {
  return state.selectedMarkerIndex === null ? state : { ...state, selectedMarkerIndex: null };
}
