#!/usr/bin/env bash
# Draws the brand images of the app into assets/brand/ with ImageMagick 6:
# a dark, out-of-focus gym backdrop (three crops/moods), the badge and the
# horizontal logo. Run from anywhere: bash app/scripts/make_brand_images.sh
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../assets/brand"
mkdir -p "$out"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Barlow Condensed 700 comes with the app's font package; the system's condensed
# sans is a fallback so the script still runs on a fresh checkout.
font="$here/../node_modules/@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf"
[ -f "$font" ] || font="${BRAND_FONT:-DejaVu-Sans-Condensed-Bold}"

RED='#D9272E'
GREEN='#5FAB4A'
SLOGAN='TU FUERZA EMPIEZA HOY'

# scene W H SEED MOOD OUT — the gym, as if photographed with a wide aperture.
# MOOD: "warm" (sign-in screens), "red" (splash), "cool" (member screens).
scene() {
  local W=$1 H=$2 seed=$3 mood=$4 dst=$5
  local hz=$((H * 62 / 100)) # wall meets floor
  local vx=$((W / 2))
  local d="$work/s$seed"
  mkdir -p "$d"

  # Back wall and rubber floor.
  convert -size "${W}x${hz}" gradient:'#1c1f24-#121317' "$d/wall.png"
  convert -size "${W}x$((H - hz))" gradient:'#0e0f12-#040405' "$d/floor.png"
  convert "$d/wall.png" "$d/floor.png" -append "$d/base.png"

  # Acoustic wall panels and floor tile seams converging to the vanishing point.
  local draw=""
  for i in $(seq 0 13); do
    local x=$((i * W / 13))
    draw+="line $x,$((H * 10 / 100)) $x,$hz "
  done
  local floor=""
  for i in $(seq -8 8); do
    floor+="line $((vx + i * W / 22)),$hz $((vx + i * W / 4)),$H "
  done
  for f in 0.66 0.72 0.80 0.90; do
    local y
    y=$(awk "BEGIN{printf \"%d\", $H*$f}")
    floor+="line 0,$y $W,$y "
  done
  convert "$d/base.png" \
    -stroke '#23272d' -strokewidth 3 -draw "$draw" \
    -stroke '#15171b' -strokewidth 2 -draw "$floor" "$d/base.png"

  # Linear ceiling lights running away from the camera, fixtures closer
  # together as they recede toward the vanishing point.
  local lights
  lights=$(awk -v W="$W" -v H="$H" -v vx="$vx" 'BEGIN{
    for (i = 0; i < 4; i++) {
      off = i - 1.5;
      nx = vx + off * W * 0.34; ny = -0.04 * H; nw = 0.018 * W;
      fx = vx + off * W * 0.045; fy = 0.36 * H; fw = 0.004 * W;
      for (j = 0; j < 9; j++) {
        t0 = j / (j + 2.2); t1 = (j + 0.62) / (j + 2.82);
        x0 = nx + (fx - nx) * t0; y0 = ny + (fy - ny) * t0; w0 = nw + (fw - nw) * t0;
        x1 = nx + (fx - nx) * t1; y1 = ny + (fy - ny) * t1; w1 = nw + (fw - nw) * t1;
        printf "polygon %d,%d %d,%d %d,%d %d,%d ", x0 - w0, y0, x0 + w0, y0, x1 + w1, y1, x1 - w1, y1;
      }
    }
  }')
  local tint='#fff1dc'
  [ "$mood" = cool ] && tint='#e6f0ff'
  convert -size "${W}x${H}" xc:black -fill "$tint" -draw "$lights" "$d/lights.png"
  convert "$d/lights.png" -blur 0x2 "$d/core.png"
  convert "$d/lights.png" -blur 0x$((W / 45)) -evaluate multiply 2.4 "$d/glow.png"
  convert "$d/lights.png" -blur 0x$((W / 10)) -evaluate multiply 4 "$d/haze.png"
  # A pool of light on the back wall behind the racks.
  convert -size "$((W * 9 / 10))x$((H / 2))" radial-gradient:'#5a4a3a-#000000' \
    -background black -gravity center -extent "${W}x$((H * 3 / 4))" \
    -gravity north -extent "${W}x${H}" "$d/pool.png"
  [ "$mood" = cool ] && convert "$d/pool.png" -fill '#3a4a5a' -colorize 40% "$d/pool.png"

  # Out-of-focus highlights far away (bokeh), seeded so the output is stable.
  local bokeh
  bokeh=$(awk -v W="$W" -v H="$H" -v seed="$seed" 'BEGIN{
    srand(seed);
    for (k = 0; k < 24; k++) {
      x = W * (0.05 + 0.9 * rand()); y = H * (0.10 + 0.45 * rand());
      r = W * (0.005 + 0.016 * rand()); a = 0.05 + 0.18 * rand();
      col = (k % 6 == 0) ? "217,39,46" : "255,232,200";
      printf "fill rgba(%s,%.2f) circle %d,%d %d,%d ", col, a, x, y, x + r, y;
    }
  }')
  convert -size "${W}x${H}" xc:black -draw "$bokeh" -blur 0x2 "$d/bokeh.png"

  # Brand-red neon strip along the back wall, plus a green one far away.
  local ny=$((H * 47 / 100))
  convert -size "${W}x${H}" xc:black \
    -fill "$RED" -draw "rectangle $((W * 28 / 100)),$ny $((W * 72 / 100)),$((ny + H / 220 + 2))" \
    -fill "$GREEN" -draw "rectangle $((W * 80 / 100)),$((ny - H / 30)) $((W * 88 / 100)),$((ny - H / 30 + H / 300 + 1))" \
    "$d/neon_core.png"
  convert "$d/neon_core.png" -blur 0x$((W / 30)) -evaluate multiply 3 "$d/neon_glow.png"
  local neon_gain=1.0
  [ "$mood" = red ] && neon_gain=1.8
  [ "$mood" = cool ] && neon_gain=0.6

  # Equipment in silhouette: two power racks with a loaded bar, a bench,
  # a dumbbell rack and plates leaning on the wall.
  local post=$((W / 70 + 2))
  local top=$((H * 30 / 100))
  local foot=$((H * 80 / 100))
  local eq=""
  for rx in $((W * 8 / 100)) $((W * 30 / 100)) $((W * 70 / 100)) $((W * 92 / 100)); do
    eq+="rectangle $((rx - post)),$top $((rx + post)),$foot "
  done
  eq+="rectangle $((W * 8 / 100)),$top $((W * 30 / 100)),$((top + post * 2)) "
  eq+="rectangle $((W * 70 / 100)),$top $((W * 92 / 100)),$((top + post * 2)) "
  # Safety arms and base rails make the frames read as racks.
  for pair in "8 30" "70 92"; do
    set -- $pair
    local a=$((W * $1 / 100)) b=$((W * $2 / 100))
    eq+="rectangle $((a - post * 3)),$((H * 62 / 100)) $((b + post * 3)),$((H * 62 / 100 + post)) "
    eq+="rectangle $((a - post * 2)),$((foot - post)) $((b + post * 2)),$((foot + post)) "
    eq+="rectangle $((a + post * 2)),$((H * 49 / 100)) $((a + post * 5)),$((H * 50 / 100 + post)) "
    eq+="rectangle $((b - post * 5)),$((H * 49 / 100)) $((b - post * 2)),$((H * 50 / 100 + post)) "
  done
  # Bar on the hooks with plates at both ends.
  local by=$((H * 52 / 100))
  eq+="rectangle $((W * 2 / 100)),$((by - post / 2)) $((W * 36 / 100)),$((by + post / 2)) "
  eq+="rectangle $((W * 64 / 100)),$((by - post / 2)) $((W * 98 / 100)),$((by + post / 2)) "
  local pr=$((W * 8 / 100))
  for px in $((W * 4 / 100)) $((W * 34 / 100)) $((W * 66 / 100)) $((W * 96 / 100)); do
    eq+="ellipse $px,$by $((pr / 4)),$pr 0,360 "
  done
  # Bench between the racks.
  local bench=$((H * 70 / 100))
  eq+="roundrectangle $((W * 40 / 100)),$bench $((W * 60 / 100)),$((bench + H / 45)) 12,12 "
  eq+="rectangle $((W * 43 / 100)),$bench $((W * 44 / 100)),$((H * 78 / 100)) "
  eq+="rectangle $((W * 56 / 100)),$bench $((W * 57 / 100)),$((H * 78 / 100)) "
  # Dumbbell rack along the floor, front row.
  local dy=$((H * 88 / 100))
  eq+="rectangle 0,$((dy + H / 40)) $W,$((dy + H / 18)) "
  for i in $(seq 0 11); do
    local cx=$((W * (4 + i * 8) / 100))
    local rr=$((H / 46 + i % 3 * 3))
    eq+="circle $cx,$dy $((cx + rr)),$dy "
  done
  # Plate tree by the right rack.
  local tx=$((W * 82 / 100))
  eq+="rectangle $((tx - post / 2)),$((H * 58 / 100)) $((tx + post / 2)),$((H * 76 / 100)) "
  for i in 0 1 2; do
    local cy=$((H * (61 + i * 5) / 100))
    eq+="ellipse $tx,$cy $((W / 26)),$((H / 90 + 3)) 0,360 "
  done
  convert -size "${W}x${H}" xc:none -fill '#050506' -draw "$eq" "$d/eq.png"
  # A faint rim light on the equipment's top edges, from the ceiling.
  convert "$d/eq.png" -alpha extract -morphology EdgeOut Diamond:2 \
    -blur 0x2 -evaluate multiply 0.25 "$d/rim.png"

  # Reflections of the lights in the glossy floor.
  convert "$d/glow.png" "$d/neon_glow.png" -compose screen -composite \
    -flip -crop "${W}x$((H - hz))+0+$((H - hz * 2 > 0 ? 0 : hz * 2 - H))" +repage \
    -blur 0x$((W / 50)) -evaluate multiply 0.55 \
    -background black -gravity north -extent "${W}x$((H - hz))" \
    -gravity northwest -background black -splice 0x$hz "$d/refl.png"

  # Compose, then defocus like a photograph taken at f/1.8.
  convert "$d/base.png" \
    \( "$d/pool.png" -evaluate multiply 0.6 \) -compose screen -composite \
    \( "$d/haze.png" -evaluate multiply 0.35 \) -compose screen -composite \
    \( "$d/glow.png" -evaluate multiply 0.8 \) -compose screen -composite \
    "$d/core.png" -compose screen -composite \
    \( "$d/neon_glow.png" -evaluate multiply $neon_gain \) -compose screen -composite \
    \( "$d/neon_core.png" -evaluate multiply $neon_gain \) -compose screen -composite \
    "$d/refl.png" -compose screen -composite \
    "$d/eq.png" -compose over -composite \
    \( "$d/rim.png" -fill "$tint" -colorize 0 \) -compose screen -composite \
    -blur 0x$((W / 160 + 2)) \
    "$d/bokeh.png" -compose screen -composite "$d/photo.png"

  # Grade, vignette and film grain.
  local grade="-level 3%,100% -modulate 100,85,100"
  [ "$mood" = cool ] && grade="-level 4%,100% -modulate 90,70,100 -fill #0a1a2a -colorize 8%"
  [ "$mood" = warm ] && grade="-level 3%,100% -modulate 100,90,100 -fill #2a120a -colorize 5%"
  convert -size "${W}x${H}" radial-gradient:'#ffffff-#1a1a1a' "$d/vig.png"
  convert -size "${W}x${H}" xc:gray50 -seed "$seed" +noise Gaussian -colorspace Gray \
    -blur 0x0.6 "$d/grain.png"
  # shellcheck disable=SC2086
  convert "$d/photo.png" $grade \
    "$d/vig.png" -compose multiply -composite \
    \( "$d/grain.png" -evaluate multiply 1 \) -compose overlay -define compose:args=8 -compose blend -composite \
    -quality 84 -sampling-factor 4:2:0 -strip -interlace JPEG "$dst"
}

