import { pushRoute } from '@/config/push_route';
import { AppRouter, type AppHref } from '@/config/routes';
import { DeviceService } from '@/services/device_service';
import { FCMService, type PushMessage, type Unsubscribe } from '@/services/fcm_service';
import { PushChoices } from '@/services/push_choices';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/** Where notifications stand for the member: no push here, not yet asked, on, or refused. */
export type NotificationAccess = 'unavailable' | 'unasked' | 'granted' | 'refused';

/** A push message that arrived while the app was open. */
export interface ArrivedMessage {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly receivedAt: Date;
  readonly route: AppHref | null;
}

export type PushSource = Pick<
  FCMService,
  '_messaging' | 'permission' | 'requestPermission' | 'listen'
>;
export type DeviceSource = Pick<DeviceService, 'registerDevice'>;
export type ChoiceStore = typeof PushChoices;

export interface PushProviderOptions {
  push?: PushSource;
  devices?: DeviceSource;
  choices?: ChoiceStore;
  /** Whether a member is signed in, whose device is registered once notifications are on. */
  isSignedIn: () => boolean;
  /** Shows an app page a tapped notification asks for. */
  open?: (route: AppHref) => void;
}

function arrived(message: PushMessage, count: number, now: Date): ArrivedMessage {
  return {
    id: message.messageId ?? `arrived-${count}`,
    title: message.notification?.title ?? message.data.title ?? 'New notification',
    body: message.notification?.body ?? message.data.body ?? '',
    receivedAt: now,
    route: pushRoute(message.data.route),
  };
}

/**
 * Notifications as the member meets them: the permission, asked for on the member's action only;
 * the messages that arrive while the app is open; the pages tapped notifications open.
 */
export class PushProvider extends ChangeNotifier {
  private readonly _push: PushSource;
  private readonly _devices: DeviceSource;
  private readonly _choices: ChoiceStore;
  private readonly _isSignedIn: () => boolean;
  private readonly _open: (route: AppHref) => void;
  private _refused = false;
  private _homeOfferSeen = true;
  private _busy = false;
  private _arrived: ArrivedMessage[] = [];
  private _latest: ArrivedMessage | null = null;
  private _count = 0;
  private _stop: Unsubscribe | null = null;

  constructor(options: PushProviderOptions) {
    super();
    this._push = options.push ?? FCMService.instance;
    this._devices = options.devices ?? DeviceService.instance;
    this._choices = options.choices ?? PushChoices;
    this._isSignedIn = options.isSignedIn;
    this._open = options.open ?? ((route) => AppRouter.push(route));
  }

  get access(): NotificationAccess {
    if (this._push._messaging === null) return 'unavailable';
    const state = this._push.permission;
    // Android cannot tell a refusal from never asking; the device remembers the member's answer.
    if (state === 'unasked' && this._refused) return 'refused';
    return state;
  }

  get busy(): boolean {
    return this._busy;
  }

  /** Home offers notifications once, until the member answers it either way. */
  get homeOffer(): boolean {
    return this.access === 'unasked' && !this._homeOfferSeen;
  }

  /** Newest first. */
  get arrived(): readonly ArrivedMessage[] {
    return this._arrived;
  }

  /** The message the floating bar shows; null once it is closed or opened. */
  get latest(): ArrivedMessage | null {
    return this._latest;
  }

  /** Listens for push events and reads the member's earlier answers. */
  async start(): Promise<void> {
    this._stop ??= this._push.listen({
      message: (message) => this._arrive(message),
      open: (route) => this._open(route),
    });
    try {
      const [refused, seen] = await Promise.all([
        this._choices.refused(),
        this._choices.homeOfferSeen(),
      ]);
      this._refused = refused;
      this._homeOfferSeen = seen;
    } catch (error) {
      log(`Notification choices not read: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** The member's "Turn on notifications": the prompt, then this device's registration. */
  async turnOn(): Promise<void> {
    if (this._busy || this.access === 'unavailable') return;
    this._busy = true;
    this.notifyListeners();
    try {
      const status = await this._push.requestPermission();
      this._refused = status === 'denied';
      this._homeOfferSeen = true;
      await Promise.all([
        this._choices.setRefused(this._refused),
        this._choices.setHomeOfferSeen(),
      ]);
      if (!this._refused && this._isSignedIn()) await this._devices.registerDevice();
    } catch (error) {
      log(`Turning on notifications failed: ${errorText(error)}`);
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  /** Home's "Not now": the offer stays on the notifications page only. */
  async dismissHomeOffer(): Promise<void> {
    this._homeOfferSeen = true;
    this.notifyListeners();
    await this._choices.setHomeOfferSeen().catch((error: unknown) => {
      log(`Notification choice not kept: ${errorText(error)}`);
    });
  }

  /** The floating bar's "Open": the page the message names. */
  openLatest(): void {
    const route = this._latest?.route ?? null;
    this.closeLatest();
    if (route !== null) this._open(route);
  }

  closeLatest(): void {
    if (this._latest === null) return;
    this._latest = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stop?.();
    this._stop = null;
    super.dispose();
  }

  private _arrive(message: PushMessage): void {
    this._count += 1;
    const item = arrived(message, this._count, new Date());
    this._arrived = [item, ...this._arrived.filter((known) => known.id !== item.id)];
    this._latest = item;
    this.notifyListeners();
  }
}
