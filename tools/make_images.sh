#!/usr/bin/env bash
# Draws every picture the app and the demo station ship: bar icons, logos, the
# screen background, app icons and the demo programme/presenter/news pictures.
# Needs ImageMagick's `convert` and the DejaVu fonts. Re-running overwrites.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
IMG="$ROOT/assets/images"
ASSETS="$ROOT/assets"
DEMO="$ROOT/demo/images"
mkdir -p "$IMG" "$DEMO"

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
for f in "$FONT_BOLD" "$FONT"; do
  [[ -f $f ]] || { echo "missing font $f (apt-get install fonts-dejavu-core)" >&2; exit 1; }
done

NAVY='#0d2c5a'
GOLD='#d9a72b'
GOLD_LIGHT='#f2cf6b'

jpg_opts=(-strip -sampling-factor 4:2:0 -interlace none -quality 80)
# A PNG in a palette of its own (the colours are given where it is written).
palette=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

# ---------------------------------------------------------------------------
# Bottom-bar icons: 96x96, white glyph on transparent (tinted as a mask in-app).
# Drawn at 4x and shrunk for clean anti-aliased edges.
# ---------------------------------------------------------------------------
# This IM6 mis-strokes open paths and polylines (closing them or spiking at
# corners), so an arc is drawn as a filled band with a round dot at each end.
arc() { # cx cy r from-deg to-deg width colour -> MVG (0 deg = east, clockwise)
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a0="$4" -v a1="$5" -v w="$6" -v c="$7" 'BEGIN {
    d = 3.14159265 / 180; n = 48
    printf "push graphic-context stroke none fill \"%s\" polygon", c
    for (i = 0; i <= n; i++) {
      t = (a0 + (a1 - a0) * i / n) * d
      printf " %.1f,%.1f", cx + (r + w / 2) * cos(t), cy + (r + w / 2) * sin(t)
    }
    for (i = n; i >= 0; i--) {
      t = (a0 + (a1 - a0) * i / n) * d
      printf " %.1f,%.1f", cx + (r - w / 2) * cos(t), cy + (r - w / 2) * sin(t)
    }
    for (k = 0; k < 2; k++) {
      t = (k ? a1 : a0) * d; x = cx + r * cos(t); y = cy + r * sin(t)
      printf " circle %.1f,%.1f %.1f,%.1f", x, y, x + w / 2, y
    }
    printf " pop graphic-context"
  }'
}

bar_icon() { # out mvg
  convert -size 384x384 xc:none \
    -draw "stroke-linecap round stroke-linejoin round fill none stroke white stroke-width 26 $2" \
    -resize 96x96 -channel RGB -fx 1 +channel \
    -strip -define png:exclude-chunks=date,time PNG32:"$1"
}

# Newspaper: a sheet with a picture block and text lines.
bar_icon "$IMG/new.png" "
  roundrectangle 70,70 314,314 30,30
  stroke-width 20 line 222,120 276,120 line 222,178 276,178
  line 110,236 276,236 line 110,280 276,280
  fill white stroke none rectangle 110,112 186,186"

# Calendar: binder rings, header band and a grid of days.
bar_icon "$IMG/Schedule.png" "
  roundrectangle 56,86 328,318 30,30
  line 120,48 120,112 line 264,48 264,112
  fill white stroke none rectangle 60,132 324,160
  roundrectangle 100,194 140,226 6,6 roundrectangle 172,194 212,226 6,6
  roundrectangle 244,194 284,226 6,6 roundrectangle 100,254 140,286 6,6
  roundrectangle 172,254 212,286 6,6"

# Microphone on a stand, for the presenters tab.
bar_icon "$IMG/Broadcasters.png" "
  $(arc 192 170 88 0 180 26 white)
  line 192,258 192,320 line 130,340 254,340
  fill white roundrectangle 146,30 238,222 46,46"

# Share/network: three nodes joined by two links.
bar_icon "$IMG/socialmedia.png" "
  line 286,96 98,192 line 98,192 286,288
  fill white stroke none
  circle 286,96 286,44 circle 98,192 98,140 circle 286,288 286,236"

