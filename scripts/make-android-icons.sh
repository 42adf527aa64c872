#!/usr/bin/env bash
# Draws the native shell's launcher icons and splash screens from the app's own icon sources
# (assets-src/icons), in place of the ones `npx cap add android` puts there. Needs rsvg-convert
# and ImageMagick's convert, like make-icons.sh. Run again after changing the icon SVGs.
set -euo pipefail
cd "$(dirname "$0")/.."

src=assets-src/icons
res=android/app/src/main/res
colour='#335668'

for tool in rsvg-convert convert; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-android-icons: $tool is missing (apt-get install librsvg2-bin imagemagick)" >&2
    exit 1
  fi
done
[[ -d $res ]] || { echo "make-android-icons: run npx cap add android first" >&2; exit 1; }

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
flags=(-strip -define png:compression-level=9)

# draw SVG SIZE: the SVG as a SIZE x SIZE PNG in $work/drawn.png
draw() { rsvg-convert -w "$2" -h "$2" "$src/$1" -o "$work/drawn.png"; }

# One density per line: folder suffix and pixels per dp.
while read -r density scale; do
  folder=$res/mipmap-$density
  legacy=$(awk "BEGIN { print int(48 * $scale) }")
  layer=$(awk "BEGIN { print int(108 * $scale) }")
  # The maskable drawing keeps its content inside the central 80%; the launcher shows at least
  # the central 66 of 108 dp, so the drawing is 82 dp wide on a layer of the same colour.
  inner=$(awk "BEGIN { print int(82 * $scale) }")

  draw app_icon.svg "$legacy"
  convert "$work/drawn.png" "${flags[@]}" "$folder/ic_launcher.png"

  draw app_icon_maskable.svg "$legacy"
  convert "$work/drawn.png" -alpha set \( -size "${legacy}x${legacy}" xc:none -fill white \
    -draw "circle $((legacy / 2)),$((legacy / 2)) $((legacy / 2)),0" \) \
    -compose DstIn -composite "${flags[@]}" "$folder/ic_launcher_round.png"

  draw app_icon_maskable.svg "$inner"
  convert -size "${layer}x${layer}" "xc:$colour" "$work/drawn.png" -gravity center -composite \
    "${flags[@]}" "$folder/ic_launcher_foreground.png"
  echo "$folder"
done <<'DENSITIES'
mdpi 1
hdpi 1.5
xhdpi 2
xxhdpi 3
xxxhdpi 4
DENSITIES

# Splash screens: the app colour with the icon in the middle, at every size the template has.
for splash in "$res"/drawable*/splash.png; do
  size=$(identify -format '%w %h' "$splash")
  width=${size% *}
  height=${size#* }
  side=$(( (width < height ? width : height) * 2 / 5 ))
  draw app_icon.svg "$side"
  convert -size "${width}x${height}" "xc:$colour" "$work/drawn.png" -gravity center -composite \
    -alpha off "${flags[@]}" "$splash"
  echo "$splash"
done

cat >"$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$colour</color>
</resources>
XML
