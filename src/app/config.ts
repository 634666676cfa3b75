// The app's settings. Every value can be set at build time through a VITE_* variable
// (see README); the defaults point at the local station, on the origin that serves the app.

const env = import.meta.env;

// Both the window and the playback worker have a location; tests under node have none.
const origin: string = globalThis.location?.origin ?? "http://127.0.0.1:8470";

function setting(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export interface ContactSettings {
  landlineDisplay: string;
  landlineDial: string;
  mobileDisplay: string;
  mobileDial: string;
  email: string;
  websiteDisplay: string;
  websiteUrl: string;
  facebookDisplay: string;
  facebookAppUrl: string;
  facebookWebUrl: string;
}

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface AppConfig {
  /** The live stream, plain HTTP on the stream host, path /stream. */
  streamUrl: string;
  /** Scheme and host of the recent-tracks service (HTTPS for a real station). */
  recentTracksHost: string;
  /** The station's account number on the recent-tracks host. */
  recentTracksAccount: string;
  /** The catalogue database; nodes are read as `${databaseURL}/${node}.json`. */
  databaseURL: string;
  /** Local station push service; used instead of Firebase messaging on the web. */
  localPushUrl: string;
  /** True when the app talks to the local station (web push stand-in). */
  useLocalStation: boolean;
  firebase: FirebaseWebSettings;
  contact: ContactSettings;
}

export const config: AppConfig = {
  streamUrl: setting("VITE_STREAM_URL", `${origin}/stream`),
  recentTracksHost: setting("VITE_RECENT_TRACKS_HOST", origin),
  recentTracksAccount: setting("VITE_RECENT_TRACKS_ACCOUNT", "7001"),
  databaseURL: setting("VITE_DATABASE_URL", `${origin}/db`),
  localPushUrl: setting("VITE_LOCAL_PUSH_URL", `${origin}/push`),
  useLocalStation: setting("VITE_STATION", "local") === "local",
  firebase: {
    apiKey: setting("VITE_FIREBASE_API_KEY", ""),
    authDomain: setting("VITE_FIREBASE_AUTH_DOMAIN", ""),
    projectId: setting("VITE_FIREBASE_PROJECT_ID", "radio-tarvelin"),
    messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
    appId: setting("VITE_FIREBASE_APP_ID", ""),
    vapidKey: setting("VITE_FIREBASE_VAPID_KEY", ""),
  },
  contact: {
    landlineDisplay: setting("VITE_CONTACT_LANDLINE", "0256 420 317"),
    landlineDial: setting("VITE_CONTACT_LANDLINE", "0256 420 317").replaceAll(" ", ""),
    mobileDisplay: setting("VITE_CONTACT_MOBILE", "0745 210 864"),
    mobileDial: setting("VITE_CONTACT_MOBILE", "0745 210 864").replaceAll(" ", ""),
    email: setting("VITE_CONTACT_EMAIL", "contact@radiotarvelin.ro"),
    websiteDisplay: setting("VITE_CONTACT_WEBSITE", "radiotarvelin.ro"),
    websiteUrl: `https://${setting("VITE_CONTACT_WEBSITE", "radiotarvelin.ro")}/`,
    facebookDisplay: `facebook.com/${setting("VITE_CONTACT_FACEBOOK_PAGE", "RadioTarvelin")}`,
    facebookAppUrl: `fb://page/${setting("VITE_CONTACT_FACEBOOK_PAGE_ID", "104729318455612")}`,
    facebookWebUrl: `https://www.facebook.com/${setting("VITE_CONTACT_FACEBOOK_PAGE", "RadioTarvelin")}`,
  },
};

/** The recent-tracks list address: GET {host}/w/recenttrackslist?u={account}. */
export function recentTracksUrl(
  settings: Pick<AppConfig, "recentTracksHost" | "recentTracksAccount"> = config,
): string {
  const url = new URL("/w/recenttrackslist", settings.recentTracksHost);
  url.searchParams.set("u", settings.recentTracksAccount);
  return url.toString();
}

/** Push topic of the station's announcements. */
export const pushTopic = "main";
