import type { AuthResponse } from '@/models/auth_response_model';
import type { User } from '@/models/user_model';
import type { Wallet } from '@/models/wallet_model';
import {
  AccountFailure,
  AccountService,
  type DeletionProof,
  type ProfileChanges,
} from '@/services/account_service';
import { AppleAuthService } from '@/services/apple_auth_service';
import { AuthService } from '@/services/auth_service';
import { DeviceService } from '@/services/device_service';
import { FCMService } from '@/services/fcm_service';
import { GoogleAuthService } from '@/services/google_auth_service';
import { SessionSync, type SessionNews } from '@/services/session_sync';
import { WalletService } from '@/services/wallet_service';
import { t } from '@/config/language';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText, errorTypeName } from '@/core/error_text';
import { log } from '@/core/log';

/** Told on the login page when the backend has refused the member's stored session. */
/** What the login page says after the session ended elsewhere, in the current language. */
export const sessionEndedNotice = (): string => t('auth.sessionEnded');

/** What the login page is told after an account change, in the current language. */
export const AuthNotices = Object.freeze({
  /** Once the member's account is erased. */
  get accountDeleted(): string {
    return t('auth.accountDeleted');
  },
  /** After a reset link set a new password. */
  get passwordReset(): string {
    return t('auth.passwordReset');
  },
});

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

/** What a wallet read came to: read now, not a route of this backend, or the one shown kept. */
export type WalletRead = 'current' | 'unsupported' | 'kept';

/** Who is signed in, and the sign-in flows that change it. */
export class AuthProvider extends ChangeNotifier {
  private readonly _authService: AuthService;
  private readonly _accountService: AccountService;
  private readonly _googleAuthService: GoogleAuthService;
  private readonly _appleAuthService: AppleAuthService;
  private readonly _deviceService: DeviceService;
  private readonly _fcmService: FCMService;
  private readonly _walletService: WalletService;

  private _state = AuthState.initial;
  private _user: User | null = null;
  private _wallet: Wallet | null = null;
  private _errorMessage: string | null = null;
  // Counts the sign-ins, logouts and ended sessions, so a session check can tell it has been overtaken.
  private _sessionChanges = 0;
  // The member shown was read from the store at launch and is still to be confirmed by the backend.
  private _unconfirmed = false;
  private _notice: string | null = null;
  private _loginEmail: string | null = null;
  private readonly _stopNews: () => void;

  constructor() {
    super();
    this._authService = AuthService.instance;
    this._accountService = AccountService.instance;
    this._googleAuthService = GoogleAuthService.instance;
    this._appleAuthService = AppleAuthService.instance;
    this._deviceService = DeviceService.instance;
    this._fcmService = FCMService.instance;
    this._walletService = WalletService.instance;
    this._stopNews = SessionSync.instance.listen(this._onSessionNews);
  }

