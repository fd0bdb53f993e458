import type { JsonMap } from '../../../models/json_read';
import type { OfferDismissals } from './offer_dismissals';
import {
  OFFER_DELAY_MS,
  UPDATE_DELAY_FROM_CHECK_MS,
  isUpdateAvailable,
  mayScheduleOffer,
  mayScheduleUpdate,
  offerIdOf,
  popupFromHomeData,
  type HomeDataPopup,
  type PopupFlags,
} from './popup_rules';

export type PopupKind = 'update' | 'offer';

export interface PopupSchedulerDeps {
  checkAppUpdate(): Promise<JsonMap | null>;
  getActiveOffer(): Promise<JsonMap | null>;
  dismissals: Pick<OfferDismissals, 'isDismissed'>;
  show(kind: PopupKind, map: JsonMap): void;
}

/** The pop-ups of one home screen: created with the screen, disposed with it. */
export class HomePopupScheduler {
  readonly flags: PopupFlags = { update: false, offer: false };
  private alive = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: PopupSchedulerDeps) {}

  dispose(): void {
    this.alive = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The check after the screen's first frame: the update first, else the offer. */
  async checkAndShowUpdatePopup(): Promise<void> {
    if (this.flags.update) return;
    let update: JsonMap | null = null;
    try {
      update = await this.deps.checkAppUpdate();
    } catch {
      // a failed check goes on to the offer
    }
    if (!this.alive) return;
    if (isUpdateAvailable(update) && mayScheduleUpdate(this.flags)) {
      this.schedule({ kind: 'update', map: update, delayMs: UPDATE_DELAY_FROM_CHECK_MS });
      return;
    }
    await this.checkAndShowOfferPopup();
  }

  private async checkAndShowOfferPopup(): Promise<void> {
    let offer: JsonMap | null;
    try {
      offer = await this.deps.getActiveOffer();
    } catch {
      return;
    }
    if (!offer || !this.alive) return;
    const found = offer;
    await this.decideOffer(offerIdOf(found), (dismissed) =>
      mayScheduleOffer(this.flags, dismissed) ? { kind: 'offer', map: found, delayMs: OFFER_DELAY_MS } : null,
    );
  }

  /** Every home data map the screen builds with, and every new one. */
  fromHomeData(data: { app_update: JsonMap | null; active_offer: JsonMap | null }): Promise<void> {
    if (!this.alive) return Promise.resolve();
    // The update needs no stored answer, so it is decided at once (counting every offer
    // as dismissed leaves only the update to choose).
    const update = popupFromHomeData(data, this.flags, () => true);
    if (update) {
      this.schedule(update);
      return Promise.resolve();
    }
    const offer = data.active_offer;
    if (!offer) return Promise.resolve();
    return this.decideOffer(offerIdOf(offer), (dismissed) =>
      popupFromHomeData(data, this.flags, () => dismissed),
    );
  }

  /**
   * The flags are read again after the wait for the stored answer, in the same step that
   * sets them: two paths that waited side by side cannot both schedule an offer.
   */
  private async decideOffer(offerId: string, decide: (dismissed: boolean) => HomeDataPopup): Promise<void> {
    if (!this.alive || !mayScheduleOffer(this.flags, false)) return;
    let dismissed = false;
    try {
      dismissed = await this.deps.dismissals.isDismissed(offerId);
    } catch {
      // unreadable: shown
    }
    if (!this.alive) return;
    const popup = decide(dismissed);
    if (popup) this.schedule(popup);
  }

  private schedule(popup: NonNullable<HomeDataPopup>): void {
    if (popup.kind === 'update') this.flags.update = true;
    else this.flags.offer = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.alive) return;
      // the update has priority: an offer still waiting when an update is scheduled stays away
      if (popup.kind === 'offer' && this.flags.update) return;
      this.deps.show(popup.kind, popup.map);
    }, popup.delayMs);
    this.timers.add(timer);
  }
}
