#!/bin/sh
# Makes the sandbox's demo videos (server/public/videos/clipN.mp4) and their cover pictures
# (server/public/images/video/clipN.jpg). The files are committed; run this only to make them anew
# (needs ffmpeg with libx264 and drawtext).
set -eu
cd "$(dirname "$0")/.."
OUT=server/public/videos
COVERS=server/public/images/video
mkdir -p "$OUT" "$COVERS"
FONT=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
SOURCES="
testsrc2=size=360x640:rate=24
gradients=size=360x640:rate=24:speed=0.05:c0=0xe4393c:c1=0x2f80ed
mandelbrot=size=360x640:rate=24
testsrc=size=360x640:rate=24
gradients=size=360x640:rate=24:speed=0.06:c0=0x9b51e0:c1=0xff9900:type=spiral
gradients=size=360x640:rate=24:speed=0.08:c0=0x27ae60:c1=0xf2c94c:type=radial
"
i=0
echo "$SOURCES" | while read -r src; do
  [ -n "$src" ] || continue
  i=$((i + 1))
  text="drawbox=x=0:y=250:w=iw:h=140:color=black@0.35:t=fill,drawtext=fontfile=$FONT:text='$i':fontsize=96:fontcolor=white:x=(w-tw)/2:y=262,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=28:fontcolor=white:x=(w-tw)/2:y=352"
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$src" -f lavfi -i "sine=frequency=$((330 + i * 55)):sample_rate=44100" \
    -t 4 -vf "format=yuv420p,$text" \
    -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 30 -g 48 -pix_fmt yuv420p \
    -af "volume=0.15" -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "$OUT/clip$i.mp4"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$OUT/clip$i.mp4" -frames:v 1 -q:v 6 "$COVERS/clip$i.jpg"
done
ls -l "$OUT" "$COVERS"
