#!/usr/bin/env bash
# Makes src/app/fonts/open-sans-ro-{400,700}.woff2: Open Sans 3.003, regular and bold, cut to
# what Romanian text uses (Latin-1 and punctuation, plus Ă ă Ș ș Ț ț and their cedilla forms)
# and without TrueType hinting (phones ignore it). One small file per weight is all the home
# screen needs before its song on air is drawn; other Latin letters come from
# @fontsource/open-sans's latin-ext files, fetched only by a text that has one (fonts.css).
#
# The outlines come from Google Fonts' TTFs as packed in @expo-google-fonts/open-sans (npm).
# Needs Debian's fonttools and python3-brotli. Run from the repository: scripts/subset_fonts.sh
set -euo pipefail

package="@expo-google-fonts/open-sans@0.4.2"
# Keep in step with the unicode-range of the "ro" faces in src/app/fonts.css.
latin="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
romanian="U+0102-0103,U+015E-015F,U+0162-0163,U+0218-021B"

command -v pyftsubset >/dev/null || {
  echo "pyftsubset is missing: apt-get install -y fonttools python3-brotli" >&2
  exit 1
}
out="$(cd "$(dirname "$0")/.." && pwd)/src/app/fonts"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
(cd "$work" && npm pack --silent "$package" >/dev/null && tar xzf ./*.tgz)

for face in 400Regular 700Bold; do
  weight="${face:0:3}"
  pyftsubset "$work/package/$face/OpenSans_$face.ttf" \
    --unicodes="$latin,$romanian" \
    --no-hinting \
    --flavor=woff2 \
    --output-file="$out/open-sans-ro-$weight.woff2"
done
cp "$work/package/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
