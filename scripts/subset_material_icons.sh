#!/usr/bin/env bash
# Cuts the Material icons font of @expo/vector-icons down to the glyphs the app
# draws (platform/icons/glyphs.ts), so that loading it costs a few kilobytes.
# Needs fontTools (Debian: apt-get install python3-fonttools). Run it again
# after adding a glyph or updating @expo/vector-icons.
set -euo pipefail
cd "$(dirname "$0")/.."
src=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf
out=platform/icons/material_icons_subset.ttf
# The code points listed in glyphs.ts, as U+XXXX,U+YYYY.
unicodes=$(grep -oE '0x[0-9a-fA-F]{4,5}' platform/icons/glyphs.ts | sed 's/^0x/U+/' | paste -sd, -)
py=python3
$py -c 'import fontTools' 2>/dev/null || py=/usr/bin/python3
"$py" -m fontTools.subset "$src" --unicodes="$unicodes" --output-file="$out" \
  --no-hinting --desubroutinize --name-IDs='*' --notdef-outline
echo "$out: $(wc -c <"$out") bytes for $unicodes"
