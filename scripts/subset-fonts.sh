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
# and number forms, arrows, maths (−, ≤), geometric shapes, the fi/fl ligatures, in two parts
# (assets/fonts/latin-ranges.json): the web serves the core (Latin-1 and the usual signs) and
# the rest as two files of one face, and the browser fetches the rest only for a character in
# it. Phones get one file with both.
ranges() { "$PY" -c 'import json, sys; print(json.load(open("assets/fonts/latin-ranges.json"))[sys.argv[1]])' "$1"; }
LATIN_CORE=$(ranges core)
LATIN_REST=$(ranges rest)
LATIN="$LATIN_CORE,$LATIN_REST"
# The Arabic language as the catalogue and the service write it: its letters, harakat and
# tatweel, Arabic-Indic and Eastern digits, the Arabic comma, semicolon, question mark and
# number signs, the letter mark, alef wasla and the riyal sign; with Basic Latin and Latin-1
# (codes, e-mail addresses and numbers inside Arabic text), and the direction marks, spaces
# and dashes of general punctuation. The letters' joined forms come with them.
ARABIC='U+0020-007E,U+00A0-00FF,U+060C,U+061B,U+061C,U+061F,U+0621-063A,U+0640-0652,U+0660-066D,U+0670-0671,U+06F0-06F9,U+200B-200F,U+2010-2027,U+202A-202F,U+2066-2069,U+FDFC,U+FEFF,U+FFFD'

mkdir -p assets/fonts public/fonts

# The layout features kept are those a text shaper applies by default (fontTools' own list:
# kerning, ligatures, the Arabic joining forms, marks); alternates, figure styles and the like,
# which nothing here asks for, go. The meta table (design languages) is dropped with a
# warning: fontTools cannot cut it.
cut() { # source, output (.ttf or .woff2), ranges
  local extra=()
  case "$2" in *.woff2) extra=(--flavor=woff2) ;; esac
  "$PY" -m fontTools.subset "$1" --unicodes="$3" \
    --name-IDs='*' --name-languages='*' "${extra[@]}" --output-file="$2" 2>/dev/null
  printf '%s: %s -> %s bytes\n' "$2" "$(stat -c %s "$1")" "$(stat -c %s "$2")"
}

rm -f public/fonts/*.woff2
for face in 400Regular 500Medium 600SemiBold 700Bold; do
  latin="node_modules/@expo-google-fonts/google-sans/$face/GoogleSans_$face.ttf"
  cut "$latin" "assets/fonts/GoogleSans_$face.ttf" "$LATIN"
  cut "$latin" "public/fonts/GoogleSans_$face.woff2" "$LATIN_CORE"
  cut "$latin" "public/fonts/GoogleSans_$face-rest.woff2" "$LATIN_REST"
  arabic="node_modules/@expo-google-fonts/ibm-plex-sans-arabic/$face/IBMPlexSansArabic_$face.ttf"
  cut "$arabic" "assets/fonts/IBMPlexSansArabic_$face.ttf" "$ARABIC"
  cut "$arabic" "public/fonts/IBMPlexSansArabic_$face.woff2" "$ARABIC"
done
# Welcome's own cut of each face it draws (public/fonts/<face>-welcome.woff2): only the
# characters of its texts in both languages (scripts/welcomeText.ts reads them from the
# catalogue) that the face's full cut holds, so that the page preloads a few KB before
# Welcome's first frame and the full faces follow after it. The same source and layout
# features as the full cut: Welcome's glyphs, joins and kerning are the same in both, and
# nothing moves when the full face takes over.
WELCOME=$(npx tsx scripts/welcomeText.ts)
welcome_chars() { # face, ranges: the face's Welcome characters inside the ranges
  "$PY" - "$1" "$2" "$WELCOME" <<'PY'
import json, sys
face, ranges, texts = sys.argv[1], sys.argv[2], json.loads(sys.argv[3])
held = set()
for part in ranges.split(','):
    lo, _, hi = part.strip()[2:].partition('-')
    held.update(range(int(lo, 16), int(hi or lo, 16) + 1))
print(','.join('U+%04X' % c for c in sorted({ord(ch) for ch in texts[face]} & held)))
PY
}
for face in $("$PY" -c 'import json, sys; print(" ".join(sorted(json.loads(sys.argv[1]))))' "$WELCOME"); do
  case "$face" in
    GoogleSans_*) src="node_modules/@expo-google-fonts/google-sans/${face#GoogleSans_}/$face.ttf" range="$LATIN" ;;
    *) src="node_modules/@expo-google-fonts/ibm-plex-sans-arabic/${face#IBMPlexSansArabic_}/$face.ttf" range="$ARABIC" ;;
  esac
  cut "$src" "public/fonts/$face-welcome.woff2" "$(welcome_chars "$face" "$range")"
done

# The icon sets, cut to the glyphs that ui/icon-glyphs.json names: TTF for the phones' icon
# module, WOFF2 for the web, which adds them as faces of the page (ui/icons.web.tsx).
VENDOR=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts
for set in ionicons:Ionicons material-community:MaterialCommunityIcons; do
  codes=$("$PY" -c 'import json, sys
print(",".join("U+%X" % c for c in sorted(json.load(open("ui/icon-glyphs.json"))[sys.argv[1]].values())))' "${set%%:*}")
  cut "$VENDOR/${set##*:}.ttf" "assets/fonts/${set##*:}.ttf" "$codes"
  cut "$VENDOR/${set##*:}.ttf" "public/fonts/${set##*:}.woff2" "$codes"
done

# The fonts' licences travel with the cut faces (each face also keeps its notice).
cp node_modules/@expo-google-fonts/google-sans/LICENSE_FONT assets/fonts/OFL.txt
cp node_modules/@expo/vector-icons/LICENSE assets/fonts/LICENSE-vector-icons.txt
cp node_modules/@expo-google-fonts/ibm-plex-sans-arabic/LICENSE_FONT assets/fonts/OFL-IBMPlexSansArabic.txt
cp assets/fonts/OFL.txt public/fonts/OFL.txt
cp assets/fonts/OFL-IBMPlexSansArabic.txt public/fonts/OFL-IBMPlexSansArabic.txt
