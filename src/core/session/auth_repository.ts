import type { ApiClient } from '../network/api_client';
import { Endpoints } from '../network/endpoints';
import { apiClientHolder } from '../network/api_provider';
import { bodyMessage, decodeTextBody, errorText } from '../network/reply';
import type { PreferencesStore, SecureStore } from '../platform/services';
import { valueHolder } from '../state/scope';
import { type JsonMap, isJsonMap, tryDecodeJson } from '../../models/json_read';
import { User } from '../../models/user_model';

export const PrefKeys = {
  authToken: 'auth_token',
  userId: 'user_id',
  userData: 'user_data',
  rememberMe: 'remember_me',
  savedIdentifier: 'saved_identifier',
  /** Only ever removed: earlier versions kept the password here; the browser's own manager keeps it now. */
  savedPassword: 'saved_password',
  /** The customer's labels and hidden marks on past addresses (address_book.ts). */
  addressBook: 'address_book',
} as const;

export interface AuthResult {
  success: boolean;
  message?: string;
  user?: User;
}

/** What remember-me keeps: who signed in, never the password. */
export interface SavedCredentials {
  identifier: string;
  remember_me: '1' | '0';
}

/**
 * Removes a password that an earlier version kept on the device (sealed in the secure store
 * or in the clear in the preferences). Run at start-up; never fails.
 */
export async function forgetSavedPassword(prefs: PreferencesStore, secure: SecureStore): Promise<void> {
  for (const step of [
    () => secure.delete(PrefKeys.savedPassword),
    () => prefs.remove(PrefKeys.savedPassword),
  ]) {
    try {
      await step();
    } catch {
      // each removal in its own guard
    }
  }
}

/** Account replies count as successful with status "success" or success: true. */
function isAccountSuccess(body: unknown): body is JsonMap {
  return isJsonMap(body) && (body.status === 'success' || body.success === true);
}

