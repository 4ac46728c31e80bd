/** Natively there is no Escape: Android's back key is the router's. */
export function useEscapeKey(_onEscape: () => void): void {}
