// The bridge between a Google sign-in service and the one account chooser mounted at the root.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GoogleSignInService } from './services';

export interface ChooserAccount {
  email: string;
  name: string;
  picture: string;
}

/** What the chooser on screen is asked to show; null when it is closed. */
export type GoogleChooserRequest =
  | {
      kind: 'accounts';
      accounts: readonly ChooserAccount[];
      choose: (account: ChooserAccount | null) => void;
    }
  | {
      kind: 'google-button';
      /** Draws Google's own sign-in button into the element. */
      mount: (element: HTMLElement) => void;
      cancel: () => void;
    };

/** The bridge between a sign-in service and the one chooser host mounted at the root. */
export class GoogleChooser {
  readonly store: StoreApi<GoogleChooserRequest | null> = createStore<GoogleChooserRequest | null>()(
    () => null,
  );

  open(request: GoogleChooserRequest): void {
    this.store.setState(request, true);
  }

  close(request: GoogleChooserRequest): void {
    if (this.store.getState() === request) this.store.setState(null, true);
  }
}

interface ChooserBacked {
  readonly chooser: GoogleChooser;
}

/** The chooser of a service that shows one; null for services without UI (tests). */
export function googleChooserOf(service: GoogleSignInService): GoogleChooser | null {
  const chooser = (service as Partial<ChooserBacked>).chooser;
  return chooser instanceof GoogleChooser ? chooser : null;
}
