import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { eagerCompileHintPlugin } from "./scripts/compile_hint_plugin.mjs";
import { contentSecurityPolicyPlugin } from "./scripts/csp_plugin.mjs";

const stationUrl = process.env.STATION_URL ?? "http://127.0.0.1:8470";
const stationPaths = ["/stream", "/w", "/db", "/media", "/push", "/__control"];

const appWindowHooks = fileURLToPath(new URL("src/app/window_hooks.ts", import.meta.url));
const testWindowHooks = fileURLToPath(new URL("src/testing/e2e/window_hooks.ts", import.meta.url));

/**
 * The browser tests' build (`vite build --mode e2e --outDir dist-e2e`) takes the tests' window
 * hooks in place of the app's empty ones; `vite build` never sees them.
 */
function testWindowHooksInPlaceOfTheApps(): Plugin {
  return {
    name: "radio-tarvelin:test-window-hooks",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!source.endsWith("window_hooks")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === appWindowHooks ? testWindowHooks : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    ...(mode === "e2e" ? [testWindowHooksInPlaceOfTheApps()] : []),
    react(),
    contentSecurityPolicyPlugin(),
    eagerCompileHintPlugin(),
    VitePWA({
      // A new version is taken at the next start: its worker installs beside the running one
      // and waits until no page of the old version is open, so an open page keeps every chunk
      // it may still import (CONTRIBUTING.md, "Deploys and updates").
      registerType: "prompt",
      injectRegister: "script-defer",
      manifest: {
        name: "Radio Tarvelin",
        short_name: "Tarvelin",
        lang: "ro",
        start_url: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#ffffff",
        theme_color: "#009688",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Take control in the first session too, so pictures seen then are already cached.
        // No skipWaiting: see registerType above.
        clientsClaim: true,
        globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
        globIgnores: ["sw_retired_caches.js"],
        importScripts: ["sw_retired_caches.js"],
        navigateFallbackDenylist: [/^\/(stream|w|db|media|push|__control)(\/|$)/],
        runtimeCaching: [
          {
            // Pictures asked for with CORS (network_image.tsx): the worker sees their status,
            // keeps only good ones, at their own size, and serves them also offline.
            urlPattern: ({ request }) => request.destination === "image" && request.mode === "cors",
            handler: "CacheFirst",
            options: {
              cacheName: "pictures",
              expiration: {
                maxEntries: 300,
                maxAgeSeconds: 60 * 60 * 24 * 30,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // A plain request for a picture comes after its CORS request failed. When the host
            // does allow CORS, the failure was the picture's own: it is answered as it is and
            // nothing is kept. Otherwise the host's opaque answer is used; a failure cannot be
            // told from a picture there, and each counts for megabytes of quota, so the network
            // answers whenever it can, and the last few are kept for offline only.
            urlPattern: ({ request }) => request.destination === "image",
            handler: async ({ request }) => {
              try {
                return await fetch(request.url, { mode: "cors", credentials: "omit" });
              } catch {
                // The host refuses CORS, or there is no network.
              }
              const cache = await caches.open("opaque-pictures");
              try {
                const response = await fetch(request);
                await cache.put(request, response.clone());
                const kept = await cache.keys();
                for (const old of kept.slice(0, -20)) await cache.delete(old);
                return response;
              } catch (error) {
                const kept = await cache.match(request);
                if (kept) return kept;
                throw error;
              }
            },
          },
        ],
      },
    }),
  ],
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // MUI, Emotion and what only they use, in one chunk: it is fetched after the
              // home screen's first frame (drawn without it) with the overlays, and every
              // other screen then finds it there.
              name: "mui",
              test: /node_modules[\\/](@mui|@emotion|stylis|react-transition-group|react-is|hoist-non-react-statics|clsx|@babel[\\/]runtime|prop-types)[\\/]/,
              // Not what they import from React and the rest: that stays where it is.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(
      stationPaths.map((path) => [path, { target: stationUrl, ws: false }]),
    ),
  },
}));
