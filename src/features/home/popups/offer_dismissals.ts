import type { PreferencesStore } from '../../../core/platform/services';
import { valueHolder } from '../../../core/state/scope';
import { offerDismissKey } from './popup_rules';

/**
 * "Don't show again", per offer id, in the preferences store. Answers are kept in memory
 * for the app's life, and a dismissal counts in memory before it is written, so no home
 * screen can read an old answer while the write is on its way.
 */
export class OfferDismissals {
  private readonly known = new Map<string, boolean>();

  constructor(private readonly prefs: PreferencesStore) {}

  async isDismissed(offerId: string): Promise<boolean> {
    const cached = this.known.get(offerId);
    if (cached !== undefined) return cached;
    let stored = false;
    try {
      stored = (await this.prefs.getBool(offerDismissKey(offerId))) === true;
    } catch {
      // an unreadable store hides nothing
    }
    // a dismissal made while the read was out wins over what the read found
    const now = this.known.get(offerId) ?? stored;
    this.known.set(offerId, now);
    return now;
  }

  async dismiss(offerId: string): Promise<void> {
    this.known.set(offerId, true);
    await this.prefs.setBool(offerDismissKey(offerId), true);
  }
}

export const offerDismissalsHolder = valueHolder(
  'offerDismissalsHolder',
  (scope) => new OfferDismissals(scope.services.prefs),
);
