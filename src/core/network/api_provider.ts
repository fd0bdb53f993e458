/*
 * Builds the API client from the scope's config and services and wires it to connectivity.
 */
import { ApiClient } from './api_client';
import { connectivityProvider, deviceSaysOffline } from './connectivity';
import { valueHolder } from '../state/scope';

export const apiClientProvider = valueHolder(
  'apiClientProvider',
  (scope) =>
    new ApiClient({
      baseUrl: scope.config.apiBaseUrl,
      secure: scope.services.secure,
      prefs: scope.services.prefs,
      debug: scope.config.debug,
      // Looked up at each report, not while the client is being built.
      onReach: (reached) => scope.read(connectivityProvider).reportExchange(reached),
      deviceOffline: deviceSaysOffline,
    }),
);
