// "Despre Aplicație": the rights notice and the privacy policy, scrolling as one piece.

import { Box, Typography } from "@mui/material";
import { rem } from "../app/theme_values";
import aboutText from "../texts/about.ro.txt?raw";
import privacyText from "../texts/privacy.ro.txt?raw";
import { ScreenScaffold } from "../widgets/screen_scaffold";

const plainText = { whiteSpace: "pre-line", textAlign: "start" } as const;

export function Info() {
  return (
    <ScreenScaffold title="Despre Aplicație" focusableBody>
      <Box sx={{ p: "16px" }}>
        <Typography sx={plainText}>{aboutText.trim()}</Typography>
        <Typography
          component="h2"
          sx={{ mt: "32px", mb: "8px", fontSize: rem(21), fontWeight: 700, textAlign: "left" }}
        >
          Politică de confidențialitate:
        </Typography>
        <Typography sx={plainText}>{privacyText.trim()}</Typography>
      </Box>
    </ScreenScaffold>
  );
}
