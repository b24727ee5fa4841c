#!/usr/bin/env bash
# `npm run fonts`: cuts the theme's faces down to the characters the app can show, as TTF for
# the phones (assets/fonts/) and WOFF2 for the web (public/fonts/, served under /fonts/ with
# stable names so that the page can preload them before its script runs). The package's Google
# Sans faces carry a dozen scripts at about 2 MB each; IBM Plex Sans Arabic also carries the
# letters of Persian and Urdu. A character outside these ranges falls back to the system's
# font. The cut faces are committed, so a build needs no extra step; run this again after
# updating a font package: it makes the same bytes from the same packages.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian's python3-fonttools (python3-brotli for WOFF2); the system Python, since a pyenv
# shim would not see them.
PY=/usr/bin/python3
if ! "$PY" -c 'import fontTools.subset, brotli' 2>/dev/null; then
  apt-get install -y python3-fonttools python3-brotli >/dev/null
fi

# Latin with its extensions and accents, IPA's schwa, general punctuation, currency, letter
# and number forms, arrows, maths (−, ≤), geometric shapes, the fi/fl ligatures.
LATIN='U+0000-024F,U+0259,U+02B0-02FF,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-218F,U+2190-21FF,U+2200-22FF,U+25A0-25FF,U+FB00-FB06,U+FEFF,U+FFFD'
# The Arabic language as the catalogue and the service write it: its letters, harakat and
# tatweel, Arabic-Indic and Eastern digits, the Arabic comma, semicolon, question mark and
# number signs, the letter mark, alef wasla and the riyal sign; with Basic Latin and Latin-1
# (codes, e-mail addresses and numbers inside Arabic text), and the direction marks, spaces
# and dashes of general punctuation. The letters' joined forms come with them.
ARABIC='U+0020-007E,U+00A0-00FF,U+060C,U+061B,U+061C,U+061F,U+0621-063A,U+0640-0652,U+0660-066D,U+0670-0671,U+06F0-06F9,U+200B-200F,U+2010-2027,U+202A-202F,U+2066-2069,U+FDFC,U+FEFF,U+FFFD'

mkdir -p assets/fonts public/fonts

cut() { # source, face name, ranges
  for flavor in ttf woff2; do
    local out="assets/fonts/$2.ttf" extra=()
    if [ "$flavor" = woff2 ]; then
      out="public/fonts/$2.woff2"
      extra=(--flavor=woff2)
    fi
    # The layout features kept are those a text shaper applies by default (fontTools' own
    # list: kerning, ligatures, the Arabic joining forms, marks); alternates, figure styles
    # and the like, which nothing here asks for, go. The meta table (design languages) is
    # dropped with a warning: fontTools cannot cut it.
    "$PY" -m fontTools.subset "$1" --unicodes="$3" \
      --name-IDs='*' --name-languages='*' "${extra[@]}" --output-file="$out" 2>/dev/null
    printf '%s: %s -> %s bytes\n' "$out" "$(stat -c %s "$1")" "$(stat -c %s "$out")"
  done
}

for face in 400Regular 500Medium 600SemiBold 700Bold; do
  cut "node_modules/@expo-google-fonts/google-sans/$face/GoogleSans_$face.ttf" \
    "GoogleSans_$face" "$LATIN"
  cut "node_modules/@expo-google-fonts/ibm-plex-sans-arabic/$face/IBMPlexSansArabic_$face.ttf" \
    "IBMPlexSansArabic_$face" "$ARABIC"
done
# The icon sets, cut to the glyphs that ui/icon-glyphs.json names (TTF only: the icon module
# loads the same file on every platform).
VENDOR=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
for set in ionicons:Ionicons material-community:MaterialCommunityIcons; do
  codes=$("$PY" -c 'import json, sys
print(",".join("U+%X" % c for c in sorted(json.load(open("ui/icon-glyphs.json"))[sys.argv[1]].values())))' "${set%%:*}")
  out="assets/fonts/${set##*:}.ttf"
  "$PY" -m fontTools.subset "$VENDOR/${set##*:}.ttf" --unicodes="$codes" --name-IDs='*' \
    --name-languages='*' --output-file="$out" 2>/dev/null
  printf '%s: %s -> %s bytes\n' "$out" "$(stat -c %s "$VENDOR/${set##*:}.ttf")" "$(stat -c %s "$out")"
done

# The fonts' licences travel with the cut faces (each face also keeps its notice).
cp node_modules/@expo-google-fonts/google-sans/LICENSE_FONT assets/fonts/OFL.txt
cp node_modules/@expo/vector-icons/LICENSE assets/fonts/LICENSE-vector-icons.txt
cp node_modules/@expo-google-fonts/ibm-plex-sans-arabic/LICENSE_FONT assets/fonts/OFL-IBMPlexSansArabic.txt
cp assets/fonts/OFL.txt public/fonts/OFL.txt
cp assets/fonts/OFL-IBMPlexSansArabic.txt public/fonts/OFL-IBMPlexSansArabic.txt
