#!/usr/bin/env bash
# Draws CardImg.png, the picture cards show for an item without one: a broadcast mast on a light
# blue-grey ground, in four flat colours so the file stays small.
set -euo pipefail
cd "$(dirname "$0")"
mast='gt(lt(hypot(X-150,Y-170),18)+between(X,143,157)*between(Y,170,245)+(between(hypot(X-150,Y-170),55,65)+between(hypot(X-150,Y-170),95,105))*lt(Y,160)*lt(abs(X-150),(170-Y)*1.3),0)'
ffmpeg -loglevel error -y -f lavfi -i color=c=black:s=300x300:r=1:d=1,format=rgb24 -frames:v 1 \
  -filter_complex "geq=r='if($mast,138,214)':g='if($mast,153,221)':b='if($mast,171,229)',split[a][b];[a]palettegen=max_colors=4:reserve_transparent=0[p];[b][p]paletteuse=dither=none" \
  -compression_level 100 CardImg.png
