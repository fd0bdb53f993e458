import { useEffect, useRef } from 'react';
import { useAppScope, useRead } from '../../core/state/hooks';
import { authRepositoryHolder } from '../../core/session/auth_repository';

export interface SignInFields {
  /** The field's text at this moment (the fill must not overwrite what was typed). */
  identifier: () => string;
  password: () => string;
  setIdentifier: (text: string) => void;
  setPassword: (text: string) => void;
  setRememberMe: (on: boolean) => void;
}

/**
 * Once per visit, the remembered identifier (kept by the app) and, when Remember me was on, a
 * sign-in from the browser's password manager fill the form. Each fills only a field that is
 * still empty when it arrives; the app never reads a password it kept itself.
 */
export function useSavedSignIn(fields: SignInFields): void {
  const scope = useAppScope();
  const repository = useRead(authRepositoryHolder);
  const latest = useRef(fields);
  latest.current = fields;

  useEffect(() => {
    let live = true;
    const fillEmpty = (identifier: string, password: string | null) => {
      const f = latest.current;
      if (identifier !== '' && f.identifier() === '') f.setIdentifier(identifier);
      if (password && f.password() === '' && (f.identifier() === '' || f.identifier() === identifier)) {
        f.setPassword(password);
      }
    };
    const askPasswordManager = () =>
      scope.services.credentials.get().then(
        (signIn) => {
          if (live && signIn) fillEmpty(signIn.identifier, signIn.password);
        },
        () => undefined,
      );
    void repository.getSavedCredentials().then(
      (saved) => {
        if (!live) return;
        if (saved.identifier) {
          const typedBefore = latest.current.identifier() !== '';
          fillEmpty(saved.identifier, null);
          if (!typedBefore) latest.current.setRememberMe(saved.remember_me === '1');
        }
        // With Remember me off the customer asked not to be remembered: the browser's copy stays unasked.
        if (saved.remember_me === '1') void askPasswordManager();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repository, scope]);
}
