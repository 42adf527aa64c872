#!/usr/bin/env bash
# Renders the hand-drawn SVG sources in assets-src/icons into the PNG images the app ships.
# Needs rsvg-convert (Debian: librsvg2-bin) for the drawing and ImageMagick's convert for
# the final PNG. ImageMagick's own SVG reader cannot follow the <image> links the app icon
# and the repeat-on glyph use, so it is no substitute.
# The PNGs are committed; run this again only after changing an SVG.
set -euo pipefail
cd "$(dirname "$0")/.."

src=assets-src/icons
out=public/assets/icons
pwa=public/icons

for tool in rsvg-convert convert; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-icons: $tool is missing (apt-get install librsvg2-bin imagemagick)" >&2
    exit 1
  fi
done

mkdir -p "$out" "$pwa"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# render SOURCE SIZE TARGET [opaque]
# SIZE is WIDTHxHEIGHT. "-strip" drops the time stamps, so an unchanged SVG gives a
# byte-identical PNG and git sees no change; "opaque" drops the unused alpha channel.
render() {
  local source=$1 size=$2 target=$3 opaque=${4:-}
  rsvg-convert -w "${size%x*}" -h "${size#*x}" "$src/$source" -o "$work/drawn.png"
  local flags=(-strip -define png:compression-level=9)
  if [[ $opaque == opaque ]]; then flags+=(-alpha off); fi
  convert "$work/drawn.png" "${flags[@]}" "$target"
  echo "$target"
}

render app_icon.svg 512x512 "$out/app_icon.png"
render background.svg 1080x1920 "$out/background.png" opaque

for glyph in suras para hifz favourites bookmark_active bookmark_deactive \
  Stop play_icon pause_icon auto_play_01 auto_play_02; do
  render "$glyph.svg" 96x96 "$out/$glyph.png"
done

# 96 px is the smallest artwork the lock screen and the media notification ask for.
render app_icon.svg 96x96 "$pwa/icon-96.png"
render app_icon.svg 192x192 "$pwa/icon-192.png"
render app_icon.svg 512x512 "$pwa/icon-512.png"
render app_icon.svg 32x32 "$pwa/favicon.png"
render app_icon_maskable.svg 512x512 "$pwa/maskable-512.png" opaque
# iOS paints transparent corners black and rounds the tile itself, so it gets the full-bleed one.
render app_icon_maskable.svg 180x180 "$pwa/apple-touch-icon.png" opaque
