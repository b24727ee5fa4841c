#!/usr/bin/env bash
# `npm run fonts`: cuts the four Google Sans faces down to the Latin letters, punctuation and
# symbols the app can show. The package's faces carry a dozen scripts at about 2 MB each;
# Arabic text is drawn in IBM Plex Sans Arabic, and a character outside these ranges falls
# back to the system's font. The cut faces are committed, so a build needs no extra step;
# run this again after updating the font package.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian's python3-fonttools; the system Python, since a pyenv shim would not see it.
PY=/usr/bin/python3
if ! "$PY" -c 'import fontTools.subset' 2>/dev/null; then
  apt-get install -y python3-fonttools >/dev/null
fi

# Latin with its extensions and accents, IPA's schwa, general punctuation, currency, letter
# and number forms, arrows, maths (−, ≤), geometric shapes, the fi/fl ligatures.
RANGES='U+0000-024F,U+0259,U+02B0-02FF,U+0300-036F,U+1E00-1EFF,U+2000-206F,U+20A0-20CF,U+2100-218F,U+2190-21FF,U+2200-22FF,U+25A0-25FF,U+FB00-FB06,U+FEFF,U+FFFD'

for face in 400Regular 500Medium 600SemiBold 700Bold; do
  src="node_modules/@expo-google-fonts/google-sans/$face/GoogleSans_$face.ttf"
  out="assets/fonts/GoogleSans_$face.ttf"
  "$PY" -m fontTools.subset "$src" --unicodes="$RANGES" --layout-features='*' \
    --name-IDs='*' --name-languages='*' --output-file="$out"
  printf '%s: %s -> %s bytes\n' "$face" "$(stat -c %s "$src")" "$(stat -c %s "$out")"
done
# The font's licence travels with the cut faces (its notice is also kept in each face).
cp node_modules/@expo-google-fonts/google-sans/LICENSE_FONT assets/fonts/OFL.txt
