#!/bin/sh
# Cuts Great Vibes down to the letters of the brand name, the only text set in it
# (src/core/theme/fonts.css). Needs fontTools with brotli (Debian: python3-fonttools python3-brotli).
set -e
cd "$(dirname "$0")/.."
python3 -m fontTools.subset node_modules/@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2 \
  --text="The Crumbloom" --layout-features='*' --flavor=woff2 \
  --output-file=src/core/theme/fonts/great-vibes-brand-400.woff2
