import { StateNotifier, valueHolder, type AppScope } from '../state/scope';
import { errorText } from '../network/reply';
import type { TabChannel } from '../platform/services';
import { isJsonMap } from '../../models/json_read';
import { AuthState, type User } from '../../models/user_model';
import { type AuthRepository, type AuthResult, authRepositoryHolder } from './auth_repository';

/** What a tab tells the others when the customer signs out there. */
const SIGNED_OUT = 'signedOut';

/** The customer restored before the first frame; start-up overrides it. */
export const initialUserHolder = valueHolder<User | null>('initialUserHolder', () => null);

export class AuthNotifier extends StateNotifier<AuthState> {
  // Bumped by every sign-in and sign-out; a profile refresh started under an older
  // value belongs to a customer who is no longer the one signed in.
  private session = 0;

  constructor(
    private readonly repository: AuthRepository,
    initialUser: User | null,
    private readonly tabs?: TabChannel,
  ) {
    super(new AuthState({ user: initialUser ?? undefined }));
    tabs?.listen((message) => this._takeOtherTab(message));
    if (initialUser) void this.refreshProfile();
    else void this._checkStatus();
  }

  private async _checkStatus(): Promise<void> {
    const session = this.session;
    const saved = await this.repository.getSavedUser();
    if (!saved || session !== this.session || this.state.user) return;
    this.state = this.state.copyWith({ user: saved });
    void this.refreshProfile();
  }

  async refreshProfile(): Promise<void> {
    const user = this.state.user;
    if (!user) return;
    const session = this.session;
    const isCurrent = () => session === this.session && this.state.user?.id === user.id;
    const fresh = await this.repository.fetchProfile(user.id, isCurrent);
    if (fresh && isCurrent()) this.state = this.state.copyWith({ user: fresh });
  }

  async login(identifier: string, password: string, rememberMe: boolean): Promise<AuthResult> {
    this.session += 1;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const result = await this.repository.login(identifier, password, rememberMe);
      if (result.success && result.user) {
        this.state = this.state.copyWith({ user: result.user, isLoading: false, clearError: true });
        return { success: true, user: result.user };
      }
      const message = result.message ?? 'Login failed';
      this.state = this.state.copyWith({ error: message, isLoading: false });
      return { success: false, message };
    } catch (e) {
      const message = `Unexpected error: ${errorText(e)}`;
      this.state = this.state.copyWith({ error: message, isLoading: false });
      return { success: false, message };
    } finally {
      if (this.state.isLoading) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  async loginWithGoogle(
    email: string,
    idToken: string | null,
    displayName: string,
    photoUrl: string | null,
    rememberMe: boolean,
  ): Promise<boolean> {
    this.session += 1;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const result = await this.repository.loginWithGoogle(email, idToken, displayName, photoUrl, rememberMe);
      if (result.success && result.user) {
        this.state = this.state.copyWith({ user: result.user, isLoading: false, clearError: true });
        return true;
      }
      this.state = this.state.copyWith({
        error: result.message ?? 'Google sign-in failed',
        isLoading: false,
      });
      return false;
    } catch (e) {
      this.state = this.state.copyWith({ error: `Google Sign-in error: ${errorText(e)}`, isLoading: false });
      return false;
    } finally {
      if (this.state.isLoading) this.state = this.state.copyWith({ isLoading: false });
    }
  }

  updateUser(user: User): void {
    this.state = this.state.copyWith({ user });
    void this.repository.saveUser(user).catch(() => undefined);
  }

  async logout(): Promise<void> {
    this.session += 1;
    await this.repository.logout();
    this.state = new AuthState();
    try {
      this.tabs?.post({ kind: SIGNED_OUT });
    } catch {
      // The other tabs then sign out at their next start; this one is signed out.
    }
  }

  /** Signed out in another tab: the device's keys are gone, so this tab shows no customer either. */
  private _takeOtherTab(message: unknown): void {
    if (!isJsonMap(message) || message.kind !== SIGNED_OUT || !this.state.user) return;
    this.session += 1;
    this.state = new AuthState();
  }
}

export const authStore = valueHolder(
  'authStore',
  (scope: AppScope) =>
    new AuthNotifier(scope.read(authRepositoryHolder), scope.read(initialUserHolder), scope.services.tabs),
);
