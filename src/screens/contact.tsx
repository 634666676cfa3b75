// "Contact": the station's logo and five ways to reach it. Only the contact texts are links.

import EmailIcon from "@mui/icons-material/Email";
import LanguageIcon from "@mui/icons-material/Language";
import PhoneIcon from "@mui/icons-material/Phone";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { useAppServices } from "../app/app_services";
import { type ContactSettings, config } from "../app/config";
import { rem, textTeal } from "../app/theme_values";
import type { UrlLauncher } from "../platform/url_launcher";
import { ScreenScaffold } from "../widgets/screen_scaffold";

/** The theme's teal a shade darker, as link text on white. */
const linkColor = textTeal;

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
    if (await launcher.launch(contact.facebookAppUrl, external)) return;
    await launcher.launch(contact.facebookWebUrl, external);
  } catch {
    try {
      await launcher.launch(contact.facebookWebUrl, external);
    } catch {
      // Nothing more to try.
    }
  }
}

function ContactRow(props: {
  mark: ReactNode;
  text: string;
  href: string;
  onOpen: () => void;
  after?: string;
  fill?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: "24px" }}>
      <Box
        aria-hidden
        sx={{ display: "flex", alignItems: "center", flexShrink: 0, color: "text.primary" }}
      >
        {props.mark}
      </Box>
      <Box sx={{ width: 16, flexShrink: 0 }} />
      {/* At large text sizes the plain text after the link goes under it. */}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", alignItems: "center" }}>
        <ButtonBase
          component="a"
          href={props.href}
          onClick={(event: MouseEvent) => {
            event.preventDefault();
            props.onOpen();
          }}
          sx={{
            justifyContent: "flex-start",
            textAlign: "start",
            borderRadius: 1,
            ...(props.fill ? { flex: 1, minWidth: 0 } : {}),
          }}
        >
          <Typography
            component="span"
            sx={{
              color: linkColor,
              textDecoration: "underline",
              fontSize: rem(16),
              overflowWrap: "anywhere",
            }}
          >
            {props.text}
          </Typography>
        </ButtonBase>
        {props.after !== undefined && (
          <Typography component="span" sx={{ fontSize: rem(16), whiteSpace: "pre" }}>
            {props.after}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function Contact() {
  const { launcher } = useAppServices();
  const contact = config.contact;
  const open = (url: string) => () => {
    launcher.launch(url).catch(() => {});
  };
  const tel = (digits: string) => `tel:${digits}`;
  const mailto = `mailto:${contact.email}`;

  return (
    <ScreenScaffold title="Contact">
      <Box
        sx={{
          height: 275,
          width: "100%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
        }}
      >
        <Box
          component="img"
          src="/assets/images/green_large_logo.png"
          alt="Radio Tarvelin"
          sx={{ width: "100%", height: "auto", display: "block" }}
        />
      </Box>
      <Box sx={{ px: "30px" }}>
        <ContactRow
          mark={<PhoneIcon />}
          text={contact.landlineDisplay}
          href={tel(contact.landlineDial)}
          onOpen={open(tel(contact.landlineDial))}
        />
        <ContactRow
          mark={<PhoneAndroidIcon />}
          text={contact.mobileDisplay}
          href={tel(contact.mobileDial)}
          onOpen={open(tel(contact.mobileDial))}
          after=" (SMS/WhatsApp)"
        />
        <ContactRow
          mark={<EmailIcon />}
          text={contact.email}
          href={mailto}
          onOpen={open(mailto)}
          fill
        />
        <ContactRow
          mark={<LanguageIcon />}
          text={contact.websiteDisplay}
          href={contact.websiteUrl}
          onOpen={open(contact.websiteUrl)}
          fill
        />
        <ContactRow
          mark={
            <Box
              component="img"
              src="/assets/images/facebook_logo.png"
              alt=""
              sx={{ height: 23, width: "auto", display: "block" }}
            />
          }
          text={contact.facebookDisplay}
          href={contact.facebookWebUrl}
          onOpen={() => void openFacebookPage(launcher, contact)}
          fill
        />
      </Box>
    </ScreenScaffold>
  );
}
