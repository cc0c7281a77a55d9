import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { attempt, type Result } from '../../core/utils/result';
import { newUuidV4 } from '../../core/utils/uuid';
import { agentStoreProvider } from '../../data/datasources/local/agent_store';
import { settingsKeys, type SettingsKey } from '../../data/datasources/local/settings_keys';
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { AuthRemoteDatasource } from '../../data/datasources/remote/auth_remote_datasource';
import { AppUser } from '../../data/models/app_user_model';
import { localDataGuardProvider, type UnsyncedRecords } from '../../services/local_data_guard';
import { notificationServiceProvider } from '../../services/notification_service';
import { appLockProvider } from './app_lock_provider';
import { sessionScope } from './session_scope';

export interface AuthStateFields {
  /** A user is signed in; the root shows the home screen. */
  readonly isAuthenticated: boolean;
  /** A password sign-in is under way. */
  readonly isLoading: boolean;
  /** The restore at start-up has not ended yet; the root shows the splash. */
  readonly isInitialLoading: boolean;
  readonly user: AppUser | null;
  /** The text of the last failed password sign-in. */
  readonly error: string | null;
}

/**
 * Who is signed in on this phone. A copy keeps every field not given, the error of an earlier
 * attempt included; `error: null` clears it.
 */
export class AuthState extends immutableState<AuthStateFields>() {
  static readonly initial = new AuthState({
    isAuthenticated: false,
    isLoading: false,
    isInitialLoading: true,
    user: null,
    error: null,
  });

  static readonly signedOut = new AuthState({
    isAuthenticated: false,
    isLoading: false,
    isInitialLoading: false,
    user: null,
    error: null,
  });
}

