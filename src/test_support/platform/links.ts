/*
 * Answers the launch link from a field and passes later links and errors to whoever is subscribed
 * when a test emits them.
 */
import type { IncomingLinks, Unsubscribe } from '@/platform/links';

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
    // A new object per call, so subscribing the same callbacks twice counts as two and each
    // unsubscribe removes its own.
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  emitLink(link: string): void {
    // Loops over a copy, so a subscriber added by a callback does not receive this link.
    for (const subscriber of [...this.subscribers]) subscriber.onLink(link);
  }

  emitError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}
