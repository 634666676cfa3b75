// Web push through Firebase, for a web build pointed at a real station. Loaded only then, so
// a web build on the local station does not carry the Firebase plugin.

import { FirebaseMessagingClient } from "./firebase_messaging";

export function firebaseWebMessaging(): FirebaseMessagingClient {
  return new FirebaseMessagingClient();
}