  override dispose(): void {
    this._stopNews();
    super.dispose();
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

  /** Whether a member is signed in: the member pages are theirs. */
  get isSignedIn(): boolean {
    return this._state === AuthState.authenticated;
  }

  /** Why the last session ended, for the login page to say once; null when there is nothing to say. */
  takeNotice(): string | null {
    const notice = this._notice;
    this._notice = null;
    return notice;
  }

  /** The address for the login page to fill in, handed out once; null when there is none. */
  takeLoginEmail(): string | null {
    const email = this._loginEmail;
    this._loginEmail = null;
    return email;
  }

  /** Leaves the login page a notice to say, and the address to fill in when one is known. */
  leaveForLogin(notice: string, email: string | null): void {
    this._notice = notice;
    this._loginEmail = email;
  }

  /**
   * Reads the member from the backend again (after the address was confirmed elsewhere, say).
   * Never fails: a failed read keeps the member shown, and so does a session change meanwhile.
   */
  async refreshUser(): Promise<void> {
    if (this._state !== AuthState.authenticated) return;
    const started = this._sessionChanges;
    const memberId = this._user?.id;
    let user: User;
    try {
      user = await this._authService.getCurrentUser();
    } catch (error) {
      log(`Member could not be read: ${errorText(error)}`);
      return;
    }
    if (this._sessionChanges !== started || user.id !== memberId) return;
    this._user = user;
    this.notifyListeners();
  }

  /** Saves the member's details; every page showing them follows. Fails with an AccountFailure. */
  async updateProfile(changes: ProfileChanges): Promise<void> {
    const started = this._sessionChanges;
    const user = await this._accountService.updateProfile(changes);
    if (this._sessionChanges !== started || user.id !== this._user?.id) return;
    this._user = user;
    this.notifyListeners();
  }

  /** Changes the password and goes on with the fresh session it gives. Fails with an AccountFailure. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const started = this._sessionChanges;
    const response = await this._accountService.changePassword(currentPassword, newPassword);
    if (this._sessionChanges !== started) return;
    this._user = response.user;
    this._wallet = response.wallet;
    // Other tabs read the new token from the store; the member is the same, so they stay.
    SessionSync.instance.announce({ kind: 'signedIn', userId: response.user.id });
    this.notifyListeners();
  }

  /**
   * Erases the account, then signs out here: the push token is voided and the login page is left
   * the notice. Fails with an AccountFailure, the session kept.
   */
  async deleteAccount(proof: DeletionProof): Promise<void> {
    await this._accountService.deleteAccount(proof);
    this._sessionChanges += 1;
    await this._fcmService.dropToken();
    try {
      await this._authService.logout();
    } catch (error) {
      // The account is gone: its tokens answer 401 whatever the store still holds.
      log(`Stored session could not be cleared after deletion: ${errorText(error)}`);
    }
    await this._googleAuthService.signOut();
    this._user = null;
    this._wallet = null;
    this._state = AuthState.unauthenticated;
    this._errorMessage = null;
    this._unconfirmed = false;
    this.leaveForLogin(AuthNotices.accountDeleted, null);
    SessionSync.instance.announce({ kind: 'signedOut' });
    this.notifyListeners();
  }

  /**
   * Deletion proven with a fresh sign-in of the same account with its provider; Apple's also
   * hands on the code the backend revokes Apple's token with.
   */
  async deleteAccountWithProvider(provider: 'google' | 'apple'): Promise<void> {
    let proof: DeletionProof | null;
    try {
      if (provider === 'google') {
        const idToken = await this._googleAuthService.signIn();
        proof = idToken === null ? null : { idToken };
      } else {
        const apple = await this._appleAuthService.signIn();
        proof = apple && {
          idToken: apple.idToken,
          nonce: apple.nonce,
          ...(apple.authorizationCode !== null && { authorizationCode: apple.authorizationCode }),
        };
      }
    } catch (error) {
      throw new AccountFailure(errorText(error), null);
    }
    if (proof === null) {
      throw new AccountFailure(
        t(provider === 'google' ? 'auth.googleCancelled' : 'auth.appleCancelled'),
        null,
      );
    }
    await this.deleteAccount(proof);
  }

  /**
   * Reads the signed-in member's wallet from the backend, so every page shows the balance of now.
   * Never fails: a backend without the wallet route (`unsupported`) or a failed read (`kept`)
   * keeps the wallet the sign-in gave, and so does a sign-in or logout that overtook the read.
   */
  async refreshWallet(): Promise<WalletRead> {
    if (this._state !== AuthState.authenticated) return 'kept';
    const started = this._sessionChanges;
    const memberId = this._user?.id;
    let wallet: Wallet | null;
    try {
      wallet = await this._walletService.getWallet();
    } catch (error) {
      log(`Wallet could not be read: ${errorText(error)}`);
      return 'kept';
    }
    if (wallet === null) return 'unsupported';
    if (this._sessionChanges !== started || this._user?.id !== memberId) return 'kept';
    if (wallet.userId !== memberId) {
      log('Wallet read belongs to another member; kept the one shown');
      return 'kept';
    }
    this._wallet = wallet;
    this.notifyListeners();
    return 'current';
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
        this._errorMessage = t('auth.googleCancelled');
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

  /** True once signed in; null when the member closed Apple's sheet, which leaves nothing to say. */
  async loginWithApple(): Promise<boolean | null> {
    try {
      this._enterLoading();
      const signed = await this._appleAuthService.signIn();
      if (signed === null) {
        this._state = AuthState.unauthenticated;
        this.notifyListeners();
        return null;
      }
      await this._completeSignIn(await this._authService.appleLogin(signed));
      return true;
    } catch (error) {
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
    this._unconfirmed = false;
    SessionSync.instance.announce({ kind: 'signedOut' });
    this.notifyListeners();
  }

  /**
   * Signs in the member whose session the store keeps, at once and without the backend, so a
   * launch opens on the member's own pages; `checkAuth` confirms it behind them. Without a stored
   * session (or with one that cannot be read) nobody is signed in.
   */
  async restoreSession(): Promise<void> {
    if (this._state !== AuthState.initial) return;
    const started = this._sessionChanges;
    let stored: Awaited<ReturnType<AuthService['getStoredSession']>> = null;
    try {
      stored = await this._authService.getStoredSession();
    } catch (error) {
      log(`Stored session could not be read: ${errorText(error)}`);
    }
    if (this._sessionChanges !== started || this._state !== AuthState.initial) return;
    if (stored) {
      this._user = stored.user;
      this._wallet = stored.wallet;
      this._state = AuthState.authenticated;
      this._unconfirmed = true;
    } else {
      this._state = AuthState.unauthenticated;
    }
    this.notifyListeners();
  }

  /**
   * Confirms the restored session with the backend, behind the member's pages: the member stays
   * shown through a network blip, and only a refused session ends it, with a notice for the login
   * page. A sign-in or logout started while the check waits owns the outcome.
   */
  async checkAuth(): Promise<void> {
    await this.restoreSession();
    if (!this._unconfirmed) return;
    const started = this._sessionChanges;
    const overtaken = (): boolean => this._sessionChanges !== started;
    try {
      const valid = await this._authService.isAuthenticated();
      if (overtaken()) return;
      if (!valid) {
        this._endSession(sessionEndedNotice());
        return;
      }
      // The check refreshed the stored user; the wallet is the one stored at sign-in.
      const user = await this._authService.getStoredUser();
      const wallet = await this._authService.getStoredWallet();
      if (overtaken()) return;
      this._unconfirmed = false;
      if (user === null) {
        this._endSession(sessionEndedNotice());
        return;
      }
      this._user = user;
      this._wallet = wallet;
      this._errorMessage = null;
      this.notifyListeners();
    } catch (error) {
      if (overtaken()) return;
      this._endSession(errorText(error));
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
    this._unconfirmed = false;
    // The store holds this member's session now: a tab showing someone else must leave.
    SessionSync.instance.announce({ kind: 'signedIn', userId: response.user.id });
    await this._registerDevice();
    this._state = AuthState.authenticated;
    this._errorMessage = null;
    this.notifyListeners();
  }

  /** Ends the session shown here, for the member pages to leave; the store is not this tab's to wipe. */
  private _endSession(notice: string | null): void {
    this._sessionChanges += 1;
    this._unconfirmed = false;
    this._user = null;
    this._wallet = null;
    this._state = AuthState.unauthenticated;
    this._errorMessage = notice;
    this._notice = notice;
    this.notifyListeners();
  }

  // Another tab's sign-out or sign-in as someone else, or a refused session, ends the one shown here.
  private readonly _onSessionNews = (news: SessionNews): void => {
    if (this._state !== AuthState.authenticated) return;
    if (news.kind === 'signedIn' && news.userId === this._user?.id) return;
    if (news.kind !== 'ended') this._endSession(null);
    else this._endSession(news.disabled ? t('error.code.account_disabled') : sessionEndedNotice());
  };

  private _fail(error: unknown): void {
    this._state = AuthState.unauthenticated;
    this._errorMessage = errorText(error);
    this.notifyListeners();
  }

  /** Push is optional: a failure here is logged and the sign-in goes on. */
  private async _registerDevice(): Promise<void> {
    try {
      if (this._fcmService._fcmToken === null) await this._fcmService.initialize();
      // Nothing is registered before the member allows notifications; turning them on does it.
      if (this._fcmService.permission !== 'granted') return;
      await this._deviceService.registerDevice();
    } catch (error) {
      log(`Device registration failed: ${String(error)}`);
    }
  }
}
