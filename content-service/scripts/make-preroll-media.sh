#!/usr/bin/env bash
# Makes the pre-roll ad's video, content-service/fixtures/media/ondemand/ads/preroll.webm, which the
# VAST documents under fixtures/ads/vast name and the service answers at /media/ads/preroll.webm:
# 4 s of VP8 at 320x180, 15 frames a second, with a short jingle in Opus, under 100 KB. Needs ffmpeg
# with libvpx and libopus; the sponsor's name is drawn when the DejaVu font is installed. With the
# same ffmpeg every run gives the same file. Run from anywhere.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$here/fixtures/media/ondemand/ads"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

command -v ffmpeg >/dev/null || { echo "make-preroll-media: ffmpeg is not installed" >&2; exit 1; }

font="$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)"
[[ -f "$font" ]] || font=""

# A slow diagonal sweep in the sponsor's orange and brown, the sponsor's name and a line of offer,
# and the seconds left in the corner, as ad players show them.
video="gradients=s=320x180:r=15:d=4:c0=0xE8741E:c1=0x5A2E12:x0=0:y0=0:x1=320:y1=180:nb_colors=2:seed=5:speed=0.02"
if [[ -n "$font" ]]; then
  printf 'RIDGELINE HARDWARE' >"$work/name.txt"
  printf 'Game day deals all week' >"$work/offer.txt"
  printf 'Ad' >"$work/label.txt"
  video+=",drawtext=fontfile=$font:textfile=$work/name.txt:fontsize=24:fontcolor=white:x=(w-text_w)/2:y=62"
  video+=",drawtext=fontfile=$font:textfile=$work/offer.txt:fontsize=16:fontcolor=white@0.9:x=(w-text_w)/2:y=100"
  video+=",drawtext=fontfile=$font:textfile=$work/label.txt:fontsize=12:fontcolor=black:box=1:boxcolor=yellow:boxborderw=3:x=8:y=8"
  video+=",drawtext=fontfile=$font:text='%{eif\\:ceil(4-t)\\:d}':fontsize=14:fontcolor=white:x=w-text_w-10:y=h-text_h-8"
else
  video+=",drawbox=x=40:y=60:w=240:h=24:color=white:t=fill,drawbox=x=70:y=100:w=180:h=14:color=white@0.8:t=fill"
fi

# Three rising notes and a held chord, faded in and out.
jingle="0.25*sin(2*PI*(523.25*between(t,0,0.4)+659.25*between(t,0.4,0.8)+783.99*gt(t,0.8))*t)"
jingle+="+0.12*sin(2*PI*392*t)*gt(t,0.8)"

mkdir -p "$out"
ffmpeg -nostdin -hide_banner -loglevel error -y \
  -f lavfi -i "$video" \
  -f lavfi -i "aevalsrc='$jingle':s=48000:d=4,afade=t=in:d=0.05,afade=t=out:st=3.4:d=0.6" \
  -c:v libvpx -b:v 100k -g 30 -auto-alt-ref 0 -c:a libopus -b:a 32k -ac 1 \
  -map_metadata -1 -fflags +bitexact "$out/preroll.webm"

du -h "$out/preroll.webm"
