import type { BackHold, SystemBack } from './system_back_types';

const HOLD_KEY = 'orvaneBackHold';
let nextHold = 1;

function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function sameState(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => a[key] === b[key]);
}

/** A hold's answer to a move in the history: true when the move was its own. */
type PopHandler = () => boolean;

// A hold adds one history entry for the same address, so the browser's back button lands on the
// page itself; the router's own state is copied into it, so the router sees no navigation. The step
// from that entry down to the page's is the hold's alone: the router would take it for a visit to
// the page and reset to what it last recorded there, which after a fresh load is the state it read
// from the address, with no keys, so the whole shell would be mounted anew. One listener,
// registered before the router's, keeps that step from it.
export function createSystemBack(): SystemBack {
  const handlers = new Set<PopHandler>();
  window.addEventListener('popstate', (event) => {
    for (const handler of [...handlers]) {
      if (handler()) event.stopImmediatePropagation();
    }
  });
  return {
    hold(onBack: () => void): BackHold {
      const id = nextHold++;
      const page = entryState();
      window.history.pushState({ ...page, [HOLD_KEY]: id }, '');
      const held = () => entryState()[HOLD_KEY] === id;
      const backOnPage = () => sameState(entryState(), page);
      let active = true;
      const onPopState: PopHandler = () => {
        if (!active || held()) return false;
        end();
        onBack();
        return backOnPage();
      };
      // The pop that follows a release is the hold's own, once.
      const onReleasePop: PopHandler = () => {
        handlers.delete(onReleasePop);
        return backOnPage();
      };
      const end = () => {
        active = false;
        handlers.delete(onPopState);
        window.removeEventListener('keydown', onKeyDown);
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
        if (!held()) return;
        handlers.add(onReleasePop);
        window.history.back();
      };
      handlers.add(onPopState);
      window.addEventListener('keydown', onKeyDown);
      return { release, drop: end };
    },
  };
}