export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  login(identifier: string, password: string, rememberMe: boolean): Promise<AuthResult> {
    return this.signIn(
      () =>
        this.api.post(Endpoints.login, {
          mobile: identifier,
          email: identifier,
          identifier,
          password,
          remember_me: rememberMe ? 1 : 0,
        }),
      rememberMe,
      'Login failed. Please check your credentials.',
      'Network Connection Error: ',
      async () => {
        if (rememberMe) await this.prefs.setString(PrefKeys.savedIdentifier, identifier);
        else await this.prefs.remove(PrefKeys.savedIdentifier);
        await forgetSavedPassword(this.prefs, this.secure);
      },
    );
  }

  loginWithGoogle(
    email: string,
    idToken: string | null | undefined,
    name: string,
    photoUrl: string | null | undefined,
    rememberMe: boolean,
  ): Promise<AuthResult> {
    return this.signIn(
      () =>
        this.api.post(Endpoints.googleLogin, {
          email,
          name,
          picture: photoUrl ?? '',
          id_token: idToken ?? '',
          google_id: '',
          remember_me: rememberMe ? 1 : 0,
        }),
      rememberMe,
      'Google authentication failed.',
      'Google Sign-In Connection Error: ',
    );
  }

  /**
   * The shared sign-in steps. When a step fails after the token or the user were stored,
   * what this sign-in wrote is removed again, so a failed sign-in never leaves a half
   * signed-in device behind.
   */
  private async signIn(
    exchange: () => ReturnType<ApiClient['post']>,
    rememberMe: boolean,
    refusedText: string,
    errorPrefix: string,
    afterStore?: () => Promise<void>,
  ): Promise<AuthResult> {
    const written: string[] = [];
    try {
      const { data } = await exchange();
      const body = decodeTextBody(data);
      if (!isAccountSuccess(body)) {
        return { success: false, message: bodyMessage(body) ?? refusedText };
      }
      const userValue = body.user ?? body.data;
      if (!isJsonMap(userValue)) throw new Error('The server sent no customer record');
      const user = User.fromJson(userValue);
      const token = body.token ?? '';
      if (typeof token !== 'string') throw new Error('The server sent a token that is not text');
      if (token !== '') {
        written.push(PrefKeys.authToken);
        await this.secure.write(PrefKeys.authToken, token);
      }
      written.push(PrefKeys.userId);
      await this.prefs.setInt(PrefKeys.userId, user.id);
      written.push(PrefKeys.userData);
      await this.prefs.setString(PrefKeys.userData, JSON.stringify(user.toJson()));
      await this.prefs.setBool(PrefKeys.rememberMe, rememberMe);
      await afterStore?.();
      return { success: true, user };
    } catch (e) {
      await this.removeKeys(written);
      return { success: false, message: `${errorPrefix}${errorText(e)}` };
    }
  }

  private async removeKeys(keys: string[]) {
    for (const key of keys) {
      try {
        if (key === PrefKeys.authToken) await this.secure.delete(key);
        else await this.prefs.remove(key);
      } catch {
        // Each key has its own guard: one failing removal must not keep the others.
      }
    }
  }

  async register({
    name,
    email,
    mobile,
    password,
    dob,
  }: {
    name: string;
    email: string;
    mobile: string;
    password: string;
    dob?: string | null;
  }): Promise<AuthResult> {
    try {
      const body: Record<string, string> = { name, email, mobile, password };
      if (dob) body.dob = dob;
      const reply = decodeTextBody((await this.api.post(Endpoints.register, body)).data);
      if (isAccountSuccess(reply))
        return { success: true, message: bodyMessage(reply) ?? 'Registration Successful' };
      return { success: false, message: bodyMessage(reply) ?? 'Registration failed.' };
    } catch (e) {
      return { success: false, message: `Connection Error: ${errorText(e)}` };
    }
  }

  /**
   * The customer's record from the server, stored before it is returned. `isCurrent` is
   * asked right before the store, so a reply for a customer who has meanwhile signed out
   * (or been replaced) changes nothing on the device.
   */
  async fetchProfile(userId: number, isCurrent: () => boolean = () => true): Promise<User | null> {
    try {
      const reply = decodeTextBody(
        (await this.api.get(Endpoints.profile, { queryParameters: { user_id: userId } })).data,
      );
      if (!isJsonMap(reply) || reply.status !== 'success') return null;
      if (reply.user === undefined || reply.user === null) return null;
      if (!isJsonMap(reply.user)) return null;
      const user = User.fromJson(reply.user);
      if (!isCurrent()) return null;
      await this.saveUser(user);
      return user;
    } catch {
      return null;
    }
  }

  async saveUser(user: User): Promise<void> {
    await this.prefs.setString(PrefKeys.userData, JSON.stringify(user.toJson()));
    await this.prefs.setInt(PrefKeys.userId, user.id);
  }

  async getSavedUser(): Promise<User | null> {
    try {
      const text = await this.prefs.getString(PrefKeys.userData);
      if (!text) return null;
      const decoded = tryDecodeJson(text);
      return isJsonMap(decoded) ? User.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  async getSavedCredentials(): Promise<SavedCredentials> {
    let identifier = '';
    let remember: boolean | null = null;
    try {
      identifier = (await this.prefs.getString(PrefKeys.savedIdentifier)) ?? '';
    } catch {
      identifier = '';
    }
    try {
      remember = await this.prefs.getBool(PrefKeys.rememberMe);
    } catch {
      remember = null;
    }
    return { identifier, remember_me: remember === false ? '0' : '1' };
  }

  async logout(): Promise<void> {
    // The server ends the session too; the device signs out whether or not that call gets through.
    const token = await this.secure.read(PrefKeys.authToken).catch(() => null);
    if (token) void this.api.post(Endpoints.logout, {}, { token }).catch(() => undefined);
    const steps: Array<() => Promise<void>> = [
      () => this.secure.delete(PrefKeys.authToken),
      () => this.prefs.remove(PrefKeys.authToken),
      () => this.prefs.remove(PrefKeys.userId),
      () => this.prefs.remove(PrefKeys.userData),
      () => this.prefs.remove(PrefKeys.addressBook),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Each removal in its own guard, so user_data never stays behind.
      }
    }
  }
}

export const authRepositoryHolder = valueHolder(
  'authRepositoryHolder',
  (scope) => new AuthRepository(scope.read(apiClientHolder), scope.services.prefs, scope.services.secure),
);
