#!/usr/bin/env bash
# Regenerates every picture, audio file and video under content-service/fixtures/media from ffmpeg's
# built-in sources, so the media are real files that decode and yet stay small, then the long podcast
# feed and the enclosure lengths that the feeds declare, the banner creatives and the pre-roll
# video. Needs ffmpeg (with libmp3lame, libvpx and libopus), cwebp and node. Run from anywhere:
# `npm run media`.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
repo="$(cd "$here/.." && pwd)"
media="$here/fixtures/media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

for tool in ffmpeg cwebp node; do
  command -v "$tool" >/dev/null || { echo "make-media: $tool is not installed" >&2; exit 1; }
done

# Labels are drawn only when a font is at hand; otherwise the pictures are plain gradients.
font="$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)"
[[ -f "$font" ]] || font=""

ff() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }

# Only the folders built here are cleared: other scripts write their own media beside them.
owned=("$media/pictures" "$media/ondemand/highlights" "$media/ondemand/episodes" "$media/live")
rm -rf "${owned[@]}"
mkdir -p "${owned[@]}"

# Square pictures, 600x600: a diagonal gradient with the label in centred lines.
text_lines() { # label file -> one drawtext filter per line of at most 14 characters
  local file="$1" size="$2" n=0 i=0 line filters="" dir
  dir="$(dirname "$file")"
  fold -s -w 14 "$file" | sed 's/ *$//' >"$file.lines"
  n="$(wc -l <"$file.lines")"
  (( n > 0 )) || n=1
  while IFS= read -r line || [[ -n "$line" ]]; do
    printf '%s' "$line" >"$dir/$(basename "$file").$i"
    filters+=",drawtext=fontfile=$font:textfile=$dir/$(basename "$file").$i:fontsize=$size:fontcolor=white"
    filters+=":x=(w-text_w)/2:y=(h-$n*$size*1.3)/2+$i*$size*1.3"
    i=$((i + 1))
  done <"$file.lines"
  printf '%s' "$filters"
}

"$repo/node_modules/.bin/tsx" "$here/scripts/pictureList.ts" "$work" >"$work/pictures.tsv"
while IFS=$'\t' read -r id light dark label; do
  graph="gradients=s=600x600:c0=0x$light:c1=0x$dark:x0=0:y0=0:x1=600:y1=600:nb_colors=2:seed=1:speed=0.00001"
  [[ -n "$font" ]] && graph+="$(text_lines "$label" 56)"
  ff -f lavfi -i "$graph" -frames:v 1 "$work/picture.png"
  mkdir -p "$media/pictures/$id"
  cwebp -quiet -q 40 -m 6 "$work/picture.png" -o "$media/pictures/$id/square_600x600.webp"
done <"$work/pictures.tsv"

# The primary station's logos, 600x200 on a transparent ground: blue and grey for the light colour
# scheme, white and light grey for the dark one.
logo() { # file main-colour caption-colour
  local graph="color=c=black@0:s=600x200,format=rgba"
  if [[ -n "$font" ]]; then
    printf '97.3 KZQX' >"$work/logo-main.txt"
    printf 'SPORTS RADIO' >"$work/logo-caption.txt"
    graph+=",drawtext=fontfile=$font:textfile=$work/logo-main.txt:fontsize=96:fontcolor=$2:x=(w-text_w)/2:y=22"
    graph+=",drawtext=fontfile=$font:textfile=$work/logo-caption.txt:fontsize=40:fontcolor=$3:x=(w-text_w)/2:y=138"
  else
    graph+=",drawbox=x=40:y=30:w=520:h=100:color=$2:t=fill,drawbox=x=140:y=145:w=320:h=30:color=$3:t=fill"
  fi
  ff -f lavfi -i "$graph" -frames:v 1 "$work/logo.png"
  cwebp -quiet -q 70 -alpha_q 80 -m 6 "$work/logo.png" -o "$media/pictures/KZQX-FM/$1"
}
logo custom.webp 0x157AD8 0x4A4A4F
logo custom_dark.webp 0xFFFFFF 0xC8C8CC

