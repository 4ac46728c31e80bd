/*
 * Keeps the handlers given to `start` until the function it returns removes them, passes emitted
 * events to those still kept, and counts the updates taken.
 */
import type { WebShell, WebShellEvents } from '@/platform/web_shell';

/** Test double: the worker's events are emitted by the test. */
export class InMemoryWebShell implements WebShell {
  takenUpdates = 0;
  private readonly listeners = new Set<WebShellEvents>();

  start(events: WebShellEvents): () => void {
    this.listeners.add(events);
    return () => {
      this.listeners.delete(events);
    };
  }

  takeUpdate(): void {
    this.takenUpdates += 1;
  }

  emitUpdateReady(): void {
    // Walks a copy, so handlers may be removed mid-round.
    for (const events of [...this.listeners]) events.updateReady();
  }

  emitOpenRoute(route: unknown): void {
    for (const events of [...this.listeners]) events.openRoute(route);
  }
}
