import { ApiClient } from './api_client';
import { valueHolder } from '../state/scope';

export const apiClientProvider = valueHolder(
  'apiClientProvider',
  (scope) =>
    new ApiClient({
      baseUrl: scope.config.apiBaseUrl,
      secure: scope.services.secure,
      prefs: scope.services.prefs,
      debug: scope.config.debug,
    }),
);
