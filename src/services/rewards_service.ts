import { Mission } from '@/models/mission';
import { asJsonObject, readNumber } from '@/models/json_fields';
import { Redemption, Voucher } from '@/models/voucher';

import { errorText } from '@/core/error_text';

import { ApiService, ClientUnavailableError } from './api_service';

/** What a claim answers: the mission as it is now, and the balance it left. */
export interface Claim {
  readonly mission: Mission;
  readonly balance: number;
}

function parseClaim(body: unknown): Claim {
  const json = asJsonObject(body, 'the claim');
  return { mission: Mission.fromJson(json.mission), balance: readNumber(json, 'balance') };
}

/**
 * Points the member turns into something: a finished mission claimed, a deal redeemed for a
 * voucher, and the vouchers so far. Failures are thrown as user texts (the backend's own on a 409).
 */
export class RewardsService {
  private static _instance: RewardsService | null = null;

  private readonly _api = ApiService.instance;

  static get instance(): RewardsService {
    RewardsService._instance ??= new RewardsService();
    return RewardsService._instance;
  }

  claimMission(missionId: string): Promise<Claim> {
    return this._send(
      () => this._api.client.post<unknown>(`/missions/${encodeURIComponent(missionId)}/claim`),
      parseClaim,
      'Failed to claim the mission: ',
    );
  }

  redeemDeal(dealId: string): Promise<Redemption> {
    return this._send(
      () => this._api.client.post<unknown>(`/deals/${encodeURIComponent(dealId)}/redeem`),
      Redemption.fromJson,
      'Failed to redeem the deal: ',
    );
  }

  /** The member's vouchers; null from a backend without them. */
  getVouchers(): Promise<readonly Voucher[] | null> {
    return this._send<readonly Voucher[] | null>(
      () => this._api.client.get<unknown>('/vouchers'),
      Voucher.listFromJson,
      'Failed to load vouchers: ',
      () => null,
    );
  }

  private async _send<T>(
    send: () => Promise<{ data: unknown }>,
    parse: (body: unknown) => T,
    prefix: string,
    withoutRoute?: () => T,
  ): Promise<T> {
    let body: unknown;
    try {
      body = (await send()).data;
    } catch (error) {
      if (this._api.isRequestFailure(error)) {
        const notFound =
          !(error instanceof ClientUnavailableError) && error.response?.status === 404;
        if (notFound && withoutRoute) return withoutRoute();
        throw this._api.getErrorMessage(error);
      }
      throw `${prefix}${errorText(error)}`;
    }
    try {
      return parse(body);
    } catch (error) {
      throw `${prefix}${errorText(error)}`;
    }
  }
}
