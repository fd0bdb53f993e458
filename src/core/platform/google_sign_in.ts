import type { AppConfig } from '../config/app_config';
import type { GoogleSignInService } from './services';

// Replaced by the Google sign-in layer (identity library when a client id is set,
// the dev shop server's account chooser otherwise).
export function createGoogleSignIn(_config: AppConfig): GoogleSignInService {
  return {
    async signOut() {},
    async signIn() {
      throw new Error('Google sign-in is not available');
    },
  };
}
