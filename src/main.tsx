import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import { MyApp } from './app/app';
import { registerServiceWorker } from './app/app_update';
import { watchInstallOffer } from './core/platform/install_offer';
import { defaultConfig } from './core/config/app_config';
import { AppScope, override } from './core/state/scope';
import { createWebServices } from './core/platform/create_web_services';
import { keepControlledFieldsShown } from './core/platform/controlled_fields';
import { FirstContentNotifier, firstContentStore } from './core/state/first_content';
import { initialUserHolder } from './core/session/auth_store';
import { forgetSavedPassword } from './core/session/auth_repository';
import { homeQueries } from './core/catalogue/home_data';
import { isJsonMap } from './models/json_read';
import { User } from './models/user_model';
import type { PreferencesStore } from './core/platform/services';

/** The customer kept on the device, or null; never fails. */
export async function restoreUser(prefs: PreferencesStore): Promise<User | null> {
  try {
    const text = await prefs.getString('user_data');
    if (!text) return null;
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? User.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

// The screens drawn from the home data: the home screen and the category grid.
const HOME_DATA_PATHS = new Set(['/', '/categories']);

/**
 * Starts the home data requests when the app opens on a screen drawn from them, so that they
 * travel while the screen's code is still loading; its own query then finds them under way.
 */
export function prefetchFirstScreen(scope: AppScope, pathname: string): void {
  if (HOME_DATA_PATHS.has(pathname)) void scope.queryClient.prefetchQuery(homeQueries.data(scope));
}

async function main(): Promise<void> {
  // The browser offers installation once, early: listened for before anything else waits.
  watchInstallOffer();
  keepControlledFieldsShown();
  const services = createWebServices(defaultConfig);
  // A password an earlier version kept is removed beside the start-up, not in its way.
  void forgetSavedPassword(services.prefs, services.secure);
  // The kept shop data's reader (in the first screens' file, loaded with the entry) is started
  // while the customer is restored.
  const offlineStore = import('./app/offline_store');
  const user = await restoreUser(services.prefs);
  const scope = new AppScope({
    config: defaultConfig,
    services,
    overrides: [
      override(initialUserHolder, user),
      override(firstContentStore, new FirstContentNotifier(false)),
    ],
  });
  // The first screen's requests leave now, while the kept data is read back beside them.
  prefetchFirstScreen(scope, window.location.pathname);
  try {
    await (await offlineStore).startOfflineStore(scope);
  } catch {
    // Without it the app works as on a first visit.
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  if (!window.isSecureContext) {
    document.getElementById('insecure-note')?.removeAttribute('hidden');
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp scope={scope} />
    </StrictMode>,
  );
  // The worker's registration and its precache download wait for the first screen's content
  // (marked by the app's post-first-frame work): on a phone's connection they would otherwise
  // share it with the first screen's requests.
  void scope
    .read(firstContentStore)
    .whenShown()
    .then(() => registerServiceWorker(scope));
}

void main();
