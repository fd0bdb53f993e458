/*
 * Builds the API client from the scope's config and services, and passes its reach reports on to
 * the connectivity store.
 */
import { ApiClient } from './api_client';
import { connectivityStore, deviceSaysOffline } from './connectivity';
import { valueHolder } from '../state/scope';

export const apiClientHolder = valueHolder(
  'apiClientHolder',
  (scope) =>
    new ApiClient({
      baseUrl: scope.config.apiBaseUrl,
      secure: scope.services.secure,
      prefs: scope.services.prefs,
      debug: scope.config.debug,
      // The store is looked up at each report, not while the client is being built.
      onReach: (reached) => scope.read(connectivityStore).reportExchange(reached),
      deviceOffline: deviceSaysOffline,
    }),
);
