import type { CapacitorConfig } from "@capacitor/cli";

// The phone apps run the built web app (dist/) in a WebView. Everything a station changes for
// its own build is a VITE_* value of the web build plus the stream host (README.md, "The phone
// apps").
const config: CapacitorConfig = {
  appId: "ro.radiotarvelin.app",
  appName: "Radio Tarvelin",
  webDir: "dist",
  server: {
    // The app keeps Capacitor's https origin. The one plain-http stream is let through by
    // MainActivity (media-only mixed content) and by the cleartext rule for the stream host
    // alone in res/xml/network_security_config.xml; nothing else may be loaded over http.
    androidScheme: "https",
  },
  android: {
    // Global "always allow" would also let scripts and requests in over http.
    allowMixedContent: false,
  },
  plugins: {
    // Native requests for the catalogue and the recent-tracks list, so they do not depend on
    // those hosts sending CORS headers for the app's origin.
    CapacitorHttp: { enabled: true },
    // A message that arrives with the app open is shown by the app's own dialog only, on
    // iOS as on Android (where the system never shows it then).
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's package is named like Firebase's own SDK package; a link
        // under another path keeps Swift Package Manager from taking one for the other.
        packageOptions: { "@capacitor-firebase/messaging": { symlink: true } },
      },
    },
  },
};

export default config;
