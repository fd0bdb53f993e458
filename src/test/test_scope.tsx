/*
 * Builds the app around a test: a scope on in-memory services, then a render of one component or
 * of the whole router inside it. The scope from `createTestScope` is passed on to `renderInScope`
 * or `renderApp`, so a test can read or change the same state the screen uses. `renderApp` ends in
 * `renderInScope`, so both give the same theme and message bars.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { RouterProvider } from '../core/router/router';
import { ThemeProvider } from '@mui/material';
import { defaultConfig, type AppConfig } from '../core/config/app_config';
import { createMemoryServices, type MemoryServices } from '../core/platform/memory_services';
import { AppScope, override, type Override } from '../core/state/scope';
import { AppScopeProvider } from '../core/state/hooks';
import { createAppRouter, type AppRouter } from '../app/app_router';
import { routeArgumentsHolder } from '../core/router/navigation';
import { getDynamicTheme } from '../core/theme/app_theme';
import { MessageBarHost } from '../components/message_bars';
import { initialUserHolder } from '../core/session/auth_store';
import type { User } from '../models/user_model';

/**
 * The closing slash matters: the fake servers append endpoint names directly, and `shopServer`
 * strips the path `/api/`, so `/api/cart.php` is recorded as `cart.php`.
 */
export const TEST_API_BASE = 'http://shop.test/api/';

export interface TestScope {
  scope: AppScope;
  services: MemoryServices;
  config: AppConfig;
}

/** A fresh app scope with in-memory device services, so no state leaks between tests. */
export function createTestScope({
  user = null,
  config = {},
  overrides = [],
}: { user?: User | null; config?: Partial<AppConfig>; overrides?: Override[] } = {}): TestScope {
  const services = createMemoryServices();
  // The caller's `config` is spread last, so its values win over the test defaults.
  const fullConfig: AppConfig = {
    ...defaultConfig,
    apiBaseUrl: TEST_API_BASE,
    siteRoot: 'http://shop.test/',
    debug: false,
    ...config,
  };
  const scope = new AppScope({
    config: fullConfig,
    services,
    overrides: [override(initialUserHolder, user), ...overrides],
  });
  return { scope, services, config: fullConfig };
}

/** Renders a component inside the scope with the theme and the message bar host. */
export function renderInScope(ui: ReactNode, scope: AppScope) {
  return render(
    <AppScopeProvider scope={scope}>
      <ThemeProvider theme={getDynamicTheme()}>
        {ui}
        <MessageBarHost />
      </ThemeProvider>
    </AppScopeProvider>,
  );
}

/** Renders the whole app's router in memory, starting at `path`, optionally with an argument object. */
export function renderApp(
  scope: AppScope,
  path = '/',
  argument?: unknown,
): { router: AppRouter } & ReturnType<typeof render> {
  const router = createAppRouter(scope, [path]);
  // Only `undefined` means no argument; `null` is stored and passed on.
  if (argument !== undefined) {
    const argumentId = scope.read(routeArgumentsHolder).put(argument);
    // The state carries just the id, and replacing keeps a second entry for the same path out of
    // the history.
    void router.navigate(path, { state: { argumentId }, replace: true });
  }
  const result = renderInScope(<RouterProvider router={router} />, scope);
  return { router, ...result };
}
