import { errorText } from '@/core/error_text';
import { describeJsonValue, isJsonObject, type JsonObject } from '@/models/json_fields';

import { ApiService } from './api_service';

/** The member's own referral figures from the backend. Failures are thrown as user texts; nothing is logged. */
export class ReferralService {
  private static _instance: ReferralService | null = null;

  private readonly _apiService = ApiService.instance;

  static get instance(): ReferralService {
    ReferralService._instance ??= new ReferralService();
    return ReferralService._instance;
  }

  /** The code, link and totals, as the backend sent them. */
  async getMyReferral(): Promise<JsonObject> {
    try {
      const response = await this._apiService.client.get<unknown>('/referrals/my-referral');
      const body = response.data;
      if (!isJsonObject(body))
        throw new TypeError(`Expected a JSON object, got ${describeJsonValue(body)}`);
      return body;
    } catch (error) {
      throw this._failure(error, 'Failed to load referral info: ');
    }
  }

  /** One entry per friend who joined with the member's code, as the backend sent them. */
  async getMyReferrals(): Promise<unknown[]> {
    try {
      const response = await this._apiService.client.get<unknown>('/referrals/my-referrals');
      const body = response.data;
      if (!Array.isArray(body))
        throw new TypeError(`Expected a JSON array, got ${describeJsonValue(body)}`);
      return body as unknown[];
    } catch (error) {
      throw this._failure(error, 'Failed to load referrals: ');
    }
  }

  private _failure(error: unknown, prefix: string): string {
    return this._apiService.isRequestFailure(error)
      ? this._apiService.getErrorMessage(error)
      : `${prefix}${errorText(error)}`;
  }
}
