#!/bin/sh
# Renders the hand-drawn SVG sources in assets-src/ to the PNGs the app loads from public/assets/.
# Needs rsvg-convert (apt-get install librsvg2-bin). The two animations are drawn by make-ok-gif.mjs
# and make-empty-gif.mjs.
set -eu
cd "$(dirname "$0")/.."
for svg in assets-src/*.svg; do
  name=$(basename "$svg" .svg)
  rsvg-convert "$svg" -o "public/assets/$name.png"
done
node scripts/make-ok-gif.mjs
node scripts/make-empty-gif.mjs
