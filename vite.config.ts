import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The dev shop server answers the API and the site root's files; Vite only serves the app.
const shopServer = process.env.SHOP_SERVER_URL ?? 'http://localhost:8080';
const siteRootPaths = [
  '/api',
  '/uploads',
  '/assets/images/upi_qr',
  '/TheCrumbloom-Latest.apk',
  '/register.php',
];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until the customer taps "Update" (src/app/app_update.ts registers it).
      registerType: 'prompt',
      injectRegister: false,
      // globPatterns already take every image and the icons: listing them again gave the
      // precache two entries per file, and the worker refused to install.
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
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/register\.php/, /\.apk$/],
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/uploads/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'shop-images',
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
            },
          },
        ],
      },
    }),
  ],
  server: {
    port: 5173,
    proxy: Object.fromEntries(siteRootPaths.map((p) => [p, { target: shopServer, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 700,
  },
});