/**
 * The session: password sign-in, the restore at start-up and the quick sign-in from what the
 * phone keeps (the API token and the cached user), the profile, sign-out, and the three steps of
 * a forgotten password. No operation lets an error escape, except where said.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  constructor(
    private readonly ref: Ref,
    private readonly remote = new AuthRemoteDatasource(apiOf(ref)),
  ) {
    super(AuthState.initial);
  }

  get #local(): LocalStore {
    return this.ref.read(localStoreProvider);
  }

  /**
   * Restores the session at start-up from the stored token and the cached user alone, without
   * asking the server; ends with `isInitialLoading` false in every case.
   */
  async checkAuthStatus(): Promise<void> {
    try {
      if (await this.remote.isLoggedIn()) {
        const user = this.ref.read(agentStoreProvider).currentUser();
        if (user !== null) {
          this.setState(
            this.state.copyWith({ isAuthenticated: true, user, isInitialLoading: false }),
          );
          this._initNotifications();
          void this._refreshProfile();
          return;
        }
      }
    } catch (error) {
      console.log(`DEBUG: [AUTH_CHECK_ERROR] ${String(error)}`);
    }
    this.setState(this.state.copyWith({ isInitialLoading: false }));
  }

  /**
   * Password sign-in with the phone in its "255" form. On false `error` holds the failure's
   * text: "Exception: " and the message for every failure the server or the connection gives.
   */
  async login(phone: string, password: string): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    // A new device id for every attempt; the one of the last successful sign-in is kept.
    const deviceId = newUuidV4();
    let tokenStored = false;
    try {
      const data = await this.remote.login({ phone, password, deviceId });
      tokenStored = true;
      const user = AppUser.fromJson(data.user);
      await this.ref.read(agentStoreProvider).putCurrentUser(user);
      await this.#local.settingsBox.put(settingsKeys.deviceId, deviceId);
      this.#renewSessionHolders();
      this.#signedIn();
      this.setState(this.state.copyWith({ isAuthenticated: true, user, isLoading: false }));
      return true;
    } catch (error) {
      // A token left behind would restore, at the next start, a session that never began.
      if (tokenStored) await this.remote.discardToken().catch(() => {});
      this.setState(this.state.copyWith({ isLoading: false, error: String(error) }));
      return false;
    }
  }

  /**
   * Signs the cached user in without a server call, once the login screen has checked the PIN
   * or the fingerprint/face; false when no user is cached.
   */
  async bypassLogin(): Promise<boolean> {
    try {
      const user = this.ref.read(agentStoreProvider).currentUser();
      if (user === null) return false;
      this.#renewSessionHolders();
      this.#signedIn();
      this.setState(this.state.copyWith({ isAuthenticated: true, user }));
      return true;
    } catch (error) {
      console.log(`DEBUG: [AUTH_BYPASS_ERROR] ${String(error)}`);
      return false;
    }
  }

  /** Caches the user (the write is not awaited) and shows it. */
  updateUser(user: AppUser): void {
    this.ref
      .read(agentStoreProvider)
      .putCurrentUser(user)
      .catch((error: unknown) => {
        console.log(`DEBUG: [AUTH_CACHE_ERROR] ${String(error)}`);
      });
    this.setState(this.state.copyWith({ user }));
  }

  /**
   * What a screen asks before it signs out: pushes what is pending when online, then counts
   * the records that logout would delete although the server does not have them.
   */
  prepareLogout(): Promise<UnsyncedRecords> {
    return this.ref.read(localDataGuardProvider).beforeLogout();
  }

  /**
   * Signs out: pushes what is pending when online, unregisters the push token while the API
   * token is still stored, ends the server session and removes the token, empties every box,
   * and makes every holder of the user's data afresh. A phone remembered at sign-in stays, with
   * its Business ID: the login screen that follows is where "Remember Me" is for. Only a failure
   * to empty the boxes reaches the caller, and the session then stays as it was.
   */
  async logout(): Promise<void> {
    await this.ref.read(localDataGuardProvider).pushPending();
    try {
      await this.ref.read(notificationServiceProvider).unregister();
    } catch (error) {
      console.log(`DEBUG: [FCM] Unregister failed: ${String(error)}`);
    }
    await this.remote.logout();
    await this.#local.clearAll({ keepSettings: rememberedSignIn(this.#local) });
    this.#renewSessionHolders();
    this.#refreshAppLock();
    this.setState(AuthState.signedOut);
  }

  /**
   * Asks the server to send a one-time code to the phone; null on success, else the failure's
   * text. The phone numbers of the three steps are in their "255" form.
   */
  async forgotPassword(phone: string): Promise<string | null> {
    return failureTextOf(await attempt(() => this.remote.forgotPassword(phone)));
  }

  /** The reset token for a right code, else the failure's text, which begins "Exception: ". */
  async verifyOtp({ phone, otp }: { phone: string; otp: string }): Promise<string> {
    const outcome = await attempt(() => this.remote.verifyOtp({ phone, otp }));
    return outcome.ok ? outcome.value : String(outcome.error);
  }

  /** Null on success, else the failure's text. */
  async resetPassword(request: {
    phone: string;
    token: string;
    password: string;
  }): Promise<string | null> {
    return failureTextOf(await attempt(() => this.remote.resetPassword(request)));
  }

  /** Push notifications start at every sign-in, when a token is stored. */
  private _initNotifications(): void {
    void (async () => {
      try {
        if (!(await this.remote.isLoggedIn())) return;
        await this.ref.read(notificationServiceProvider).init();
      } catch (error) {
        console.log(`DEBUG: [FCM] Push notifications not set up: ${String(error)}`);
      }
    })();
  }

  /**
   * The cached user stays when the profile cannot be fetched. A profile that arrives after a
   * logout is dropped: it must not be cached again in the emptied boxes.
   */
  private async _refreshProfile(): Promise<void> {
    const epoch = this.#local.localDataEpoch;
    try {
      const user = await this.remote.getProfile();
      if (this.#local.isEpochCurrent(epoch)) this.updateUser(user);
    } catch {
      // Offline, or the server is out of reach: there is no retry until the next start.
    }
  }

  /**
   * Makes every holder of the user's data afresh: at logout, and again at sign-in, since a view
   * still watching one at logout has it made afresh at once, and what it loaded then it loaded
   * with nobody signed in.
   */
  #renewSessionHolders(): void {
    try {
      this.ref.invalidateGroup(sessionScope);
    } catch (error) {
      console.log(`DEBUG: [AUTH_SESSION_ERROR] ${String(error)}`);
    }
  }

  /**
   * Before the session shows as signed in, so that home never appears under a lock for a frame.
   * A sign-in on the login screen has just proved the user, by password, PIN or fingerprint/face:
   * the lock of a cold start must not ask for the PIN once more, nor keep a user who signed in
   * with the password because the PIN was forgotten behind that PIN for good.
   */
  #signedIn(): void {
    this._initNotifications();
    this.#refreshAppLock();
    try {
      this.ref.read(appLockProvider.notifier).unlock();
    } catch (error) {
      console.log(`DEBUG: [APP_LOCK] ${String(error)}`);
    }
  }

  #refreshAppLock(): void {
    try {
      this.ref.read(appLockProvider.notifier).refreshSettings();
    } catch (error) {
      console.log(`DEBUG: [APP_LOCK] ${String(error)}`);
    }
  }
}

/** None for a step that went through, else the failure's text form ("Exception: " and more). */
function failureTextOf(outcome: Result<unknown>): string | null {
  return outcome.ok ? null : String(outcome.error);
}

/** What "Remember Me" keeps through a sign-out: nothing when it was off at the last sign-in. */
function rememberedSignIn(local: LocalStore): SettingsKey[] {
  const phone = local.settingsBox.get(settingsKeys.rememberedPhone);
  if (typeof phone !== 'string' || phone === '') return [];
  return [settingsKeys.rememberedPhone, settingsKeys.workspaceDomain];
}

export const authProvider = notifierProvider('auth', (ref) => new AuthNotifier(ref));
