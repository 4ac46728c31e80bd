/*
 * Plays the push platform in memory for tests. Platform calls first pass through `enter`, which
 * logs the name and throws the error set for that call, and only then read or change the settable
 * fields. Subscriptions pass through `subscribe`, which logs the event and adds the listener to
 * the set that the matching emit method walks.
 */
import type {
  PermissionState,
  PermissionStatus,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '@/platform/push';

/**
 * The `on…` subscriptions are excluded, so `fail` accepts only calls that pass through `enter`.
 */
export type PushCall = Exclude<keyof PushMessaging, `on${string}`>;
export type PushEvent = 'tokenRefresh' | 'message' | 'notificationOpened';

/** In-memory push platform for tests: settable answers, emitted events, injectable failures. */
export class InMemoryPushMessaging implements PushMessaging {
  /** The answer a request gets; a request also moves `state` to match. */
  permission: PermissionStatus = 'authorized';
  /** Where the permission stands before anything asks: given, unless a test says otherwise. */
  state: PermissionState = 'granted';
  token: string | null = 'test-fcm-token';
  initialNotification: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** Names of the calls and subscriptions made, in order. */
  readonly calls: (PushCall | PushEvent)[] = [];
  /**
   * A call fails while its key is present, whatever the value, so even `undefined` can be the
   * thrown error.
   */
  private readonly failures = new Map<PushCall, unknown>();
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  /** Makes every later `call` fail with `error`, until `succeed(call)`. */
  fail(call: PushCall, error: unknown): void {
    this.failures.set(call, error);
  }

  succeed(call: PushCall): void {
    this.failures.delete(call);
  }

  listenerCount(event: PushEvent): number {
    return {
      tokenRefresh: this.refreshListeners,
      message: this.messageListeners,
      notificationOpened: this.openedListeners,
    }[event].size;
  }

  emitTokenRefresh(token: string): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is called in it.
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  emitMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitNotificationOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  async initializePlatform(): Promise<void> {
    this.enter('initializePlatform');
  }

  async permissionState(): Promise<PermissionState> {
    this.enter('permissionState');
    return this.state;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.enter('requestPermission');
    // Only 'denied' becomes 'refused'; any other status counts as given. A failure set for this
    // call throws earlier and leaves `state` as it was.
    this.state = this.permission === 'denied' ? 'refused' : 'granted';
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.enter('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.enter('deleteToken');
    // Later `getToken` calls answer null until a test sets `token` again; `emitTokenRefresh` does
    // not set it.
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.subscribe('tokenRefresh', this.refreshListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('message', this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('notificationOpened', this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.enter('getInitialNotification');
    return this.initialNotification;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // This method is not async, so a set failure is thrown straight at the caller instead of
    // rejecting a promise.
    this.enter('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  private enter(call: PushCall): void {
    // Logged before the failure check, so a failed call still shows in `calls`.
    this.calls.push(call);
    if (this.failures.has(call)) throw this.failures.get(call);
  }

  private subscribe<T>(event: PushEvent, listeners: Set<T>, listener: T): Unsubscribe {
    this.calls.push(event);
    listeners.add(listener);
    // The set holds a function once even if it is added twice, so the first unsubscribe removes it
    // for both.
    return () => {
      listeners.delete(listener);
    };
  }
}