# ---------------------------------------------------------------------------
# The station mark (mic + broadcast waves) on a 1024 transparent canvas, reused
# by the logos and every app icon.  $1 = mic colour, $2 = wave colour.
# ---------------------------------------------------------------------------
mark() { # out mic-colour wave-colour (the wave colour also draws the grille)
  convert -size 1024x1024 xc:none -draw "
    stroke-linecap round
    fill '$2' stroke none roundrectangle 422,200 602,560 90,90
    fill '$3' rectangle 446,330 578,346 rectangle 446,380 578,396 rectangle 446,430 578,446
    fill none stroke '$2' stroke-width 40
    $(arc 512 430 170 0 180 40 "$2")
    line 512,600 512,720 line 412,740 612,740
    stroke '$3' stroke-width 36
    $(arc 512 400 250 145 215 36 "$3") $(arc 512 400 250 -35 35 36 "$3")
    $(arc 512 400 340 142 218 36 "$3") $(arc 512 400 340 -38 38 36 "$3")" \
    PNG32:"$1"
}
mark "$WORK/mark_navy.png" "$NAVY" "$GOLD"      # for light backgrounds
mark "$WORK/mark_gold.png" "$GOLD_LIGHT" white  # for the navy icon tile

trimmed() { convert "$1" -trim +repage PNG32:"$2"; }
trimmed "$WORK/mark_navy.png" "$WORK/mark_navy_t.png"
trimmed "$WORK/mark_gold.png" "$WORK/mark_gold_t.png"

wordmark() { # out pointsize
  convert -background none -font "$FONT_BOLD" -pointsize "$2" \
    -fill "$NAVY" label:"Radio " \
    -fill "$GOLD" label:"Velmora" +append -trim +repage PNG32:"$1"
}

# splash_logo@3x: mark above the name, 720x384.
wordmark "$WORK/word_3x.png" 84
convert "$WORK/mark_navy_t.png" -resize x236 PNG32:"$WORK/m236.png"
convert -size 720x384 xc:none \
  "$WORK/m236.png" -gravity north -geometry +0+20 -composite \
  \( "$WORK/word_3x.png" -resize '680x84>' \) -gravity south -geometry +0+22 -composite \
  -strip -define png:exclude-chunks=date,time PNG32:"$IMG/splash_logo@3x.png"

# logo: mark beside the name, 720x300.
wordmark "$WORK/word_wide.png" 80
convert "$WORK/mark_navy_t.png" -resize x220 PNG32:"$WORK/m220.png"
convert "$WORK/m220.png" \( -size 28x10 xc:none \) "$WORK/word_wide.png" \
  -background none -gravity center +append -resize '680x260>' PNG32:"$WORK/logo_row.png"
convert -size 720x300 xc:none "$WORK/logo_row.png" -gravity center -composite \
  -strip -define png:exclude-chunks=date,time PNG32:"$IMG/logo.png"

# ---------------------------------------------------------------------------
# Screen background: pale blue fading to white, with a few faint waves that
# stay far below text contrast.
# ---------------------------------------------------------------------------
wave_path() { # baseline amplitude wavelength phase -> closed path to the bottom edge
  awk -v b="$1" -v a="$2" -v l="$3" -v p="$4" 'BEGIN {
    printf "M 0,%d", b + a * sin(p)
    for (x = 20; x <= 1080; x += 20) printf " L %d,%.1f", x, b + a * sin(6.28318 * x / l + p)
    printf " L 1080,1920 L 0,1920 Z"
  }'
}
convert -size 1080x1920 gradient:'#d6e8fa-#ffffff' \
  -fill 'rgba(255,255,255,0.35)' -draw "path '$(wave_path 1180 46 900 0.0)'" \
  -fill 'rgba(180,210,240,0.18)' -draw "path '$(wave_path 1330 38 700 1.7)'" \
  -fill 'rgba(255,255,255,0.45)' -draw "path '$(wave_path 1500 30 1100 3.1)'" \
  -fill 'rgba(200,222,245,0.16)' -draw "path '$(wave_path 300 40 1000 2.2)'" \
  -depth 8 -strip -define png:exclude-chunks=date,time PNG24:"$IMG/velmorabg.png"

