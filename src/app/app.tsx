import { Suspense, lazy, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { RouterProvider } from '../core/router/router';
import { CssBaseline, ThemeProvider, Box } from '@mui/material';
import { AppScopeProvider, useRead, useWatch } from '../core/state/hooks';
import type { AppScope } from '../core/state/scope';
import { prefetchLikelyPages, routerHolder } from './app_router';
import { getDynamicTheme } from '../core/theme/app_theme';
import { loadFirstScreenFonts } from '../core/theme/first_screen_fonts';
import { firstContentStore } from '../core/state/first_content';
import { whenQuiet } from '../core/platform/quiet';
import { festivalThemeColors } from '../core/theme/color_rules';
import { festivalThemeStore, START_UP_REUSE_MS } from '../core/catalogue/home_data';
import { authStore } from '../core/session/auth_store';
import { cartStore } from '../core/session/cart_store';
import { MessageBarHost } from '../components/message_bars';
import { OfflineBanner } from './offline_banner';
import { googleChooserOf } from '../core/platform/google_chooser';
import { tint } from '../core/theme/palette';

// The account chooser's dialog loads only when a Google sign-in asks for it.
const GoogleChooserHost = lazy(() =>
  import('../core/platform/dev_google_chooser').then((m) => ({ default: m.GoogleChooserHost })),
);

function GoogleChooserSlot({ scope }: { scope: AppScope }) {
  const chooser = googleChooserOf(scope.services.google);
  return chooser ? <ChooserWhenAsked chooser={chooser} /> : null;
}

function ChooserWhenAsked({ chooser }: { chooser: NonNullable<ReturnType<typeof googleChooserOf>> }) {
  const asked = useStore(chooser.store, (request) => request !== null);
  return asked ? (
    <Suspense fallback={null}>
      <GoogleChooserHost />
    </Suspense>
  ) : null;
}

// Post-first-frame work runs once per process, also under React's development double effects.
const postFrameDone = new WeakSet<AppScope>();

export function runPostFirstFrameWork(scope: AppScope): void {
  if (postFrameDone.has(scope)) return;
  postFrameDone.add(scope);
  // The server cart load first, then the festival fetch; neither is awaited.
  try {
    const user = scope.read(authStore).state.user;
    if (user && user.id > 0) void scope.read(cartStore).fetchServerCart(user.id);
  } catch {
    // Post-first-frame work catches its own failures.
  }
  try {
    void scope.read(festivalThemeStore).fetchTheme({ reuseWithinMs: START_UP_REUSE_MS });
  } catch {
    // As above.
  }
  loadFirstScreenFonts();
  let firstContent: Promise<void>;
  try {
    firstContent = afterFirstContent(scope);
  } catch {
    // As above: what waits for it then goes ahead at once.
    firstContent = Promise.resolve();
  }
  // What can wait for the first screen's content (the bell's count, the service worker) waits
  // until the browser is quiet after it.
  void firstContent.then(() => whenQuiet()).then(() => scope.read(firstContentStore).markShown());
  // Idle time a while after the first screen shows its content (its pictures and the first
  // scrolls come first): fetch the code of the next likely pages.
  try {
    void firstContent
      .then(() => new Promise((done) => setTimeout(done, PREFETCH_DELAY_MS)))
      .then(() =>
        prefetchLikelyPages((run) =>
          globalThis.requestIdleCallback
            ? globalThis.requestIdleCallback(run, { timeout: 5000 })
            : setTimeout(run, 1500),
        ),
      );
  } catch {
    // As above: the pages then load when first opened.
  }
}

// Past this the prefetch goes ahead even if some request is still out.
const FIRST_CONTENT_WAIT_MS = 10_000;
const PREFETCH_DELAY_MS = 5000;

/**
 * Resolves once the first screen's code is in, no query is loading any more (the screen has
 * its data) and the frame that shows it has been drawn; at the latest after FIRST_CONTENT_WAIT_MS.
 */
export function afterFirstContent(scope: AppScope): Promise<void> {
  const client = scope.queryClient;
  const router = scope.read(routerHolder);
  const frame = () =>
    new Promise<void>((done) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => done())
        : setTimeout(done, 16),
    );
  const routed = new Promise<void>((done) => {
    if (router.state.initialized) return done();
    const timer = setTimeout(finish, FIRST_CONTENT_WAIT_MS);
    const unsubscribe = router.subscribe((state) => {
      if (state.initialized) finish();
    });
    function finish() {
      clearTimeout(timer);
      unsubscribe();
      done();
    }
  });
  // the screen starts its queries in the frame after the router has its code
  const settled = routed.then(frame).then(
    () =>
      new Promise<void>((done) => {
        const timer = setTimeout(finish, FIRST_CONTENT_WAIT_MS);
        const unsubscribe = client.getQueryCache().subscribe(() => {
          if (client.isFetching() === 0) finish();
        });
        function finish() {
          clearTimeout(timer);
          unsubscribe();
          done();
        }
        if (client.isFetching() === 0) finish();
      }),
  );
  return settled.then(frame).then(frame);
}

function ThemedApp({ scope }: { scope: AppScope }) {
  const festival = useWatch(festivalThemeStore);
  const router = useRead(routerHolder);
  const theme = useMemo(() => {
    const colors = festivalThemeColors(festival);
    return colors
      ? getDynamicTheme({ dynamicPrimary: colors.primary, dynamicSecondary: colors.secondary })
      : getDynamicTheme();
  }, [festival]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => runPostFirstFrameWork(scope));
    return () => cancelAnimationFrame(frame);
  }, [scope]);

  useEffect(() => signedOutKeepsSignedOut(scope), [scope]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        id="phone"
        sx={{
          maxWidth: 430,
          mx: 'auto',
          height: '100dvh',
          position: 'relative',
          overflow: 'hidden',
          bgcolor: 'background.default',
          boxShadow: { sm: `0 0 24px ${tint('black', 0.08)}` },
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <OfflineBanner />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <RouterProvider router={router} />
        </Box>
        <MessageBarHost />
        <GoogleChooserSlot scope={scope} />
      </Box>
    </ThemeProvider>
  );
}

/** After any sign-out (this tab or another), the browser's password manager signs no one in unasked. */
export function signedOutKeepsSignedOut(scope: AppScope): () => void {
  const auth = scope.read(authStore);
  let signedIn = auth.state.user != null;
  return auth.store.subscribe((state) => {
    const now = state.user != null;
    if (signedIn && !now) void scope.services.credentials.preventSilentAccess();
    signedIn = now;
  });
}

/** MyApp: the root. Title "The Crumbloom", light theme only, English (United States). */
export function MyApp({ scope }: { scope: AppScope }) {
  useEffect(() => {
    document.title = 'The Crumbloom';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <AppScopeProvider scope={scope}>
      <ThemedApp scope={scope} />
    </AppScopeProvider>
  );
}
