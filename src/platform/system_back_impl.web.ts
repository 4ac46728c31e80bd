import type { BackHold, SystemBack } from './system_back_types';

const HOLD_KEY = 'orvaneBackHold';
let nextHold = 1;

function heldEntry(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[HOLD_KEY]
    : undefined;
}

// A hold adds one history entry for the same address, so the browser's back button lands on the
// page itself; the router's own state is copied into it, so the router sees no navigation.
export function createSystemBack(): SystemBack {
  return {
    hold(onBack: () => void): BackHold {
      const id = nextHold++;
      const current: unknown = window.history.state;
      window.history.pushState(
        { ...(typeof current === 'object' && current !== null ? current : {}), [HOLD_KEY]: id },
        '',
      );
      let active = true;
      const end = () => {
        active = false;
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('keydown', onKeyDown);
      };
      const onPopState = () => {
        if (!active || heldEntry() === id) return;
        end();
        onBack();
      };
      const onKeyDown = (event: KeyboardEvent) => {
        if (!active || event.key !== 'Escape') return;
        event.preventDefault();
        release();
        onBack();
      };
      const release = () => {
        if (!active) return;
        end();
        // Take the added entry away again, unless something else has already moved on from it.
        if (heldEntry() === id) window.history.back();
      };
      window.addEventListener('popstate', onPopState);
      window.addEventListener('keydown', onKeyDown);
      return { release, drop: end };
    },
  };
}
