#!/usr/bin/env bash
# Draws the pictures of the gift and same-goods sheets that are not hand-written
# SVG: the gift animation and the similar goods' pictures. Needs ffmpeg with
# drawtext. The output is committed; run again only to change the pictures.
#
#   bash src/static/gifts/make-pictures.sh
set -euo pipefail
cd "$(dirname "$0")/.."
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# the gift animation: hearts rising and fading over a clear background, 2.1 s looped
hearts=""
for spec in "0 0.42 #ff4d6d 96" "0.35 0.22 #ff8fab 60" "0.7 0.66 #e63946 72" "1.05 0.32 #ff6b81 52" "1.4 0.58 #ffb3c6 64"; do
  read -r start x colour size <<<"$spec"
  hearts+="drawtext=fontfile=${FONT}:text='♥':fontsize=${size}:fontcolor=${colour}:x=w*${x}:y='h-(mod(t+2.1-${start},2.1))*h/1.6':alpha='1-mod(t+2.1-${start},2.1)/2.1',"
done
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black@0:s=180x180:d=2.1:r=15,format=rgba" \
  -vf "${hearts}split[a][b];[a]palettegen=reserve_transparent=1:max_colors=32[p];[b][p]paletteuse=alpha_threshold=64" \
  -loop 0 tisnshi.gif

# similar goods: a colour and a number each; the sheet asks for the name + "_310x310.jpg"
GOODS=("1 0xf4a261" "2 0x2a9d8f" "3 0xe9c46a" "4 0x6d597a" "5 0x457b9d")
for spec in "${GOODS[@]}"; do
  read -r n colour <<<"$spec"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=310x310:d=1" \
    -vf "drawbox=x=40:y=40:w=230:h=230:color=white@0.25:t=fill,drawtext=fontfile=${FONT}:text='S${n}':fontsize=100:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 6 "goods/similar-${n}.jpg"
  cp "goods/similar-${n}.jpg" "goods/similar-${n}.jpg_310x310.jpg"
done
