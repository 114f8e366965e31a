#!/usr/bin/env bash
# Makes the phone builds' launcher icons and launch screens from the app's logo (src/assets/logo.png)
# with ffmpeg, at the sizes the Android and iOS projects hold. The pictures are committed; run this
# again only when the logo changes.
set -euo pipefail
cd "$(dirname "$0")/.."
logo=src/assets/logo.png
red=0xE4393C      # the logo's own red, under the iOS icon (iOS wants it opaque and rounds it itself)
res=android/app/src/main/res

png() { ffmpeg -v error -y "$@"; }

# canvas WIDTH HEIGHT COLOUR LOGO_SIZE OUT [pixel format]
canvas() {
  png -f lavfi -i "color=c=$3:s=$1x$2,format=rgba" -i "$logo" \
    -filter_complex "[1:v]scale=$4:$4:flags=lanczos[l];[0:v][l]overlay=(W-w)/2:(H-h)/2:format=auto,format=${6:-rgba}" \
    -frames:v 1 "$5"
}

for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dens=${d%%:*} size=${d##*:}
  png -i "$logo" -vf "scale=$size:$size:flags=lanczos" "$res/mipmap-$dens/ic_launcher.png"
  png -i "$logo" -vf "scale=$size:$size:flags=lanczos" "$res/mipmap-$dens/ic_launcher_round.png"
  # adaptive icon: the logo inside the 66/108 safe zone of the foreground layer
  fg=$((size * 9 / 4)) inner=$((size * 9 / 4 * 61 / 100))
  canvas $fg $fg black@0.0 $inner "$res/mipmap-$dens/ic_launcher_foreground.png"
done

splash() { canvas "$1" "$2" white $(( ($1 < $2 ? $1 : $2) * 3 / 10 )) "$3" rgb24; }
splash 480 320 "$res/drawable/splash.png"
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r dens w h <<<"$d"
  splash "$w" "$h" "$res/drawable-port-$dens/splash.png"
  splash "$h" "$w" "$res/drawable-land-$dens/splash.png"
done

assets=ios/App/App/Assets.xcassets
canvas 1024 1024 "$red" 1024 "$assets/AppIcon.appiconset/AppIcon-512@2x.png" rgb24
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  splash 2732 2732 "$assets/Splash.imageset/$f"
done
