import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/error_text';
import type { NotificationKind, NotificationSettings } from '@/models/notification_settings';

export interface NotificationSettingsSource {
  get(): Promise<NotificationSettings>;
  save(settings: NotificationSettings): Promise<NotificationSettings>;
}

export interface NotificationSettingsDeps {
  source: NotificationSettingsSource;
  showError(text: string): void;
}

/**
 * The settings page's switches. A switch moves at once and is saved behind it; saves go one after
 * another, each with every switch as it then stands, and a failed one puts back what the backend
 * last kept.
 */
export class NotificationSettingsState extends ChangeNotifier {
  settings: NotificationSettings | null = null;
  isLoading = true;
  error: string | null = null;
  private _kept: NotificationSettings | null = null;
  private _saves: Promise<void> = Promise.resolve();
  private _pending = 0;

  constructor(private readonly _deps: NotificationSettingsDeps) {
    super();
  }

  get isSaving(): boolean {
    return this._pending > 0;
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const settings = await this._deps.source.get();
      this.settings = settings;
      this._kept = settings;
    } catch (failure) {
      this.error = errorText(failure);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  set(kind: NotificationKind, on: boolean): Promise<void> {
    if (this.settings === null || this.settings[kind] === on) return this._saves;
    this.settings = { ...this.settings, [kind]: on };
    this._pending += 1;
    this.notifyListeners();
    this._saves = this._saves.then(() => this._save());
    return this._saves;
  }

  private async _save(): Promise<void> {
    const wanted = this.settings;
    try {
      if (wanted === null) return;
      this._kept = await this._deps.source.save(wanted);
      // A later switch may have moved meanwhile; its own save follows.
      if (this._pending === 1) this.settings = this._kept;
    } catch (failure) {
      this.settings = this._kept;
      this._deps.showError(errorText(failure));
    } finally {
      this._pending -= 1;
      this.notifyListeners();
    }
  }
}
