/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { OCR_PRECACHE_IGNORES, OCR_RUNTIME_CACHING, ocrAssets } from './build/ocr-assets.ts';
import { materialIconsSubset } from './build/icon-font-plugin.ts';

const CREDENTIAL_SECRET_LENGTH = 19;
const MANIFEST_VERSION = '1.0.40';

// The secret hashes the PIN and encrypts the stored credentials, so a wrong value would
// silently lock every user out of PIN access: refuse to build with it.
function checkCredentialSecret(env: Record<string, string>): void {
  const secret = env.VITE_CREDENTIAL_SECRET ?? '';
  const isAscii = [...secret].every((char) => char.charCodeAt(0) < 128);
  if (secret.length !== CREDENTIAL_SECRET_LENGTH || !isAscii) {
    throw new Error(
      `VITE_CREDENTIAL_SECRET must be exactly ${CREDENTIAL_SECRET_LENGTH} ASCII characters ` +
        `(found ${secret.length}${isAscii ? '' : ', not all ASCII'}). Set it in app/.env or app/.env.local.`,
    );
  }
}

export default defineConfig(({ mode }) => {
  checkCredentialSecret(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'));

  return {
    plugins: [
      vue({ template: { transformAssetUrls } }),
      quasar(),
      ocrAssets(),
      materialIconsSubset(
        fileURLToPath(new URL('.', import.meta.url)),
        fileURLToPath(new URL('../server/src/categories/category-seed.ts', import.meta.url)),
      ),
      VitePWA({
        // No prompt and no takeover mid-session: a new worker waits until the app is closed and
        // serves the new version from the next start, so a running page never asks the fresh
        // cache for chunks of the build it was loaded from.
        registerType: 'prompt',
        // Registered by the app itself, once the first screen is idle (src/core/service-worker.ts).
        injectRegister: false,
        manifest: {
          name: 'Velurio',
          lang: 'it',
          short_name: 'Tandelo',
          description: 'Gestione Spese Familiari',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#ffffff',
          background_color: '#ffffff',
          // The app's identity: without it the next version's start_url would install another app.
          id: '/',
          scope: '/',
          start_url: `/?v=${MANIFEST_VERSION}`,
          icons: [128, 192, 256, 384, 512].map((size) => ({
            src: `icons/icon-${size}x${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
            ...(size === 512 ? { purpose: 'any maskable' } : {}),
          })),
          // Not a standard member; kept so an installed app shows which release it came from.
          ...({ version: MANIFEST_VERSION } as object),
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          globIgnores: OCR_PRECACHE_IGNORES,
          runtimeCaching: [OCR_RUNTIME_CACHING],
          navigateFallback: 'index.html',
          // The API is never answered from the cache: every reply must be the server's own.
          navigateFallbackDenylist: [/^\/api\//],
          cleanupOutdatedCaches: true,
          // The first worker takes the page it installs from, so what the scanner fetches on
          // its first run is kept already; a later worker still waits for the app to close.
          clientsClaim: true,
        },
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      manifest: true,
      target: 'es2022',
    },
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/test-setup.ts'],
      include: ['src/**/*.spec.ts', 'build/**/*.spec.ts'],
    },
  };
});
