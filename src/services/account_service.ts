import { errorText } from '@/core/error_text';
import { AuthResponse } from '@/models/auth_response_model';
import { asJsonObject, readText } from '@/models/json_fields';
import { User } from '@/models/user_model';

import { ApiService } from './api_service';
import { StorageService } from './storage_service';

/** A failed account call: the text for the member, and the status the backend answered with. */
export class AccountFailure extends Error {
  constructor(
    message: string,
    /** Null when the backend never answered. */
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'AccountFailure';
  }
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  /** Null clears it. */
  phoneNumber?: string | null;
}

/** How a member proves it is them before the account is erased. */
export type DeletionProof =
  | { password: string }
  | { idToken: string }
  | { idToken: string; nonce: string; authorizationCode?: string };

/**
 * The account self-service calls: the forgotten password, address confirmation, the member's own
 * details and password, and deletion. The store follows every call that changes the session.
 */
export class AccountService {
  private static _instance: AccountService | null = null;

  private readonly _api = ApiService.instance;
  private readonly _storage = StorageService.instance;

  static get instance(): AccountService {
    AccountService._instance ??= new AccountService();
    return AccountService._instance;
  }

  /** Asks for a reset mail; the answer is the same whether or not the address has an account. */
  requestPasswordReset(email: string): Promise<string> {
    return this._run('Could not send the link: ', async () => {
      const response = await this._api.client.post<unknown>('/auth/forgot-password', { email });
      return readText(asJsonObject(response.data, 'the answer'), 'message');
    });
  }

  resetPassword(token: string, password: string): Promise<void> {
    return this._run('Could not reset the password: ', async () => {
      await this._api.client.post<unknown>('/auth/reset-password', { token, password });
    });
  }

  verifyEmail(token: string): Promise<void> {
    return this._run('Could not confirm the e-mail: ', async () => {
      await this._api.client.post<unknown>('/auth/verify-email', { token });
    });
  }

  /** Sends the confirmation mail again; the answer says so, or that the address is confirmed. */
  resendVerification(): Promise<string> {
    return this._run('Could not send the e-mail: ', async () => {
      const response = await this._api.client.post<unknown>('/auth/resend-verification');
      return readText(asJsonObject(response.data, 'the answer'), 'message');
    });
  }

  /** Saves the member's details; the stored user follows unless the session changed meanwhile. */
  updateProfile(changes: ProfileChanges): Promise<User> {
    return this._run('Could not save the changes: ', async () => {
      const response = await this._api.client.patch<unknown>('/auth/me', changes);
      const user = User.fromJson(asJsonObject(response.data, 'the answer'));
      if (await this._api.sentWithStoredToken(response.config)) {
        await this._storage.saveUser(JSON.stringify(user.toJson()));
      }
      return user;
    });
  }

  /** Changes the password; the backend voids every earlier token, so the fresh one is stored. */
  changePassword(currentPassword: string, newPassword: string): Promise<AuthResponse> {
    return this._run('Could not change the password: ', async () => {
      const response = await this._api.client.post<unknown>('/auth/change-password', {
        currentPassword,
        newPassword,
      });
      const auth = AuthResponse.fromJson(response.data);
      await this._storage.saveSession(
        auth.accessToken,
        JSON.stringify(auth.user.toJson()),
        JSON.stringify(auth.wallet.toJson()),
      );
      return auth;
    });
  }

  /** Erases the account on the backend; the caller ends the session on this device. */
  deleteAccount(proof: DeletionProof): Promise<void> {
    return this._run('Could not delete the account: ', async () => {
      await this._api.client.delete<unknown>('/auth/me', { data: proof });
    });
  }

  private async _run<T>(prefix: string, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (this._api.isRequestFailure(error)) {
        throw new AccountFailure(this._api.getErrorMessage(error), this._api.statusOf(error));
      }
      throw new AccountFailure(`${prefix}${errorText(error)}`, null);
    }
  }
}
