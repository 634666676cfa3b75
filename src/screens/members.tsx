import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Typography } from "@mui/material";
import { rem } from "../app/theme";
import { CatalogueBody } from "../catalogue/catalogue_body";
import { type CatalogueRecord, pictureUrl, textField } from "../catalogue/catalogue_record";
import { memberTextSizes } from "../catalogue/member_text_sizes";
import { useCatalogueRecords } from "../catalogue/use_catalogue_records";
import { FlipCard } from "../widgets/flip_card";
import { NetworkImage } from "../widgets/network_image";
import { ScreenScaffold } from "../widgets/screen_scaffold";

const cardHeight = 320;
const softShadow = "0 2px 8px rgba(0, 0, 0, 0.25)";
const white = "#ffffff";

/** The station's team: cards that turn over to show each member's role and description. */
export function Members() {
  const read = useCatalogueRecords("member");
  return (
    <ScreenScaffold title="Despre noi">
      <CatalogueBody read={read}>
        {(records) => (
          <Box component="ul" aria-label="Despre noi" sx={{ listStyle: "none", m: 0, p: 0, pb: 1 }}>
            {records.map((record, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its key.
              <Box component="li" key={index} sx={{ mx: 1, mt: 1 }}>
                <MemberCard member={record} />
              </Box>
            ))}
          </Box>
        )}
      </CatalogueBody>
    </ScreenScaffold>
  );
}

function MemberCard(props: { member: CatalogueRecord }) {
  const name = textField(props.member, "memberName") ?? "";
  return (
    <FlipCard
      height={cardHeight}
      front={<FrontFace name={name} photoUrl={pictureUrl(props.member, "memberPhoto")} />}
      back={
        <BackFace
          name={name}
          position={textField(props.member, "memberPosition") ?? ""}
          description={textField(props.member, "memberDescription") ?? ""}
        />
      }
    />
  );
}

function FrontFace(props: { name: string; photoUrl: string | undefined }) {
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        boxShadow: softShadow,
        bgcolor: white,
        overflow: "hidden",
      }}
    >
      <NetworkImage src={props.photoUrl} alt="" fit="fill" height={cardHeight} loading="lazy" />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: white,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 1,
          px: 1.5,
          py: 1,
        }}
      >
        <Typography
          sx={{ fontWeight: 700, fontSize: rem(15), color: "#000000", textAlign: "center" }}
        >
          {props.name}
        </Typography>
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: rem(15), color: "#000000" }} />
      </Box>
    </Box>
  );
}

function BackFace(props: { name: string; position: string; description: string }) {
  const sizes = memberTextSizes(props.description);
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        p: 3,
        bgcolor: "primary.dark",
        color: white,
        boxShadow: softShadow,
      }}
    >
      {/* In the corner's margin, so text scrolling by never runs under it. */}
      <ArrowBackIcon
        aria-hidden
        sx={{ position: "absolute", top: 4, left: 4, fontSize: 20, color: white }}
      />
      {/* margin-block auto centres the column while it fits and lets it scroll when not. */}
      <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
        {/* The panel's padding is the one margin: the column takes its full inner width. */}
        <Box sx={{ my: "auto", textAlign: "center" }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(sizes.name), my: "2px" }}>
            {props.name}
          </Typography>
          <Typography sx={{ fontSize: rem(sizes.position), mb: "10px" }}>
            ({props.position})
          </Typography>
          <Typography sx={{ fontSize: rem(sizes.description), whiteSpace: "pre-line" }}>
            {props.description}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
