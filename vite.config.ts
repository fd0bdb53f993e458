import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './build/first_screen.ts';
import { precacheCheck } from './build/precache.ts';
import { precompress } from './build/precompress.ts';
import { preactAlias } from './build/preact_alias.ts';
import { muiOneScheme } from './build/mui_one_scheme.ts';
import { narrowReactNamespace } from './build/react_namespace.ts';
import { APP_VERSION, BUILD_NUMBER } from './src/core/config/app_version.ts';
import { SMALL_LOGO } from './src/components/logo_assets.ts';

// The dev shop server answers the API and the site root's files; Vite only serves the app.
const shopServer = process.env.SHOP_SERVER_URL ?? 'http://localhost:8080';
const siteRootPaths = [
  '/api',
  '/uploads',
  '/assets/images/upi_qr',
  '/TheCrumbloom-Latest.apk',
  '/register.php',
];

// The modules of the first-screens file (see codeSplitting below), by path.
const firstScreensModules = new RegExp(
  [
    'node_modules/@tanstack/(react-query|query-persist-client-core)/',
    'node_modules/@tanstack/query-core/build/modern/hydration',
    'node_modules/idb-keyval/',
    'node_modules/@mui/material/(Typography|utils)/',
    'icons-material/(InstallMobile|CakeOutlined|ArrowForwardIos|Cake|Add|ArrowForward|Chat|Clear|ArrowBack|CloudOff|SearchOff)\\.',
    'src/components/(centered_note|network_image|pull_to_refresh|logo_assets|icon_circle|two_column_grid|reveal_in_steps|on_demand)\\.',
    'src/components/(product_card|use_add_to_cart|cart_bag_button|query_states|busy_button|page_spinner|shimmer|top_bar)\\.',
    'src/core/(money|config/site_urls)\\.',
    'src/core/session/notifications_queries\\.',
    'src/core/catalogue/(catalogue_queries|product_repository)\\.',
    'src/features/home/install_app_entry\\.',
    'src/models/discovery_models\\.',
    'src/app/offline_store\\.',
  ]
    .join('|')
    .replaceAll('/', '[\\\\/]'),
);

// An address from the build's environment as the app reads it (src/core/config/app_config.ts).
function envFolder(mode: string, name: string, fallback: string): string {
  return loadEnv(mode, process.cwd(), 'VITE_')[name]?.replace(/\/?$/, '/') || fallback;
}

export default defineConfig(({ mode }) => ({
  plugins: [
    muiOneScheme(),
    narrowReactNamespace(),
    // Fast refresh needs React itself; under preact an edit reloads the page instead.
    react({ refreshExclude: /./ }),
    VitePWA({
      // A new version waits until the customer taps "Update" (src/app/app_update.ts registers it).
      registerType: 'prompt',
      injectRegister: false,
      // The precache list comes from globPatterns alone: includeAssets and the manifest icons
      // would add the same pictures a second time, and the worker would refuse to install.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'The Crumbloom',
        short_name: 'Crumbloom',
        description: 'Fresh eggless cakes and treats from The Crumbloom, Ashgrove',
        theme_color: '#E91E8C',
        background_color: '#FFF5F8',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // The first visit is served by the worker as soon as it is installed (an update still
        // waits for "Update": there is no skipWaiting).
        clientsClaim: true,
        navigateFallback: '/index.html',
        // every app address (a product's, an order's, an unknown one) gets the app page offline;
        // an address of a file is the file's or the network's answer
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/uploads\//,
          /^\/register\.php/,
          /\/[^/?]+\.[^/?]+(\?.*)?$/,
        ],
        globPatterns: [
          '**/*.{js,css,html}',
          'favicon.svg',
          'assets/images/*.png',
          // the only font files the app declares (see src/core/theme/fonts.css)
          'assets/poppins-text-*.woff2',
          'assets/poppins-latin-*.woff2',
          'assets/great-vibes-brand-400-*.woff2',
          'assets/great-vibes-text-400-*.woff2',
          'assets/great-vibes-latin-400-*.woff2',
        ],
        runtimeCaching: [
          {
            // the shop's own pictures only: a customer's photos are never kept for the next one
            urlPattern: ({ url }) => /^\/uploads\/(products|categories|sliders|offers)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'shop-images',
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
            },
          },
        ],
      },
    }),
    firstScreen({
      // every face the home page draws with (the rupee cuts are small enough to be inlined in the CSS)
      fonts: [
        'great-vibes-brand-400',
        'poppins-text-400',
        'poppins-text-500',
        'poppins-text-600',
        'poppins-text-700',
        'poppins-text-800',
      ],
      screens: [
        // the logo of the home top bar is drawn from the first render on
        { path: '/', module: 'src/features/home/home_screen.tsx', pictures: [SMALL_LOGO] },
        { path: '/categories', module: 'src/features/categories/categories_screen.tsx' },
        { path: '/cart', module: 'src/features/cart/cart_screen.tsx' },
        // a product's address is the one a shared link opens
        { path: '/product-details', module: 'src/features/products/product_details_screen.tsx' },
      ],
      // the home data's own requests, sent from the page while its code loads
      early: {
        paths: ['/', '/categories'],
        apiBase: envFolder(mode, 'VITE_API_BASE_URL', '/api/'),
        // the sections first: their products are asked for as soon as they are in
        endpoints: [
          'sections.php',
          'sliders.php',
          'categories.php',
          // once: start-up's three asks share one request (home_repository.ts)
          'festival_theme.php',
          // as src/core/catalogue/home_repository.ts asks for them
          'get_active_offers.php?platform=app',
          `check_app_update.php?version=${APP_VERSION}&build=${BUILD_NUMBER}`,
        ],
        // a product opened by its address is found in the shop's products; every page asks for
        // the festival look (src/app/app.tsx)
        pageEndpoints: {
          '/product-details': ['products.php', 'festival_theme.php'],
          '/cart': ['festival_theme.php'],
        },
        sectionProducts: true,
        // the home slider's first picture (src/core/config/site_urls.ts sliderImageUrl)
        firstPicture: {
          endpoint: 'sliders.php',
          field: 'image_path',
          siteRoot: envFolder(mode, 'VITE_SITE_ROOT', '/'),
        },
      },
    }),
    precacheCheck(),
    precompress(),
  ],
  resolve: { alias: preactAlias },
  server: {
    port: 5173,
    proxy: Object.fromEntries(siteRootPaths.map((p) => [p, { target: shopServer, changeOrigin: false }])),
  },
  build: {
    rolldownOptions: {
      // CommonJS modules count as having side effects, so one imported and never used stays in:
      // emotion's withTheme brings these two, which nothing here calls.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](hoist-non-react-statics|react-is)[\\/]/.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            {
              // The small library parts and shared pieces that the home, category and basket
              // screens need besides the entry, in one file rather than a dozen: over a phone's
              // connection each file costs a round trip. A piece missing here only costs a file.
              name: 'first-screens',
              test: firstScreensModules,
            },
          ],
        },
      },
    },
    // Of the fonts, only the rupee cut the home page draws with is put inline in the CSS; the
    // others would be fetched with the CSS whether a page uses them or not.
    assetsInlineLimit: (file: string) =>
      file.endsWith('.woff2') ? file.includes('poppins-rupee-700') : undefined,
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 700,
  },
}));
