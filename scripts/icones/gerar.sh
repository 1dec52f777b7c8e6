#!/bin/sh
# App icons and splash screens of the native projects, from the provider's logo.
# rsvg-convert rasterises the logo's drawing (src/static/images/logo.svg, the source of logo.png) at the size
# needed; ImageMagick's convert places, pads, masks and flattens.
set -eu
cd "$(dirname "$0")/../.."
SVG=src/static/images/logo.svg
T=$(mktemp -d)
RES=android/app/src/main/res

# The Z mark alone (the wordmark and tagline removed), centred in a square viewBox of side $1 (logo units).
marca() {
  S=$1
  X=$(python3 -c "print(115.5-$S/2)"); Y=$(python3 -c "print(119.5-$S/2)")
  sed -e '/<!-- wordmark/,/<\/svg>/{/<\/svg>/!d}' \
      -e "s/width=\"600\" height=\"240\" viewBox=\"0 0 600 240\"/width=\"$S\" height=\"$S\" viewBox=\"$X $Y $S $S\"/" \
      "$SVG" > "$T/marca-$S.svg"
}
marca 260   # square icons: the mark takes about 72 % of the side
marca 290   # round icon: the mark stays inside the circle
marca 400   # adaptive foreground: the mark stays inside the 66 dp safe circle of the 108 dp layer

# Android launcher icons
for d in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  n=${d%%:*}; r=${d#*:}; lado=${r%%:*}; fg=${r#*:}
  rsvg-convert -w "$lado" -h "$lado" "$T/marca-260.svg" -o "$T/q.png"
  convert "$T/q.png" -background white -alpha remove -alpha off "PNG24:$RES/mipmap-$n/ic_launcher.png"
  rsvg-convert -w "$lado" -h "$lado" "$T/marca-290.svg" -o "$T/r.png"
  convert -size "${lado}x${lado}" xc:none -fill white -draw "circle $((lado/2)),$((lado/2)) $((lado/2)),0" \
    "$T/r.png" -composite "PNG32:$RES/mipmap-$n/ic_launcher_round.png"
  rsvg-convert -w "$fg" -h "$fg" "$T/marca-400.svg" -o "$T/f.png"
  convert "$T/f.png" "PNG32:$RES/mipmap-$n/ic_launcher_foreground.png"
done

# Splash: the whole logo centred on white. Shown cropped to the screen (CENTER_CROP), so the logo is sized
# by the image's width: 45 % in portrait, 30 % in landscape.
splash() { # file width height logo-width
  rsvg-convert -w "$4" "$SVG" -o "$T/s.png"
  convert -size "$2x$3" xc:white "$T/s.png" -gravity center -composite -alpha off "PNG24:$1"
}
splash "$RES/drawable/splash.png" 480 320 144
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  n=${d%%:*}; r=${d#*:}; w=${r%%:*}; h=${r#*:}
  splash "$RES/drawable-port-$n/splash.png" "$w" "$h" $((w * 45 / 100))
  splash "$RES/drawable-land-$n/splash.png" "$h" "$w" $((h * 30 / 100))
done

# iOS: one 1024 px app icon (opaque, as the store requires) and the 2732 px square launch image, shown with
# aspect fill: a phone sees about its middle 1260 px, so the logo is 800 px wide.
IOS=ios/App/App/Assets.xcassets
rsvg-convert -w 1024 -h 1024 "$T/marca-260.svg" -o "$T/q.png"
convert "$T/q.png" -background white -alpha remove -alpha off "PNG24:$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  splash "$IOS/Splash.imageset/$f" 2732 2732 800
done
rm -r "$T"