# ---------------------------------------------------------------------------
# Default on-air picture: the mark on a navy radial glow.
# ---------------------------------------------------------------------------
convert -size 540x540 radial-gradient:'#2a5a9a-#0a1f40' \
  \( "$WORK/mark_gold_t.png" -resize 380x380 \) -gravity center -geometry +0-20 -composite \
  -font "$FONT_BOLD" -pointsize 34 -fill white -gravity south -annotate +0+30 "ON AIR" \
  -write "$WORK/radio_main.miff" "${jpg_opts[@]}" "$IMG/radio_main.jpeg"

# ---------------------------------------------------------------------------
# App icons.
# ---------------------------------------------------------------------------
# iOS wants an opaque square; the OS rounds the corners itself.
convert -size 1024x1024 radial-gradient:'#1f4f8f-#0a1f40' \
  \( "$WORK/mark_gold_t.png" -resize 700x700 \) -gravity center -composite \
  -alpha off -depth 8 -strip -define png:exclude-chunks=date,time PNG24:"$ASSETS/icon.png"
# Android crops the foreground to a circle inside the central 66%: keep the
# whole mark, corners included, inside that ~676 px circle.
convert -size 1024x1024 xc:none \
  \( "$WORK/mark_gold_t.png" -resize 500x500 \) -gravity center -composite \
  -strip -define png:exclude-chunks=date,time PNG32:"$ASSETS/adaptive-icon.png"
# The browser tab's icon, which every page fetches: its shaded tile fits 64 colours.
convert "$ASSETS/icon.png" -resize 48x48 +dither -colors 64 "${palette[@]}" "$ASSETS/favicon.png"
convert -size 512x512 xc:none \
  \( "$WORK/mark_navy_t.png" -resize 400x400 \) -gravity center -composite \
  -strip -define png:exclude-chunks=date,time PNG32:"$ASSETS/splash-icon.png"

# ---------------------------------------------------------------------------
# The web's copies (src/widgets/picture_sources.web.ts): WebP, each at 1x, 2x and
# 3x of the size the app shows it at, of which the page fetches the one for its
# screen's density. Each scale is a file of its own name (name_2x.webp): Expo's
# web export hands a picture over as its 1x file only, whatever Metro's "@2x"
# files beside it. Lossless for what is drawn in flat colours, the logos first cut
# to 64 colours at their size (their edges' shades are all they have beyond their
# few colours: a PSNR of about 43 dB, at half the bytes of their every shade);
# lossy for the on-air picture's glow. Android keeps the PNGs and the JPEG above.
# ---------------------------------------------------------------------------
WEB="$IMG/web"
rm -rf "$WEB"
mkdir -p "$WEB"
lossless=(-define webp:lossless=true)
scales() { # source name width height encoder-options... (width x height: as shown)
  local src=$1 name=$2 w=$3 h=$4 s
  shift 4
  for s in 1 2 3; do
    convert "$src" -resize "$((w * s))x$((h * s))!" -strip -define webp:method=6 "$@" \
      "$WEB/${name}_${s}x.webp"
  done
}
logo_colours=(+dither -colors 64 "${lossless[@]}")
scales "$IMG/logo.png" logo 240 100 "${logo_colours[@]}"
scales "$IMG/splash_logo@3x.png" splash_logo 240 128 "${logo_colours[@]}"
for icon in new Schedule Broadcasters socialmedia; do
  scales "$IMG/$icon.png" "$icon" 25 25 "${lossless[@]}"
done
scales "$WORK/radio_main.miff" radio_main 180 180 -quality 82
# The background covers the whole window, a desktop's too: one size, the PNG's.
convert "$IMG/velmorabg.png" -strip -define webp:method=6 "${lossless[@]}" "$WEB/velmorabg.webp"

# The page's own pictures (public/): the start picture (the launch screen's mark,
# whose 512 pixels are about what a phone's screen has for its 200 points) and
# the web app icons. Their colours fit a palette, which keeps them PNG (the page
# and the manifest name them) at a third of the bytes or less: the mark's three colours
# and their edges in 32, the icons' shaded tile in 64.
# The palette's clear entry comes out at an alpha of 1/255, which shows the picture's square
# faintly over the page's gradient: clear stays clear.
convert "$ASSETS/splash-icon.png" +dither -colors 32 -channel A -fx "u<0.02?0:u" +channel \
  "${palette[@]}" "$ROOT/public/splash-icon.png"
