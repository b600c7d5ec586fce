import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, iconFiles, setShortcutColour, SHORTCUT_ICON_SIZE } from './scripts/build/appIcons.ts';
import { contentSecurityPolicyMeta } from './scripts/build/contentSecurityPolicy.ts';
import { homePrerender } from './scripts/build/homePrerender.ts';
import { teal } from './toolkit/colors.ts';

// The app's name as its logo shows it, in Persian letters.
const appName = 'کلواتو';
const description = 'کنترل دزدگیر کلواتو با پیامک: فعال و غیرفعال کردن، گزارش وضعیت، رله‌ها و تنظیمات دستگاه';

setShortcutColour(teal);
const shortcutIcon = (src: string) => [
  { src, sizes: `${SHORTCUT_ICON_SIZE}x${SHORTCUT_ICON_SIZE}`, type: 'image/png', purpose: 'any' },
];
// The installed app's shortcuts (a long press of its icon): each opens the chosen unit's home
// screen with its command asked for confirmation (home/shortcuts.ts reads `shortcut`).
const shortcuts = [
  {
    name: ' فعال سازی',
    short_name: 'فعال سازی',
    url: './?shortcut=arm',
    icons: shortcutIcon(iconFiles.shortcutArm),
  },
  { name: 'غیرفعال سازی', url: './?shortcut=disarm', icons: shortcutIcon(iconFiles.shortcutDisarm) },
  { name: 'وضعیت', url: './?shortcut=status', icons: shortcutIcon(iconFiles.shortcutStatus) },
];

export default defineConfig({
  // Addresses relative to the page, so that the built app also runs under a sub-path.
  base: './',
  plugins: [
    react(),
    appIcons('assets/logo.png'),
    contentSecurityPolicyMeta(),
    homePrerender(),
    VitePWA({
      // The app registers the worker itself (shell/appUpdate.ts), relative to the page, and offers
      // a waiting version to the user. The dev server registers no worker, so hot reload is never
      // served from a cache.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: './',
        name: appName,
        short_name: appName,
        description,
        lang: 'fa-IR',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: teal,
        background_color: teal,
        icons: [
          { src: iconFiles.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: iconFiles.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: iconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts,
        // A text shared to the installed app (an SMS body) arrives as ?text=… on its start address.
        share_target: {
          action: './',
          method: 'GET',
          enctype: 'application/x-www-form-urlencoded',
          params: { text: 'text' },
        },
      },
      workbox: {
        // The whole app, so that after one visit it starts with the network off: every file of
        // the first screen too (the logo's AVIF and WebP forms, which the browser prefers).
        globPatterns: ['**/*.{html,js,css,png,avif,webp,svg,woff2,webmanifest}'],
        // Every page of the app's scope is its start page (the app has no paths of its own): the
        // start address itself, with any query (a shared text), gets the cached page; any deeper
        // path is sent there with its query, so that the page's relative files resolve as at its
        // start, offline as online.
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: async ({ request, url }) => {
              const scope = new URL((self as unknown as { registration: { scope: string } }).registration.scope);
              const start = new URL('index.html', scope);
              if (url.pathname !== scope.pathname && url.pathname !== start.pathname) {
                return Response.redirect(scope.href + url.search, 302);
              }
              return (await caches.match(start.href, { ignoreSearch: true })) ?? fetch(request);
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // The first visit is controlled at once. A new version waits until no page of the old one
        // is open (the next start): taking over an open page would mix the two versions' files.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  server: { host: true, port: 5173 },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // import() is the browser's own: it fetches a chunk's imports as it reads them. Vite's helper
    // would put a preload link into the page for each of them, a DOM write per file on the main
    // thread, when the home screen preloads all the other screens at once.
    modulePreload: false,
  },
});