# The badge: a hexagon with a red rim, a condensed "V" and the name.
# badge OUT [mark] — "mark" leaves out the name, for small sizes.
badge() {
  local S=1024 dst=$1 kind=${2:-full}
  local c=$((S / 2))
  local hex=""
  local hexin=""
  for k in 0 1 2 3 4 5; do
    hex+=$(awk -v c=$c -v r=470 -v k=$k 'BEGIN{a=(k*60-90)*3.14159265/180; printf "%d,%d ", c+r*cos(a), c+r*sin(a)}')
    hexin+=$(awk -v c=$c -v r=418 -v k=$k 'BEGIN{a=(k*60-90)*3.14159265/180; printf "%d,%d ", c+r*cos(a), c+r*sin(a)}')
  done
  convert -size ${S}x${S} xc:none \
    -fill '#0b0c0e' -stroke "$RED" -strokewidth 34 -draw "polygon $hex" \
    "$work/badge0.png"
  # Inner face: a soft top light over the dark fill.
  convert -size ${S}x${S} radial-gradient:'#2a2d33-#0b0c0e' "$work/face.png"
  convert -size ${S}x${S} xc:none -fill white -draw "polygon $hexin" "$work/mask.png"
  convert "$work/face.png" "$work/mask.png" -alpha off -compose copy_opacity -composite "$work/face_m.png"
  convert "$work/badge0.png" "$work/face_m.png" -compose over -composite \
    -fill none -stroke '#4a4e55' -strokewidth 4 -draw "polygon $hexin" "$work/badge1.png"
  # Monogram: a tall V with a red slash through its right arm.
  if [ "$kind" = mark ]; then
    convert "$work/badge1.png" \
      -font "$font" -fill white -stroke none -pointsize 700 -gravity center \
      -annotate +0+0 'V' \
      -fill "$RED" -draw "polygon 632,212 694,212 566,700 504,700" \
      "$work/badge2.png"
  else
    convert "$work/badge1.png" \
      -font "$font" -fill white -stroke none -pointsize 560 -gravity center \
      -annotate +0-60 'V' \
      -fill "$RED" -draw "polygon 612,250 662,250 560,640 510,640" \
      -font "$font" -fill white -pointsize 120 -kerning 18 -annotate +8+250 'VELKOR' \
      -fill "$GREEN" -draw "rectangle 372,826 492,836" \
      -fill "$RED" -draw "rectangle 532,826 652,836" \
      "$work/badge2.png"
  fi
  convert "$work/badge2.png" \( +clone -background black -shadow 60x18+0+10 \) \
    +swap -background none -layers merge +repage -gravity center -extent ${S}x${S} \
    -resize 512x512 -depth 8 -strip "$dst"
}

