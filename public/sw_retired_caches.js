// Loaded by the service worker: caches that earlier versions of the app made and no longer
// use. "images" kept opaque pictures, failed ones among them, for up to 30 days.
self.addEventListener("activate", (event) => {
  event.waitUntil(caches.delete("images"));
});
