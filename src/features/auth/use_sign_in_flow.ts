import { useCallback, useMemo, useRef } from 'react';
import { useAppScope, useRead, useStillShown } from '../../core/state/hooks';
import { errorText } from '../../core/network/reply';
import { deviceSaysOffline } from '../../core/network/connectivity';
import { useMessageBars } from '../../components/message_bars';
import type { User } from '../../models/user_model';
import { cartStore } from '../../core/session/cart_store';
import { authStore } from '../../core/session/auth_store';

/** Signing in needs the shop; the typed details stay in their fields. */
export const OFFLINE_SIGN_IN_TEXT = 'You are offline. Connect to the internet to sign in.';

export type PasswordSignInOutcome =
  | { kind: 'busy' }
  | { kind: 'offline' }
  | { kind: 'refused'; message: string }
  | { kind: 'signedIn'; user: User | undefined; stillShown: boolean };

export type GoogleSignInOutcome =
  | { kind: 'busy' }
  | { kind: 'offline' }
  | { kind: 'cancelled' }
  | { kind: 'gone' }
  | { kind: 'signedIn'; user: User | undefined; stillShown: boolean }
  /** The shop refused or the request failed; `error` is the sign-in state's text. */
  | { kind: 'refused'; error: string | undefined }
  /** The Google service itself failed; its text. */
  | { kind: 'failed'; error: string };

/**
 * The sign-in steps the login and register pages share: the password sign-in with the
 * welcome pause, the Google sign-in through the account chooser, and the server cart load
 * that follows both. Outcomes are returned for the page to show.
 */
export function useSignInFlow() {
  const scope = useAppScope();
  const auth = useRead(authStore);
  const cart = useRead(cartStore);
  const messages = useMessageBars();
  const stillShown = useStillShown();
  // Set for the whole of a Google sign-in, the chooser included, when the sign-in state is
  // not loading yet: a second tap meanwhile is ignored.
  const running = useRef(false);

  /** After a sign-in: the basket and the customer's saved server cart become one cart. */
  const loadServerCart = useCallback(
    (userId: number) => {
      void cart.mergeServerCart(userId);
    },
    [cart],
  );

  const offline = useCallback(() => {
    if (!deviceSaysOffline()) return false;
    messages.show({ text: OFFLINE_SIGN_IN_TEXT, kind: 'refused', durationMs: 4000 });
    return true;
  }, [messages]);

  const busy = useCallback(() => running.current || auth.state.isLoading, [auth]);

  /** `welcome` runs between the sign-in and the cart load while the page is still shown. */
  const signInWithPassword = useCallback(
    async (
      identifier: string,
      password: string,
      rememberMe: boolean,
      welcome: (name: string) => Promise<void>,
    ): Promise<PasswordSignInOutcome> => {
      if (busy()) return { kind: 'busy' };
      if (offline()) return { kind: 'offline' };
      running.current = true;
      try {
        const result = await auth.login(identifier, password, rememberMe);
        if (!result.success) return { kind: 'refused', message: result.message ?? '' };
        // A message of the attempt before (the empty-fields bar) must not sit over the welcome.
        messages.removeAll();
        if (rememberMe) void scope.services.credentials.store({ identifier, password });
        const user = result.user;
        // The cart load also runs when the page has gone meanwhile: the basket must not stay
        // out of step with the server's copy.
        if (stillShown()) await welcome(user?.name || 'Customer');
        if (user) loadServerCart(user.id);
        return { kind: 'signedIn', user, stillShown: stillShown() };
      } finally {
        running.current = false;
      }
    },
    [auth, busy, loadServerCart, messages, offline, scope, stillShown],
  );

  const signInWithGoogle = useCallback(
    async (rememberMe: boolean): Promise<GoogleSignInOutcome> => {
      if (busy()) return { kind: 'busy' };
      if (offline()) return { kind: 'offline' };
      running.current = true;
      try {
        const google = scope.services.google;
        try {
          // So that the account chooser shows every time.
          await google.signOut();
        } catch {
          // A failed sign-out does not stop the sign-in.
        }
        const account = await google.signIn({
          scopes: ['email', 'profile'],
          serverClientId: scope.config.googleClientId,
        });
        if (!account) return { kind: 'cancelled' };
        if (!stillShown()) return { kind: 'gone' };
        const displayName = account.displayName || account.email.split('@')[0];
        const ok = await auth.loginWithGoogle(
          account.email,
          account.idToken,
          displayName,
          account.photoUrl,
          rememberMe,
        );
        if (!ok) return { kind: 'refused', error: auth.state.error };
        messages.removeAll();
        const user = auth.state.user;
        // As after a password sign-in; without it the next cart change would overwrite the
        // customer's saved server cart with the local one.
        if (user) loadServerCart(user.id);
        return { kind: 'signedIn', user, stillShown: stillShown() };
      } catch (e) {
        return { kind: 'failed', error: errorText(e) };
      } finally {
        running.current = false;
      }
    },
    [auth, busy, loadServerCart, messages, offline, scope, stillShown],
  );

  return useMemo(
    () => ({ signInWithPassword, signInWithGoogle, loadServerCart }),
    [signInWithPassword, signInWithGoogle, loadServerCart],
  );
}