# Horizontal logo: small badge, the name, and a red accent.
logo() {
  local dst=$1
  badge "$work/mark.png" mark
  convert "$work/mark.png" -resize 200x200 "$work/b200.png"
  convert -size 820x200 xc:none \
    "$work/b200.png" -gravity west -geometry +0+0 -compose over -composite \
    -font "$font" -fill white -pointsize 176 -kerning 10 -gravity west -annotate +222+4 'VELKOR' \
    -trim +repage -bordercolor none -border 4 -depth 8 -strip "$dst"
}

if [ -n "${PREVIEW:-}" ]; then
  scene 800 800 11 "$PREVIEW" "${TMPDIR:-/tmp}/brand_preview.jpg"
  exit 0
fi

badge "$out/insignia.png"
logo "$out/logo_horizontal.png"

# App icons from the mark (no name: it would not read at icon sizes).
convert -size 1024x1024 radial-gradient:'#1f2227-#0b0c0e' \
  \( "$work/mark.png" -resize 760x760 \) -gravity center -compose over -composite \
  -depth 8 -strip "$out/icon.png"
# Android crops adaptive icons to a circle or squircle: keep the mark inside the safe zone.
convert -size 1024x1024 xc:none \
  \( "$work/mark.png" -resize 600x600 \) -gravity center -compose over -composite \
  -depth 8 -strip "$out/adaptive_icon.png"
