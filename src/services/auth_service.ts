import { AuthResponse } from '@/models/auth_response_model';
import { asJsonObject } from '@/models/json_fields';
import { User } from '@/models/user_model';
import { Wallet } from '@/models/wallet_model';

import { ApiService } from './api_service';
import type { AppleSignInResult } from './apple_auth_service';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { StorageService } from './storage_service';

/** Backend calls of authentication; keeps the secure store in step with them. Failures are thrown as user texts. */
export class AuthService {
  private static _instance: AuthService | null = null;

  private readonly _api = ApiService.instance;
  private readonly _storage = StorageService.instance;

  static get instance(): AuthService {
    AuthService._instance ??= new AuthService();
    return AuthService._instance;
  }

  login(identifier: string, password: string): Promise<AuthResponse> {
    return this._signIn('/auth/login', { identifier, password }, 'Login failed: ');
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    referralCode?: string | null,
  ): Promise<AuthResponse> {
    const body: Record<string, string> = { email, password, firstName, lastName };
    if (referralCode) body.referralCode = referralCode;
    return this._signIn('/auth/register', body, 'Registration failed: ');
  }

  googleLogin(idToken: string): Promise<AuthResponse> {
    return this._signIn('/auth/google', { idToken }, 'Google login failed: ');
  }

  appleLogin(sign: AppleSignInResult): Promise<AuthResponse> {
    const body: Record<string, string> = { idToken: sign.idToken, nonce: sign.nonce };
    if (sign.firstName) body.firstName = sign.firstName;
    if (sign.lastName) body.lastName = sign.lastName;
    return this._signIn('/auth/apple', body, 'Apple login failed: ');
  }

  async getCurrentUser(): Promise<User> {
    try {
      return await this._fetchCurrentUser();
    } catch (error) {
      throw this._failure(error, 'Failed to get user: ');
    }
  }

  /**
   * Wipes the store, then asks the backend to end the token. The member is signed out here either
   * way: the request is not waited for, so an unreachable backend does not hold the logout up, and
   * a token it never heard of simply runs out.
   */
  async logout(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this._storage.getToken();
      await this._storage.clearAll();
    } catch (error) {
      throw `Logout failed: ${errorText(error)}`;
    }
    if (token !== null) void this._endToken(token);
  }

  private async _endToken(token: string): Promise<void> {
    try {
      // The store is wiped already, so the token goes with the request itself.
      await this._api.client.post(
        '/auth/logout',
        {},
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
    } catch (error) {
      log(`The backend was not told of the logout: ${this._failure(error, '')}`);
    }
  }

  /**
   * True while a stored session stands: the backend confirmed it, or could not be asked (no
   * network, a time-out, a failing server), since only a 401 proves it bad. A 401, or a store that
   * cannot be read, ends it.
   */
  async isAuthenticated(): Promise<boolean> {
    let checked: string | undefined;
    try {
      const token = await this._storage.getToken();
      if (token === null) return false;
      checked = token;
      await this._fetchCurrentUser();
      return true;
    } catch (error) {
      // A session stored by a sign-in while this check waited is not the one that failed; keep it.
      // A store that cannot even be read now holds no session worth keeping.
      const current = await this._storage.getToken().catch(() => undefined);
      const unchanged = checked !== undefined && current === checked;
      if (unchanged && !this._api.isUnauthorized(error)) {
        log(
          `Session could not be checked and was kept: ${this._failure(error, 'Failed to get user: ')}`,
        );
        return true;
      }
      if (checked === undefined || current === undefined || unchanged) {
        await this._storage.clearAll();
      }
      return false;
    }
  }

  /** The session the store keeps, when it has a token and a user; the wallet may be missing. */
  async getStoredSession(): Promise<{ user: User; wallet: Wallet | null } | null> {
    if ((await this._storage.getToken()) === null) return null;
    const user = await this.getStoredUser();
    if (user === null) return null;
    return { user, wallet: await this.getStoredWallet() };
  }

  async getStoredUser(): Promise<User | null> {
    const text = await this._storage.getUser();
    if (text === null) return null;
    return User.fromJson(asJsonObject(JSON.parse(text), 'the stored user'));
  }

  async getStoredWallet(): Promise<Wallet | null> {
    const text = await this._storage.getWallet();
    if (text === null) return null;
    return Wallet.fromJson(asJsonObject(JSON.parse(text), 'the stored wallet'));
  }

  private async _fetchCurrentUser(): Promise<User> {
    const response = await this._api.client.get<unknown>('/auth/me');
    const user = User.fromJson(asJsonObject(response.data, 'the answer'));
    // A sign-in or logout while the request was out owns the stored user now.
    if (await this._api.sentWithStoredToken(response.config)) {
      await this._storage.saveUser(JSON.stringify(user.toJson()));
    }
    return user;
  }

  private async _signIn(
    path: string,
    body: Record<string, string>,
    prefix: string,
  ): Promise<AuthResponse> {
    try {
      const response = await this._api.client.post<unknown>(path, body);
      const auth = AuthResponse.fromJson(response.data);
      await this._storage.saveSession(
        auth.accessToken,
        JSON.stringify(auth.user.toJson()),
        JSON.stringify(auth.wallet.toJson()),
      );
      return auth;
    } catch (error) {
      throw this._failure(error, prefix);
    }
  }

  // A failure of the request itself becomes the client's user text; anything else gets the operation's prefix.
  private _failure(error: unknown, prefix: string): string {
    return this._api.isRequestFailure(error)
      ? this._api.getErrorMessage(error)
      : `${prefix}${errorText(error)}`;
  }
}
