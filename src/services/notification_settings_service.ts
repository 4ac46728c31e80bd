/*
 * Reads and replaces the member's switches through the shared API client. Both operations send a
 * request, check the answer with the same parser and turn a failure of either step into one string
 * to throw.
 */
import { errorText } from '@/core/error_text';
import {
  parseNotificationSettings,
  type NotificationSettings,
} from '@/models/notification_settings';

import { ApiService } from './api_service';

const PATH = '/notification-settings';

/** The member's notification switches on the backend. Failures are thrown as user texts. */
export class NotificationSettingsService {
  private static _instance: NotificationSettingsService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): NotificationSettingsService {
    NotificationSettingsService._instance ??= new NotificationSettingsService();
    return NotificationSettingsService._instance;
  }

  async get(): Promise<NotificationSettings> {
    try {
      const response = await this._apiService.client.get<unknown>(PATH);
      return parseNotificationSettings(response.data);
    } catch (error) {
      throw this._failure(error, 'Failed to load notification settings: ');
    }
  }

  /** Stores all four switches; answers them as the backend keeps them. */
  async save(settings: NotificationSettings): Promise<NotificationSettings> {
    try {
      // The fields are named one by one, so any extra property on the object passed in is not
      // sent.
      const response = await this._apiService.client.put<unknown>(PATH, {
        offers: settings.offers,
        missions: settings.missions,
        referrals: settings.referrals,
        account: settings.account,
      });
      return parseNotificationSettings(response.data);
    } catch (error) {
      throw this._failure(error, 'Failed to save notification settings: ');
    }
  }

  /**
   * Returns the text, so the caller must throw it. A failed request gives the client's message
   * alone; anything else, such as a parser error, gets the prefix: 'Failed to load notification
   * settings: Expected missions to be true or false, got a text'.
   */
  private _failure(error: unknown, prefix: string): string {
    return this._apiService.isRequestFailure(error)
      ? this._apiService.getErrorMessage(error)
      : `${prefix}${errorText(error)}`;
  }
}
