import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import StopIcon from "@mui/icons-material/Stop";
import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { rem, textTeal } from "../app/theme";
import { type CatalogueRecord, pictureUrl, textField } from "../catalogue/catalogue_record";
import { usePromo } from "../catalogue/use_promo";
import { holdViewTransitionName, viewTransitionNameFor } from "../catalogue/view_transition_name";
import { MessageBarHost, useMessageBar } from "../widgets/message_bar";
import { NetworkImage } from "../widgets/network_image";
import { ScreenScaffold } from "../widgets/screen_scaffold";

const white = "#ffffff";
export const promoFailedText = "Nu am putut reda clipul.";
const promoFailedMs = 3000;

function Band(props: { colour: string; children: ReactNode }) {
  return <Box sx={{ bgcolor: props.colour, color: white, px: 2, py: 1.25 }}>{props.children}</Box>;
}

function Labelled(props: { label: string; text: string }) {
  return (
    <>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: rem(16), color: white }}>
        {props.label}
      </Typography>
      <Typography sx={{ color: white }}>{props.text}</Typography>
    </>
  );
}

/** Everything about one show, with its promotional clip. */
export function ShowDetails(props: { show: CatalogueRecord }) {
  return (
    <ScreenScaffold title="Emisiuni">
      <MessageBarHost>
        <ShowDetailsBody show={props.show} />
      </MessageBarHost>
    </ScreenScaffold>
  );
}

function ShowDetailsBody(props: { show: CatalogueRecord }) {
  const { show } = props;
  const messageBar = useMessageBar();
  const photoUrl = pictureUrl(show, "showPhoto");
  const name = textField(show, "showName") ?? "";
  const producer = textField(show, "showProducer");
  const rerun = textField(show, "showRerun");
  const promo = usePromo(textField(show, "showPromoUrl"), () =>
    messageBar.show(promoFailedText, promoFailedMs),
  );

  // The picture takes the transition name from the card while this page is open.
  const pictureRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const picture = pictureRef.current;
    if (photoUrl === undefined || picture === null) return;
    return holdViewTransitionName(viewTransitionNameFor(photoUrl), picture);
  }, [photoUrl]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", pb: 3 }}>
      <NetworkImage ref={pictureRef} src={photoUrl} alt={name} fit="contain" />
      <Band colour="#00695c">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(22), color: white }}>
          {name}
        </Typography>
        {/* Without a producer the line stays, blank, so the band keeps its height. */}
        <Typography sx={{ color: white, whiteSpace: "pre" }}>
          {producer !== undefined ? `(${producer})` : " "}
        </Typography>
      </Band>
      <Box sx={{ height: 5 }} />
      <Band colour="#00796b">
        <Labelled label="Difuzare:" text={textField(show, "showSchedule") ?? ""} />
      </Band>
      <Box sx={{ height: 5 }} />
      {rerun !== undefined && (
        <Band colour={textTeal}>
          <Labelled label="Reluare:" text={rerun} />
        </Band>
      )}
      <Box sx={{ height: 10 }} />
      {promo && (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button
            variant="contained"
            onClick={promo.press}
            aria-label={promo.playing ? "Promo: oprește" : "Promo: pornește"}
            sx={{ color: white, textTransform: "none", fontSize: rem(16) }}
            endIcon={promo.playing ? <StopIcon /> : <PlayArrowIcon />}
          >
            {"Promo: "}
          </Button>
        </Box>
      )}
      <Typography component="p" sx={{ px: 2, pt: 2, whiteSpace: "pre-line" }}>
        {textField(show, "showDescription") ?? ""}
      </Typography>
    </Box>
  );
}
