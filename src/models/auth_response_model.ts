import { log } from '@/core/log';

import { DateTime } from './date_time';
import { asJsonObject, describeJsonValue } from './json_fields';
import { loggableJson } from './token_redaction';
import { User, type UserJson } from './user_model';
import { Wallet, type WalletJson } from './wallet_model';

export interface AuthResponseJson {
  accessToken: string;
  user: UserJson;
  wallet: WalletJson;
}

export interface AuthResponseFields {
  accessToken: string;
  user: User;
  wallet: Wallet;
}

/** The answer of every sign-in call. */
export class AuthResponse {
  readonly accessToken: string;
  readonly user: User;
  readonly wallet: Wallet;

  constructor(fields: AuthResponseFields) {
    this.accessToken = fields.accessToken;
    this.user = fields.user;
    this.wallet = fields.wallet;
    Object.freeze(this);
  }

  static fromJson(value: unknown): AuthResponse {
    try {
      const json = asJsonObject(value, 'the sign-in answer');
      const token = json.accessToken ?? json.access_token;
      if (typeof token !== 'string') {
        throw new TypeError(`Expected "accessToken" to be a text, got ${describeJsonValue(token)}`);
      }
      const user = User.fromJson(asJsonObject(json.user, '"user"'));
      const walletJson = json.wallet;
      const wallet =
        walletJson === undefined || walletJson === null
          ? new Wallet({
              id: '',
              userId: user.id,
              balance: 0,
              currency: 'USD',
              createdAt: DateTime.now(),
            })
          : Wallet.fromJson(asJsonObject(walletJson, '"wallet"'));
      return new AuthResponse({ accessToken: token, user, wallet });
    } catch (error) {
      log(`❌ AuthResponse parsing error: ${String(error)}`);
      log(`JSON received: ${loggableJson(value)}`);
      throw error;
    }
  }

  toJson(): AuthResponseJson {
    return {
      accessToken: this.accessToken,
      user: this.user.toJson(),
      wallet: this.wallet.toJson(),
    };
  }
}