mp3_stream=(-ac 1 -c:a libmp3lame -write_xing 0 -id3v2_version 0 -write_id3v1 0 -map_metadata -1
  -fflags +bitexact -flags:a +bitexact)

# Live loops, 6 s each: a pentatonic jingle over a drone and a faint crowd, a different key for each
# station. No tags and no header frame, so the file repeats end to end as one stream; hi.mp3 at
# 64 kbit/s and 44.1 kHz, lo.mp3 at 32 kbit/s and 22.05 kHz.
for station in KZQX-FM:220 KQRA-AM:247 KMTN-FM:196 KVLY-AM:175 KHNL-AM:294; do
  id="${station%%:*}" f="${station##*:}"
  note='floor(t*8/3)'
  tone="0.22*sin(2*PI*$f*pow(2,floor(mod($note*7,10)*12/5)/12)*t)*pow(sin(PI*mod(t*8/3,1)),2)"
  tone+="+0.07*sin(2*PI*$f/2*t)"
  mkdir -p "$media/live/$id"
  ff -f lavfi -i "aevalsrc='$tone':s=44100:d=6" -f lavfi -i "anoisesrc=c=pink:a=0.03:d=6:r=44100:seed=7" \
    -filter_complex "[0][1]amix=inputs=2:normalize=0" -ar 44100 -b:a 64k "${mp3_stream[@]}" \
    -f mp3 "$media/live/$id/hi.mp3"
  ff -f lavfi -i "aevalsrc='$tone':s=44100:d=6" -f lavfi -i "anoisesrc=c=pink:a=0.03:d=6:r=44100:seed=7" \
    -filter_complex "[0][1]amix=inputs=2:normalize=0" -ar 22050 -b:a 32k "${mp3_stream[@]}" \
    -f mp3 "$media/live/$id/lo.mp3"
done

# The live video of KQRA-AM: 6 s of VP8 at 320x180 with a quiet tone, as WebM.
video="testsrc2=s=320x180:r=15:d=6"
if [[ -n "$font" ]]; then
  printf 'KQRA LIVE' >"$work/video.txt"
  video+=",drawtext=fontfile=$font:textfile=$work/video.txt:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.5:x=12:y=12"
fi
ff -f lavfi -i "$video" -f lavfi -i "sine=f=247:d=6:sample_rate=48000,volume=0.2" \
  -c:v libvpx -b:v 120k -g 30 -auto-alt-ref 0 -c:a libopus -b:a 24k -ac 1 -map_metadata -1 \
  -fflags +bitexact "$media/live/KQRA-AM/video.webm"

# Highlights: a crowd that swells to a roar, with a horn at the peak; 64 kbit/s mono MP3 files.
highlight() { # name seconds peak horn-frequency title
  local crowd="anoisesrc=c=brown:a=0.5:d=$2:r=44100:seed=3,volume='0.15+0.85*exp(-pow((t-$3)/1.2,2))':eval=frame"
  local horn="0.18*(sin(2*PI*$4*t)+0.5*sin(4*PI*$4*t)+0.25*sin(6*PI*$4*t))*between(t,$3,$3+1.5)"
  ff -f lavfi -i "$crowd" -f lavfi -i "aevalsrc='$horn':s=44100:d=$2" \
    -filter_complex "[0][1]amix=inputs=2:normalize=0,afade=t=in:d=0.5,afade=t=out:st=$(($2 - 1)):d=1" \
    -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k -metadata title="$5" -fflags +bitexact \
    "$media/ondemand/highlights/$1.mp3"
}
highlight gulls-walk-off 10 6 233 'Gulls Walk-Off Field Goal Call'
highlight timber-buzzer-beater 8 4 311 'Timber Buzzer Beater'
highlight pines-ninth-inning 12 8 262 'Pines Ninth-Inning Rally'
highlight otters-goal-line-stand 9 5 196 'Otters Goal-Line Stand'
highlight foxes-overtime-winner 7 3 294 'Foxes Overtime Winner'
highlight lynx-triple-double 8 5 349 'Lynx Triple-Double Bucket'

