import { createStore } from 'zustand/vanilla';

/** The browser's install prompt event (Chromium); not in the DOM typings. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export interface InstallOfferState {
  /** The browser offers installation and the customer has neither installed nor dismissed it. */
  available: boolean;
}

export const installOffer = createStore<InstallOfferState>()(() => ({ available: false }));

let pending: InstallPromptEvent | null = null;
let watching = false;

/** Starts listening for the browser's offer; call once at start-up. */
export function watchInstallOffer(target: Window = window): void {
  if (watching) return;
  watching = true;
  target.addEventListener('beforeinstallprompt', (event) => {
    // The app shows its own entry instead of the browser's mini bar.
    event.preventDefault();
    pending = event as InstallPromptEvent;
    installOffer.setState({ available: true });
  });
  target.addEventListener('appinstalled', () => dismissInstallOffer());
}

/** Shows the browser's install dialog; the entry goes whatever the answer. */
export async function promptInstall(): Promise<'accepted' | 'dismissed' | 'unavailable'> {
  const event = pending;
  if (!event) return 'unavailable';
  dismissInstallOffer();
  try {
    await event.prompt();
    return (await event.userChoice).outcome;
  } catch {
    return 'dismissed';
  }
}

export function dismissInstallOffer(): void {
  pending = null;
  installOffer.setState({ available: false });
}
