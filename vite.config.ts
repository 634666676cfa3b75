import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const stationUrl = process.env.STATION_URL ?? "http://127.0.0.1:8470";
const stationPaths = ["/stream", "/w", "/db", "/media", "/push", "/__control"];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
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
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
        navigateFallbackDenylist: [/^\/(stream|w|db|media|push|__control)(\/|$)/],
        runtimeCaching: [
          {
            // A picture seen once is served from the cache afterwards, also offline.
            urlPattern: ({ request }) => request.destination === "image",
            handler: "CacheFirst",
            options: {
              cacheName: "images",
              expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: false },
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(
      stationPaths.map((path) => [path, { target: stationUrl, ws: false }]),
    ),
  },
});