# Episode audio, shared by every podcast feed: a three-note sting, then one to three voices taking
# turns over a faint room tone. A voice is a harmonic tone whose pitch drifts, cut into syllables and
# phrases, which reads as talk on a waveform and in a player. 32 kbit/s mono MP3 at 22.05 kHz.
voice() { # pitch phase -> expression of one voice
  local phase="($1*t+1.2*sin(2*PI*0.9*t+$2))"
  local tone="(sin(2*PI*$phase)+0.5*sin(4*PI*$phase)+0.3*sin(6*PI*$phase)+0.15*sin(8*PI*$phase))"
  printf '%s' "$tone*pow(abs(sin(PI*4.1*t+$2)),1.5)*gt(sin(2*PI*0.31*t+$2)+0.6*sin(2*PI*0.53*t+2*$2),-0.6)"
}
episode() { # name seconds sting-frequency room-noise title pitch...
  local name="$1" seconds="$2" sting="$3" room="$4" title="$5"
  shift 5
  local count=$# turn=0 talk="0"
  for pitch in "$@"; do
    talk+="+eq(mod(floor((t-1.4)/3.5),$count),$turn)*$(voice "$pitch" "$turn")"
    turn=$((turn + 1))
  done
  local expr="0.15*sin(2*PI*$sting*pow(2,floor(t*2.5)*4/12)*t)*lt(t,1.2)+0.2*gte(t,1.4)*($talk)"
  ff -f lavfi -i "aevalsrc='$expr':s=22050:d=$seconds" \
    -f lavfi -i "anoisesrc=c=$room:a=0.02:d=$seconds:r=22050:seed=11" \
    -filter_complex "[0]lowpass=f=3200,highpass=f=90[talk];[talk][1]amix=inputs=2:normalize=0,afade=t=out:st=$((seconds - 1)):d=1" \
    -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k -metadata title="$title" -fflags +bitexact \
    "$media/ondemand/episodes/$name.mp3"
}
episode studio-open 12 262 pink 'Studio Open' 118
episode two-hosts 14 220 pink 'Two Hosts' 112 176
episode phone-caller 12 330 white 'Phone Caller' 124 205
episode locker-room 10 196 brown 'Locker Room' 131
episode field-report 10 247 brown 'Field Report' 150
episode roundtable 15 294 pink 'Roundtable' 108 168 139
# The episodes the feeds name, several minutes each, are built from these by the service when it
# starts (src/sampleMedia/), and are not committed. Build them now, from the new files.
"$repo/node_modules/.bin/tsx" "$here/scripts/sample-media.ts"

# The feeds declare each enclosure's length and each generated episode's playing time: rebuild the
# long feed and bring every length and duration up to date.
"$repo/node_modules/.bin/tsx" "$here/scripts/make-long-feed.ts"
"$repo/node_modules/.bin/tsx" "$here/scripts/enclosureFacts.ts"

# Banner creatives of the ad stand-in, one per standard size, drawn at twice that size: a warm
# gradient with a headline and a small "Sponsored" mark.
rm -rf "$media/banners"
mkdir -p "$media/banners"
banner() { # size headline-size
  local w="${1%x*}" h="${1#*x}"
  local graph="gradients=s=$((w * 2))x$((h * 2)):c0=0xF2A900:c1=0xD2461E:x0=0:y0=0:x1=$((w * 2)):y1=$((h * 2)):nb_colors=2:seed=1:speed=0.00001"
  if [[ -n "$font" ]]; then
    printf 'GAME DAY DEALS' >"$work/banner-headline.txt"
    printf 'Sponsored' >"$work/banner-mark.txt"
    graph+=",drawtext=fontfile=$font:textfile=$work/banner-headline.txt:fontsize=$2:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2"
    graph+=",drawtext=fontfile=$font:textfile=$work/banner-mark.txt:fontsize=18:fontcolor=white@0.8:x=w-text_w-10:y=h-text_h-8"
  fi
  ff -f lavfi -i "$graph" -frames:v 1 "$work/banner.png"
  cwebp -quiet -q 60 -m 6 "$work/banner.png" -o "$media/banners/$1.webp"
}
banner 320x50 44
banner 320x100 56
banner 300x250 56

# The pre-roll ad video has a script of its own, so it can be remade without the rest.
bash "$here/scripts/make-preroll-media.sh"

du -sh "$media"
