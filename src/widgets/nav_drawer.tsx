// The home screen's side panel: the logo, then one entry per screen of the app. An entry
// opens its screen above the home screen and leaves the panel open beneath it, so coming
// back shows the panel again. Plain elements and CSS: the panel needs no toolkit, so it is
// made and opened without MUI.

import { memo, useEffect } from "react";
import { prefetchScreensWhenIdle } from "../navigation/lazy_screen";
import { type RouteName, usePageNavigator } from "../navigation/page_navigator";
import { classNames } from "./class_names";
import styles from "./nav_drawer.module.css";
import buttonStyles from "./plain_button.module.css";
import { PlainIcon } from "./plain_icon";

interface DrawerEntry {
  label: string;
  route: RouteName;
  /** The entry's icon of the Material set, as its 24-unit path. */
  icon: string;
}

export const drawerEntries: readonly DrawerEntry[] = [
  {
    label: "Favorite",
    route: "/favorites",
    icon: "m12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z",
  },
  {
    label: "Noutăți",
    route: "/news",
    icon: "M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2M8.5 15H7.3l-2.55-3.5V15H3.5V9h1.25l2.5 3.5V9H8.5zm5-4.74H11v1.12h2.5v1.26H11v1.11h2.5V15h-4V9h4zm7 3.74c0 .55-.45 1-1 1h-4c-.55 0-1-.45-1-1V9h1.25v4.51h1.13V9.99h1.25v3.51h1.12V9h1.25z",
  },
  {
    label: "Emisiuni",
    route: "/shows",
    icon: "M21 6h-7.59l3.29-3.29L16 2l-4 4-4-4-.71.71L10.59 6H3c-1.1 0-2 .89-2 2v12c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.11-.9-2-2-2m0 14H3V8h18zM9 10v8l7-4z",
  },
  {
    label: "Despre noi",
    route: "/members",
    icon: "M9 11.75c-.69 0-1.25.56-1.25 1.25s.56 1.25 1.25 1.25 1.25-.56 1.25-1.25-.56-1.25-1.25-1.25m6 0c-.69 0-1.25.56-1.25 1.25s.56 1.25 1.25 1.25 1.25-.56 1.25-1.25-.56-1.25-1.25-1.25M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8 0-.29.02-.58.05-.86 2.36-1.05 4.23-2.98 5.21-5.37C11.07 8.33 14.05 10 17.42 10c.78 0 1.53-.09 2.25-.26.21.71.33 1.47.33 2.26 0 4.41-3.59 8-8 8",
  },
  {
    label: "Arhivă",
    route: "/archive",
    icon: "m20.54 5.23-1.39-1.68C18.88 3.21 18.47 3 18 3H6c-.47 0-.88.21-1.16.55L3.46 5.23C3.17 5.57 3 6.02 3 6.5V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V6.5c0-.48-.17-.93-.46-1.27M12 17.5 6.5 12H10v-2h4v2h3.5zM5.12 5l.81-1h12l.94 1z",
  },
  {
    label: "Contact",
    route: "/contact",
    icon: "M22 3H2C.9 3 0 3.9 0 5v14c0 1.1.9 2 2 2h20c1.1 0 1.99-.9 1.99-2L24 5c0-1.1-.9-2-2-2M8 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3m6 12H2v-1c0-2 4-3.1 6-3.1s6 1.1 6 3.1zm3.85-4h1.64L21 16l-1.99 1.99c-1.31-.98-2.28-2.38-2.73-3.99-.18-.64-.28-1.31-.28-2s.1-1.36.28-2c.45-1.62 1.42-3.01 2.73-3.99L21 8l-1.51 2h-1.64c-.22.63-.35 1.3-.35 2s.13 1.37.35 2",
  },
  {
    label: "Setări",
    route: "/settings",
    icon: "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6",
  },
  {
    label: "Despre aplicație",
    route: "/info",
    icon: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8",
  },
];

/**
 * Drawn once, and once more as it first opens: the navigator stays the same, and later
 * openings of the panel draw nothing here.
 */
export const NavDrawer = memo(function NavDrawer(props: { opened: boolean }) {
  const navigator = usePageNavigator();
  // Once opened, its entries' screens are loaded at idle moments, so that a tap on one does
  // not wait for their code; not before, when a press on play is the likelier first tap.
  useEffect(() => {
    if (!props.opened) return;
    return prefetchScreensWhenIdle();
  }, [props.opened]);
  return (
    <nav aria-label="Meniu" className={styles.nav}>
      <div className={styles.header}>
        <img src="/assets/images/logo.png" alt="Radio Tarvelin" className={styles.logo} />
      </div>
      <ul className={styles.list}>
        {drawerEntries.map(({ label, route, icon }) => (
          <li key={route} className={styles.item}>
            <button
              type="button"
              className={classNames(buttonStyles.plainButton, styles.entry)}
              onClick={() => navigator.pushNamed(route)}
            >
              <span className={styles.icon}>
                <PlainIcon path={icon} />
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
});