convert "$work/mark.png" -resize 64x64 -depth 8 -strip "$out/favicon.png"

scene 1800 1800 11 warm "$out/fondo.jpg"
scene 1600 1600 23 cool "$out/fondo_cliente.jpg"

# Splash: the backdrop with the badge and the slogan in the upper third and the
# middle 40 % of the width: a phone sees the whole height but only the middle of
# the width, a desktop the whole width but only the top of the height, and the
# spinner near the bottom must stay clear on both.
scene 1600 1600 37 red "$work/splash_bg.jpg"
sw=$(convert -font "$font" -pointsize 40 -kerning 6 label:"$SLOGAN" -format %w info:)
bar_l=$((800 - sw / 2 - 22 - 56))
bar_r=$((800 + sw / 2 + 22))
convert "$work/splash_bg.jpg" \
  \( -size 1600x1600 radial-gradient:'#00000080-#00000000' \) -compose over -composite \
  \( "$out/insignia.png" -resize 300x300 \) -gravity north -geometry +0+192 -compose over -composite \
  -font "$font" -fill '#A9AEB6' -pointsize 40 -kerning 6 -gravity north -annotate +3+516 "$SLOGAN" \
  -gravity northwest \
  -fill "$GREEN" -draw "rectangle $bar_l,538 $((bar_l + 56)),541" \
  -fill "$RED" -draw "rectangle $bar_r,538 $((bar_r + 56)),541" \
  -quality 86 -sampling-factor 4:2:0 -strip -interlace JPEG "$out/splash.jpg"

ls -l "$out"
