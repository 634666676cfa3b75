// @ts-check
// How the bench recognises the app's screens, by what a person sees (names and labels).
export const playButton = '[aria-label="Pornește radioul"]';
export const stopButton = '[aria-label="Oprește radioul"]';
export const songOnAir = 'section[aria-label="În emisie acum"] h2';
/** The song on air drawn by the home screen itself, not the first frame's copy (index.html):
 * the app is up and answers presses. */
export const homeSongOnAir = 'section[aria-label="În emisie acum"]:not(.shell-song) h2';
export const menuButton = "Meniu";
export const backButton = "Înapoi";

/** The catalogue screens: drawer entry, list label and database node. */
export const catalogueScreens = [
  { entry: "Emisiuni", list: "Emisiuni", node: "show" },
  { entry: "Noutăți", list: "Noutăți", node: "news" },
  { entry: "Arhivă", list: "Arhivă", node: "archive" },
  { entry: "Despre noi", list: "Despre noi", node: "member" },
];

/** The drawer's other screens, each with what shows it is drawn: the favourites' empty line
 * (none are stored), the first contact link, the switch's row, the privacy heading. */
export const otherDrawerScreens = [
  { entry: "Favorite", drawn: "[data-page] main p" },
  { entry: "Contact", drawn: '[data-page] a[href^="tel:"]' },
  { entry: "Setări", drawn: "[data-page] main label" },
  { entry: "Despre aplicație", drawn: "[data-page] main h2" },
];

/** Every screen the drawer opens, with the list that shows it is filled (if it has one). */
export const drawerScreens = [
  { entry: "Favorite" },
  { entry: "Noutăți", list: "Noutăți" },
  { entry: "Emisiuni", list: "Emisiuni", details: true },
  { entry: "Despre noi", list: "Despre noi" },
  { entry: "Arhivă", list: "Arhivă" },
  { entry: "Contact" },
  { entry: "Setări" },
  { entry: "Despre aplicație" },
];

/** @param {string} label */
export function listItems(label) {
  return `ul[aria-label="${label}"] > li`;
}
