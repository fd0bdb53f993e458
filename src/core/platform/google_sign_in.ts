// The Google sign-in service. With a Google client id in the build it is Google's own
// identity library; without one (npm start, the browser tests) it is the development
// sign-in of the dev shop server: a small account chooser over its demo Google accounts,
// whose ID tokens the dev server signs and only the dev server accepts. Both live in
// google_sign_in_services.ts, loaded at the first sign-in; only the chooser's bridge is here.
import type { AppConfig } from '../config/app_config';
import { GoogleChooser } from './google_chooser';
import type { GoogleAccount, GoogleSignInService } from './services';

/** Whichever service the build's config names, loaded when it is first needed. */
export class LazyGoogleSignIn implements GoogleSignInService {
  readonly chooser = new GoogleChooser();
  private real: Promise<GoogleSignInService> | null = null;

  constructor(private readonly config: Pick<AppConfig, 'googleClientId' | 'apiBaseUrl'>) {}

  load(): Promise<GoogleSignInService> {
    if (!this.real) {
      const loading = import('./google_sign_in_services').then((m) =>
        m.googleSignInFor(this.config, this.chooser),
      );
      this.real = loading;
      // a failed load (offline) is tried again on the next sign-in
      loading.catch(() => {
        if (this.real === loading) this.real = null;
      });
    }
    return this.real;
  }

  async signOut(): Promise<void> {
    // nothing to undo where no sign-in was ever started on this page
    if (this.real) await (await this.real).signOut();
  }

  async signIn(options: { scopes: string[]; serverClientId: string }): Promise<GoogleAccount | null> {
    return (await this.load()).signIn(options);
  }
}

export function createGoogleSignIn(config: AppConfig): GoogleSignInService {
  return new LazyGoogleSignIn(config);
}
