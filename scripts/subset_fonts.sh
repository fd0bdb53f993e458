#!/bin/sh
# Cuts the fonts down to what the first screens set in them (src/core/theme/fonts.css), so that
# they arrive in fewer bytes; the full files stay declared for every other character.
# Needs fontTools with brotli (Debian: python3-fonttools python3-brotli; or pip install fonttools brotli).
set -e
cd "$(dirname "$0")/.."
out=src/core/theme/fonts
subset() {
  python3 -m fontTools.subset "$1" --unicodes="$2" --layout-features='*' --flavor=woff2 --output-file="$3"
}
# Great Vibes: the letters of the brand name, the home page's only text set in it; and printable
# ASCII for the catalogue pages' titles (shop names, any letter). Both without the hinting
# instructions (half the file), which the browsers' own rendering of a 22-24 px script ignores.
python3 -m fontTools.subset node_modules/@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2 \
  --text="The Crumbloom" --layout-features='*' --no-hinting --flavor=woff2 --output-file=$out/great-vibes-brand-400.woff2
python3 -m fontTools.subset node_modules/@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2 \
  --unicodes='U+0020-007E' --layout-features='*' --no-hinting --flavor=woff2 --output-file=$out/great-vibes-text-400.woff2
# Poppins: printable ASCII and the punctuation the app's texts use; and the rupee sign alone
# (it lives in the Latin Extended file). Keep these ranges equal to the ones in fonts.css.
for w in 400 500 600 700 800; do
  subset node_modules/@fontsource/poppins/files/poppins-latin-$w-normal.woff2 \
    'U+0020-007E,U+00A0,U+00A9,U+00D7,U+2013-2014,U+2018-201D,U+2022,U+2026' $out/poppins-text-$w.woff2
  subset node_modules/@fontsource/poppins/files/poppins-latin-ext-$w-normal.woff2 'U+20B9' $out/poppins-rupee-$w.woff2
done
