import { messageBarStore } from '../components/message_bars';
import type { AppScope } from '../core/state/scope';
import { routerHolder } from './app_router';

export const UPDATE_READY_TEXT = 'A new version of The Crumbloom is ready.';

/** Pages where a reload would lose what the customer is doing. */
function isBusyPage(path: string): boolean {
  return path === '/checkout' || path.startsWith('/checkout/');
}

/**
 * Offers the waiting version in a message bar with "Update". Never during a checkout: the
 * offer waits until the customer has left that page, and only the tap reloads.
 */
export function offerUpdate(scope: AppScope, applyUpdate: () => void): void {
  const router = scope.read(routerHolder);
  const show = () =>
    void scope.read(messageBarStore).show({
      text: UPDATE_READY_TEXT,
      kind: 'info',
      persist: true,
      action: {
        label: 'Update',
        onPress: () => {
          if (!isBusyPage(router.state.location.pathname)) applyUpdate();
        },
      },
    });
  if (!isBusyPage(router.state.location.pathname)) {
    show();
    return;
  }
  const stop = router.subscribe((state) => {
    if (isBusyPage(state.location.pathname)) return;
    stop();
    show();
  });
}

/** Registers the service worker (built app only) and offers each new version when it waits. */
export function registerServiceWorker(scope: AppScope): void {
  if (!('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => offerUpdate(scope, () => void update(true)),
      });
    })
    .catch(() => undefined);
}
