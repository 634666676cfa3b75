// "Contact": the station's logo and five ways to reach it. Only the contact texts are links.
// Plain elements, drawn as the toolkit would: the screen opens with no MUI to load first.

import type { MouseEvent, ReactNode } from "react";
import { useAppServices } from "../app/app_services";
import { type ContactSettings, config } from "../app/config";
import type { UrlLauncher } from "../platform/url_launcher";
import { classNames } from "../widgets/class_names";
import { PlainIcon } from "../widgets/plain_icon";
import { ScreenScaffold } from "../widgets/screen_scaffold";
import styles from "./contact.module.css";

/** Material's icons for the ways to reach the station. */
const marks = {
  phone:
    "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z",
  phoneAndroid:
    "M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3m-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z",
  email:
    "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z",
  language:
    "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2m6.93 6h-2.95c-.32-1.25-.78-2.45-1.38-3.56 1.84.63 3.37 1.91 4.33 3.56M12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96M4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56-1.84-.63-3.37-1.9-4.33-3.56m2.95-8H5.08c.96-1.66 2.49-2.93 4.33-3.56C8.81 5.55 8.35 6.75 8.03 8M12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96M14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2m.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95c-.96 1.65-2.49 2.93-4.33 3.56M16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2z",
} as const;

/**
 * The page in the Facebook app when the device has it, otherwise on the web. Every attempt
 * asks for an outside app or browser; a failure of the last fallback is dropped.
 */
export async function openFacebookPage(
  launcher: UrlLauncher,
  contact: Pick<ContactSettings, "facebookAppUrl" | "facebookWebUrl">,
): Promise<void> {
  const external = { external: true };
  try {
    // The await has to stay inside the try: a rejected launch then lands in the catch below
    // instead of rejecting this function. True ends here, while false falls through to the web
    // link.
    if (await launcher.launch(contact.facebookAppUrl, external)) return;
    // The answer is not looked at, so a false from the web link ends the attempts without a retry.
    // A rejection goes to the catch and the same link is tried again: app false, web rejected
    // gives app, web, web.
    await launcher.launch(contact.facebookWebUrl, external);
  } catch {
    // Two paths lead here: the app link rejected, so this is the web link's first try, or the web
    // link rejected after the app's false, so this is its second. The inner try keeps the returned
    // promise from rejecting, which the Facebook row relies on because it discards that promise.
    try {
      await launcher.launch(contact.facebookWebUrl, external);
    } catch {
      // Nothing more to try.
    }
  }
}

/**
 * One line of the screen: a mark hidden from assistive technology, the link, and optional plain
 * text. The href makes the anchor a real link with an address of its own, but a click is handed to
 * onOpen, so callers must keep the two in step. The text in `after` sits outside the anchor and
 * does not react to a tap.
 */
function ContactRow(props: {
  mark: ReactNode;
  text: string;
  href: string;
  onOpen: () => void;
  after?: string;
  fill?: boolean;
}) {
  return (
    <div className={styles.row}>
      <span aria-hidden className={styles.mark}>
        {props.mark}
      </span>
      {/* At large text sizes the plain text after the link goes under it. */}
      <div className={styles.texts}>
        <a
          href={props.href}
          onClick={(event: MouseEvent) => {
            // Without this the browser would follow the href as well, and one tap would open the
            // address twice.
            event.preventDefault();
            props.onOpen();
          }}
          className={classNames(styles.link, props.fill === true && styles.fill)}
        >
          {props.text}
        </a>
        {props.after !== undefined && <span className={styles.after}>{props.after}</span>}
      </div>
    </div>
  );
}

/**
 * Takes each address and text from config and gives every row its own opener. Four rows launch
 * their href as it stands; the Facebook row goes through openFacebookPage, which may try two
 * addresses.
 */
export function Contact() {
  const { launcher } = useAppServices();
  const contact = config.contact;
  // Calling open(url) during render launches nothing; it returns the handler that the row runs on
  // a click.
  const open = (url: string) => () => {
    // A failed launch is dropped here, since nothing awaits the handler and the rejection would
    // otherwise go unhandled.
    launcher.launch(url).catch(() => {});
  };
  // Built from the dial form of a number, not from the display form shown as the link's text. The
  // same result goes to href and onOpen, so both name one address.
  const tel = (digits: string) => `tel:${digits}`;
  const mailto = `mailto:${contact.email}`;

  // On the Facebook row the href is the web page, while a click tries the app link first. Its
  // picture has an empty alt because the link text beside it already names the target.
  return (
    <ScreenScaffold title="Contact">
      <div className={styles.logoBand}>
        <img
          src="/assets/images/green_large_logo.png"
          alt="Radio Tarvelin"
          className={styles.logo}
        />
      </div>
      <div className={styles.rows}>
        <ContactRow
          mark={<PlainIcon path={marks.phone} size={24} />}
          text={contact.landlineDisplay}
          href={tel(contact.landlineDial)}
          onOpen={open(tel(contact.landlineDial))}
        />
        <ContactRow
          mark={<PlainIcon path={marks.phoneAndroid} size={24} />}
          text={contact.mobileDisplay}
          href={tel(contact.mobileDial)}
          onOpen={open(tel(contact.mobileDial))}
          after=" (SMS/WhatsApp)"
        />
        <ContactRow
          mark={<PlainIcon path={marks.email} size={24} />}
          text={contact.email}
          href={mailto}
          onOpen={open(mailto)}
          fill
        />
        <ContactRow
          mark={<PlainIcon path={marks.language} size={24} />}
          text={contact.websiteDisplay}
          href={contact.websiteUrl}
          onOpen={open(contact.websiteUrl)}
          fill
        />
        <ContactRow
          mark={
            <img src="/assets/images/facebook_logo.png" alt="" className={styles.facebookMark} />
          }
          text={contact.facebookDisplay}
          href={contact.facebookWebUrl}
          onOpen={() => void openFacebookPage(launcher, contact)}
          fill
        />
      </div>
    </ScreenScaffold>
  );
}
