import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstLoadHtml } from './scripts/first_load_html';
import { lazyTooltipParts } from './scripts/lazy_tooltip_parts';
import { precompress } from './scripts/precompress';
import { requireServiceAddress } from './scripts/service_address';
import { themeWithoutCssVariables } from './scripts/theme_without_css_variables';

// Where `npm run dev` sends the API calls: the service started with `npm start -w service`.
const devService = process.env.LUMORA_DEV_SERVICE ?? 'http://localhost:8080';

// `--mode android` makes the bundle the Capacitor app carries: it must know where the service is, and it
// has no use for a service worker or compressed copies (the WebView reads its files from the package).
export default defineConfig(({ mode }) => {
  const android = mode === 'android';
  if (android) requireServiceAddress(loadEnv(mode, process.cwd(), 'VITE_').VITE_LUMORA_API_BASE);
  return {
    plugins: [
      react(),
      lazyTooltipParts({ Popper: 'src/app/lazy_popper.tsx', Grow: 'src/app/lazy_grow.tsx' }),
      themeWithoutCssVariables('src/app/no_css_variables.ts'),
      firstLoadHtml({
        // Start-up fixes the orientation and reads the device identifier through these two.
        modules: [/@capacitor\/screen-orientation\/dist\/esm\/web\.js$/, /@capacitor\/preferences\/dist\/esm\/web\.js$/],
      }),
      VitePWA({
        disable: android,
        registerType: 'autoUpdate',
        // The app registers the worker itself, after the first screen and only in a browser.
        injectRegister: false,
        filename: 'sw.js',
        manifestFilename: 'manifest.webmanifest',
        includeAssets: ['icons/apple-touch-icon.png'],
        manifest: {
          name: 'Lumora',
          short_name: 'Lumora',
          description: 'A magnifying glass and reader for the small print on medicine packaging.',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait-primary',
          theme_color: '#0F6B4C',
          background_color: '#F3F6F4',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app shell opens offline; reads always go to the service.
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/v1\//],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      android ? null : precompress(),
    ],
    server: {
      port: 5173,
      // The app calls its own origin; in development that is Vite, which hands the API calls on.
      proxy: { '/v1': { target: devService, changeOrigin: true } },
    },
    preview: { port: 8080 },
  };
});
