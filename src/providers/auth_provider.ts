import type { AuthResponse } from '@/models/auth_response_model';
import type { User } from '@/models/user_model';
import type { Wallet } from '@/models/wallet_model';
import { AuthService } from '@/services/auth_service';
import { DeviceService } from '@/services/device_service';
import { FCMService } from '@/services/fcm_service';
import { GoogleAuthService } from '@/services/google_auth_service';
import { WalletService } from '@/services/wallet_service';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText, errorTypeName } from '@/core/error_text';
import { log } from '@/core/log';

type AuthStateName = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

/** Where the sign-in stands; compared by identity, written as "AuthState.<member>". */
export class AuthState {
  static readonly initial = new AuthState('initial');
  static readonly loading = new AuthState('loading');
  static readonly authenticated = new AuthState('authenticated');
  static readonly unauthenticated = new AuthState('unauthenticated');

  private constructor(readonly name: AuthStateName) {}

  toString(): string {
    return `AuthState.${this.name}`;
  }
}

/** Who is signed in, and the sign-in flows that change it. */
export class AuthProvider extends ChangeNotifier {
  private readonly _authService: AuthService;
  private readonly _googleAuthService: GoogleAuthService;
  private readonly _deviceService: DeviceService;
  private readonly _fcmService: FCMService;
  // Held for the wallet calls; nothing reads it yet.
  private readonly _walletService: WalletService;

  private _state = AuthState.initial;
  private _user: User | null = null;
  private _wallet: Wallet | null = null;
  private _errorMessage: string | null = null;
  // Counts the sign-ins and logouts started, so a session check can tell it has been overtaken.
  private _sessionChanges = 0;

  constructor() {
    super();
    this._authService = AuthService.instance;
    this._googleAuthService = GoogleAuthService.instance;
    this._deviceService = DeviceService.instance;
    this._fcmService = FCMService.instance;
    this._walletService = WalletService.instance;
  }

  get state(): AuthState {
    return this._state;
  }

  get user(): User | null {
    return this._user;
  }

  get wallet(): Wallet | null {
    return this._wallet;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  login(email: string, password: string): Promise<boolean> {
    return this._signIn(() => this._authService.login(email, password));
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    referralCode?: string | null,
  ): Promise<boolean> {
    return this._signIn(() =>
      this._authService.register(email, firstName, lastName, password, referralCode),
    );
  }

  async loginWithGoogle(): Promise<boolean> {
    try {
      log('\n=== AUTH PROVIDER: Google Login Started ===');
      this._enterLoading();
      log('Calling GoogleAuthService.signIn()...');
      const idToken = await this._googleAuthService.signIn();
      log('GoogleAuthService.signIn() returned');
      log(`ID Token is null: ${idToken === null}`);
      if (idToken === null) {
        log('❌ Google sign-in failed: ID Token is null');
        this._state = AuthState.unauthenticated;
        this._errorMessage = 'Google sign-in was cancelled or failed. Please try again.';
        this.notifyListeners();
        return false;
      }
      log('✅ ID Token received, sending to backend...');
      const response = await this._authService.googleLogin(idToken);
      log('Backend response received');
      await this._completeSignIn(response);
      log('✅ Google login successful!');
      log('=== AUTH PROVIDER: Google Login Completed ===\n');
      return true;
    } catch (error) {
      log(`❌ Google login error: ${String(error)}`);
      log(`Error type: ${errorTypeName(error)}`);
      this._fail(error);
      return false;
    }
  }

  async logout(): Promise<void> {
    this._sessionChanges += 1;
    try {
      await this._authService.logout();
    } catch (error) {
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return;
    }
    await this._googleAuthService.signOut();
    this._user = null;
    this._wallet = null;
    this._state = AuthState.unauthenticated;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /**
   * A sign-in or logout started while the check waits owns the outcome: the overtaken check then
   * changes nothing and notifies only once, at its start.
   */
  async checkAuth(): Promise<void> {
    const started = this._sessionChanges;
    const overtaken = (): boolean => this._sessionChanges !== started;
    try {
      this._state = AuthState.loading;
      this.notifyListeners();
      if (await this._authService.isAuthenticated()) {
        const user = await this._authService.getStoredUser();
        const wallet = await this._authService.getStoredWallet();
        if (overtaken()) return;
        this._user = user;
        this._wallet = wallet;
        this._state = AuthState.authenticated;
        this._errorMessage = null;
      } else {
        if (overtaken()) return;
        this._state = AuthState.unauthenticated;
        this._user = null;
        this._wallet = null;
      }
      this.notifyListeners();
    } catch (error) {
      if (overtaken()) return;
      this._user = null;
      this._wallet = null;
      this._fail(error);
    }
  }

  private async _signIn(request: () => Promise<AuthResponse>): Promise<boolean> {
    try {
      this._enterLoading();
      await this._completeSignIn(await request());
      return true;
    } catch (error) {
      this._fail(error);
      return false;
    }
  }

  // Sign-ins only: the session check enters loading itself and overtakes nothing.
  private _enterLoading(): void {
    this._sessionChanges += 1;
    this._state = AuthState.loading;
    this._errorMessage = null;
    this.notifyListeners();
  }

  private async _completeSignIn(response: AuthResponse): Promise<void> {
    this._user = response.user;
    this._wallet = response.wallet;
    await this._registerDevice();
    this._state = AuthState.authenticated;
    this._errorMessage = null;
    this.notifyListeners();
  }

  private _fail(error: unknown): void {
    this._state = AuthState.unauthenticated;
    this._errorMessage = errorText(error);
    this.notifyListeners();
  }

  /** Push is optional: a failure here is logged and the sign-in goes on. */
  private async _registerDevice(): Promise<void> {
    try {
      if (this._fcmService._fcmToken === null) await this._fcmService.initialize();
      await this._deviceService.registerDevice();
    } catch (error) {
      log(`Device registration failed: ${String(error)}`);
    }
  }
}
