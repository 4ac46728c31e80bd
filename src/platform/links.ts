// Incoming links: the link that launched the app and the links that arrive while it runs.

import { type Unsubscribe, type IncomingLinks } from './links_types';

export * from './links_types';

/** Test double: a settable launch link (or read failure) and emitted later links and stream errors. */
export class InMemoryIncomingLinks implements IncomingLinks {
  initialLink: string | null = null;
  initialLinkError: unknown = null;
  private readonly subscribers = new Set<{
    onLink: (link: string) => void;
    onError: (error: unknown) => void;
  }>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Unsubscribe {
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  emitLink(link: string): void {
    for (const subscriber of [...this.subscribers]) subscriber.onLink(link);
  }

  emitError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}

let override: IncomingLinks | null = null;
let real: IncomingLinks | null = null;

export function incomingLinks(): IncomingLinks {
  if (override) return override;
  // Resolved per platform (links_impl.native.ts / .web.ts); loaded lazily so tests never load native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  real ??= (require('./links_impl') as typeof import('./links_impl.web')).createIncomingLinks();
  return real;
}

export function setIncomingLinksForTests(double: IncomingLinks | null): void {
  override = double;
}
