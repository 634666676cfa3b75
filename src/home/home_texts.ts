// The home screen's own messages.

/** The name of the pane with the song on air. */
export const nowPlayingLabel = "În emisie acum";
export const favoriteAddedText = "Melodia a fost adăugată la favorite!";
export const favoriteRemovedText = "Melodia a fost eliminată de la favorite!";
export const favoriteNotSavedText = "Melodia nu a fost salvată la favorite.";
export const favoriteNotRemovedText = "Melodia nu a fost eliminată de la favorite.";
export const playbackFailedText =
  "Radioul nu poate fi ascultat acum. Verificați conexiunea la internet.";

export const favoriteMessageMs = 1000;
export const favoriteFailedMessageMs = 3000;
export const playbackFailedMessageMs = 4000;

/** Under the play button while a lost stream is being won back. */
export const reconnectingText = "Se reconectează…";
/** The name of the ring around the button while the stream is first on its way. */
export const connectingText = "Se conectează…";
