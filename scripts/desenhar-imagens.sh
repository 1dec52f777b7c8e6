#!/bin/sh
# Re-renders every picture of the app and of the sandbox from the SVG drawing kept beside it
# (same folder, same base name, ".svg"):
#
#   src/static/{menu,exclamation,television,arroba,combo,pdf}.png   icons that ship with the app
#   src/static/images/logo.png                                       the logo on the entry screen
#   sandbox/public/zentrova/logo.png                                 the logo banner of the institutional screen
#   sandbox/public/zentrova/{tv,internet,combo}.jpg                  the plan list banners
#   sandbox/public/zentrova/canais/tv-{essencial,familia,total}.jpg  the channel line-ups of the TV plans
#
# Edit the SVG, then run from anywhere:  sh scripts/desenhar-imagens.sh
# Pass file names to redraw only those, e.g.:  sh scripts/desenhar-imagens.sh src/static/menu.png
#
# Needs rsvg-convert (Debian: librsvg2-bin) and, for the JPEGs, ImageMagick's convert (imagemagick).
# pngquant (pngquant), when present, turns the PNGs into 8-bit palette files; without it they stay 32-bit.
# Texts that are not already paths in the drawings use DejaVu Sans (fonts-dejavu-core).
# PNGs keep their transparency; JPEGs get a white background and quality 80.
set -eu

cd "$(dirname "$0")/.."

command -v rsvg-convert >/dev/null || { echo "rsvg-convert não encontrado (apt-get install librsvg2-bin)" >&2; exit 1; }

# output file, width, height
LISTA='
src/static/menu.png 48 48
src/static/exclamation.png 100 100
src/static/television.png 88 88
src/static/arroba.png 88 88
src/static/combo.png 260 100
src/static/pdf.png 120 120
src/static/images/logo.png 600 240
sandbox/public/zentrova/logo.png 800 320
sandbox/public/zentrova/tv.jpg 1200 400
sandbox/public/zentrova/internet.jpg 1200 400
sandbox/public/zentrova/combo.jpg 1200 400
sandbox/public/zentrova/canais/tv-essencial.jpg 1200 1600
sandbox/public/zentrova/canais/tv-familia.jpg 1200 1600
sandbox/public/zentrova/canais/tv-total.jpg 1200 1600
'

pedido() {
  # true when no names were given, or when $1 is one of them
  [ $# -eq 1 ] && return 0
  alvo=$1; shift
  for nome in "$@"; do [ "$nome" = "$alvo" ] && return 0; done
  return 1
}

echo "$LISTA" | while read -r saida largura altura; do
  [ -n "$saida" ] || continue
  pedido "$saida" "$@" || continue
  fonte="${saida%.*}.svg"
  case "$saida" in
    *.png)
      rsvg-convert -w "$largura" -h "$altura" -o "$saida" "$fonte"
      if command -v pngquant >/dev/null; then
        pngquant --force --skip-if-larger --quality 70-100 --strip --output "$saida" -- "$saida" || true
      fi
      ;;
    *.jpg)
      command -v convert >/dev/null || { echo "convert não encontrado (apt-get install imagemagick)" >&2; exit 1; }
      rsvg-convert -w "$largura" -h "$altura" "$fonte" |
        convert png:- -background white -flatten -strip -sampling-factor 4:2:0 -interlace JPEG -quality 80 "$saida"
      ;;
  esac
  echo "$saida ($largura×$altura)"
done