for s in 192 512; do
  convert "$ASSETS/icon.png" -resize "${s}x$s" +dither -colors 64 \
    "${palette[@]}" "$ROOT/public/icons/icon-$s.png"
done

# ---------------------------------------------------------------------------
# Demo station pictures.
# ---------------------------------------------------------------------------
SHOW_COLOURS=('#c0392b' '#d35400' '#b7950b' '#1e8449' '#117a65' '#1f618d' '#6c3483' '#a93263')
SHOW_SHAPES=(
  "circle 200,170 200,80"
  "polygon 200,70 310,260 90,260"
  "rectangle 105,80 295,260"
  "polygon 200,60 228,140 312,140 244,190 270,270 200,222 130,270 156,190 88,140 172,140"
  "polygon 200,70 290,120 290,220 200,270 110,220 110,120"
  "polygon 200,60 300,170 200,280 100,170"
  "roundrectangle 90,90 310,250 50,50"
  "ellipse 200,170 120,70 0,360"
)
for i in $(seq 1 8); do
  c=${SHOW_COLOURS[$((i - 1))]}
  convert -size 400x400 gradient:"$c"-'#1b1b2f' \
    -fill 'rgba(255,255,255,0.85)' -draw "${SHOW_SHAPES[$((i - 1))]}" \
    -font "$FONT_BOLD" -pointsize 120 -fill "$c" -stroke white -strokewidth 4 \
    -gravity center -annotate +0-30 "$i" \
    -stroke none -fill white -pointsize 30 -gravity south -annotate +0+28 "PROGRAMME $i" \
    "${jpg_opts[@]}" "$DEMO/show$i.jpg"
done

# Head, neck and shoulders as one opaque layer, then faded as a whole so the
# overlaps don't show darker.
silhouette() { # bg fg opacity out [output options...]
  convert -size 400x400 xc:"$1" \( -size 400x400 xc:none -fill "$2" \
    -draw "circle 200,150 200,72 ellipse 200,400 150,150 180,360 rectangle 168,210 232,260" \
    -channel A -evaluate multiply "$3" +channel \) -composite \
    "${@:5}" "$4"
}
ANCHOR_COLOURS=('#5dade2' '#f5b041' '#58d68d' '#ec7063' '#af7ac5' '#48c9b0')
for i in $(seq 1 6); do
  silhouette "${ANCHOR_COLOURS[$((i - 1))]}" '#141e32' 0.82 "$DEMO/anchor$i.jpg" "${jpg_opts[@]}"
done
silhouette '#d5d8dc' '#8e959c' 1 PNG24:"$DEMO/fallback_presenter.png" \
  -strip -define png:exclude-chunks=date,time -colors 32

NEWS_COLOURS=('#1a5276:#5dade2' '#7b241c:#e6b0aa' '#145a32:#82e0aa' '#4a235a:#d2b4de' '#7e5109:#f8c471' '#17202a:#aab7b8')
for i in $(seq 1 6); do
  IFS=: read -r dark light <<<"${NEWS_COLOURS[$((i - 1))]}"
  bars=""
  for b in 0 1 2 3 4 5 6; do
    h=$(( (b * 37 + i * 53) % 160 + 60 ))
    bars+=" rectangle $((470 + b * 42)),$((380 - h)) $((500 + b * 42)),380"
  done
  # A vertical gradient turned on its side runs light-to-dark left to right.
  convert -size 450x800 gradient:"$light"-"$dark" -rotate 90 \
    -fill 'rgba(255,255,255,0.75)' -draw "$bars" \
    -fill 'rgba(255,255,255,0.25)' -draw "circle 180,200 180,60" \
    -font "$FONT_BOLD" -pointsize 64 -fill white -gravity northwest -annotate +60+300 "NEWS $i" \
    "${jpg_opts[@]}" "$DEMO/news$i.jpg"
done

ls -l "$IMG" "$WEB" "$ASSETS"/*.png "$ROOT/public" "$ROOT/public/icons" "$DEMO" | awk 'NF > 5 { print $5, $NF }'
