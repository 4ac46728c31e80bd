import { errorText } from '@/core/error_text';
import { asJsonObject, describeJsonValue } from '@/models/json_fields';
import { NotificationItem } from '@/models/notification';

import { ApiService, ClientUnavailableError } from './api_service';

/**
 * The member's notifications, kept by the backend so their read state is the same on every
 * device. The list gives null from a backend without them; other failures are thrown as user texts.
 */
export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): NotificationsService {
    NotificationsService._instance ??= new NotificationsService();
    return NotificationsService._instance;
  }

  /** Newest first. */
  async list(): Promise<NotificationItem[] | null> {
    let body: unknown;
    try {
      body = (await this._apiService.client.get<unknown>('/notifications')).data;
    } catch (error) {
      if (this._isNotFound(error)) return null;
      throw this._failure(error, 'Failed to load notifications: ');
    }
    try {
      const list = asJsonObject(body, 'the notifications').notifications;
      if (!Array.isArray(list)) {
        throw new TypeError(
          `Expected "notifications" to be a list, got ${describeJsonValue(list)}`,
        );
      }
      return list.map(NotificationItem.fromJson);
    } catch (error) {
      throw `Failed to load notifications: ${errorText(error)}`;
    }
  }

  // Each change sends an empty object: the client always declares JSON, and the backend refuses
  // a JSON request without a body.
  markRead(id: string): Promise<void> {
    return this._change(() =>
      this._apiService.client.post(`/notifications/${encodeURIComponent(id)}/read`, {}),
    );
  }

  markAllRead(): Promise<void> {
    return this._change(() => this._apiService.client.post('/notifications/read-all', {}));
  }

  /** One already gone (deleted on another device) counts as deleted. */
  remove(id: string): Promise<void> {
    return this._change(
      () =>
        this._apiService.client.delete(`/notifications/${encodeURIComponent(id)}`, { data: {} }),
      true,
    );
  }

  private async _change(send: () => Promise<unknown>, goneIsDone = false): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (goneIsDone && this._isNotFound(error)) return;
      throw this._failure(error, 'Failed to update notifications: ');
    }
  }

  private _isNotFound(error: unknown): boolean {
    return (
      this._apiService.isRequestFailure(error) &&
      !(error instanceof ClientUnavailableError) &&
      error.response?.status === 404
    );
  }

  private _failure(error: unknown, prefix: string): string {
    if (this._apiService.isRequestFailure(error)) return this._apiService.getErrorMessage(error);
    return `${prefix}${errorText(error)}`;
  }
}
