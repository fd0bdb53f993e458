import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useRouteShown } from '../../../core/router/router';
import { useAppNavigation } from '../../../core/router/navigation';
import { useAppScope, useStillShown } from '../../../core/state/hooks';
import type { JsonMap } from '../../../models/json_read';
import type { HomeData } from '../../../core/catalogue/home_data';
import { homeRepositoryHolder } from '../../../core/catalogue/home_repository';
import { HomePopupScheduler, type PopupKind } from './home_popup_scheduler';
import { offerDismissalsHolder } from './offer_dismissals';
import { offerDialogModel, updateDialogModel } from './popup_rules';
import { useCopyCoupon } from '../use_copy_coupon';

// The dialogs load only when one is about to show: most home screens show none.
const AppUpdateDialog = lazy(() =>
  import('./app_update_dialog').then((m) => ({ default: m.AppUpdateDialog })),
);
const OfferDialog = lazy(() => import('./offer_dialog').then((m) => ({ default: m.OfferDialog })));

/**
 * The home screen's update and offer pop-ups. Mounted for the whole life of the screen,
 * also while the home data loads, so that each kind is shown at most once in that life.
 */
export function HomePopups({ data }: { data: HomeData | undefined }) {
  const scope = useAppScope();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  // one that comes due while a page lies over home waits for the customer to come back
  const onScreen = useRouteShown();
  const scheduler = useRef<HomePopupScheduler | null>(null);
  const [update, setUpdate] = useState<JsonMap | null>(null);
  const [offer, setOffer] = useState<JsonMap | null>(null);

  useEffect(() => {
    const repo = scope.read(homeRepositoryHolder);
    const s = new HomePopupScheduler({
      checkAppUpdate: () => repo.checkAppUpdate(),
      getActiveOffer: () => repo.getActiveOffer(),
      dismissals: scope.read(offerDismissalsHolder),
      show: (kind: PopupKind, map: JsonMap) => (kind === 'update' ? setUpdate(map) : setOffer(map)),
    });
    scheduler.current = s;
    void s.checkAndShowUpdatePopup();
    return () => {
      s.dispose();
      if (scheduler.current === s) scheduler.current = null;
    };
  }, [scope]);

  useEffect(() => {
    if (data) void scheduler.current?.fromHomeData(data);
  }, [data]);

  const updateModel = update ? updateDialogModel(update, scope.config) : null;
  const offerModel = offer ? offerDialogModel(offer) : null;

  const openDownload = (url: string) => {
    // On the web an outside app and the browser's own handling are the same: a new tab.
    scope.services.launcher.launch(url).catch(() => undefined);
  };

  const copyCoupon = useCopyCoupon();

  const claimOffer = (shown: JsonMap, code: string) => {
    // copied inside the tap itself: browsers allow the clipboard only there
    if (code !== '') scope.services.clipboard.setText(code).catch(() => undefined);
    closeOffer(shown);
    nav.push('/categories');
  };

  /** Closes this offer's dialog only: a later tap or a late write never touches anything else. */
  const closeOffer = (shown: JsonMap) => setOffer((current) => (current === shown ? null : current));

  const dontShowAgain = async (shown: JsonMap, id: string) => {
    try {
      await scope.read(offerDismissalsHolder).dismiss(id);
    } catch {
      // kept in memory for this visit even when the store refuses the write
    }
    if (stillShown()) closeOffer(shown);
  };

  return (
    <Suspense fallback={null}>
      {onScreen && offer && offerModel && (
        <OfferDialog
          model={offerModel}
          onCopyCoupon={() =>
            void copyCoupon(
              offerModel.coupon,
              {
                text: `Coupon ${offerModel.coupon} copied! Apply at checkout.`,
                kind: 'success',
                icon: 'check',
                durationMs: 2000,
              },
              { clearFirst: true },
            )
          }
          onClaim={() => claimOffer(offer, offerModel.coupon)}
          onDontShowAgain={() => void dontShowAgain(offer, offerModel.id)}
          onClose={() => closeOffer(offer)}
        />
      )}
      {onScreen && update && updateModel && (
        <AppUpdateDialog
          model={updateModel}
          onUpdate={() => openDownload(updateModel.downloadUrl)}
          onClose={() => setUpdate(null)}
        />
      )}
    </Suspense>
  );
}
