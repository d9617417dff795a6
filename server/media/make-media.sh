#!/usr/bin/env bash
# Makes the demo media the stand-in serves under /media: short silent WebM
# clips (moving colour scenes with a big number and a title, so a swipe is
# easy to see), their cover pictures, author avatars, music covers and tones,
# and goods pictures. Needs ffmpeg with libvpx, libopus and drawtext.
#
#   bash server/media/make-media.sh
#
# The output is committed; run this again only to change the media.
set -euo pipefail
cd "$(dirname "$0")/files"
mkdir -p video cover avatar music goods

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
CJK=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
W=360
H=640
SECONDS_LONG=4

# clip number, two gradient colours, title
CLIPS=(
  "1 0xff4d6d 0x3a0ca3 City Walk"
  "2 0x06d6a0 0x118ab2 Street Food"
  "3 0xffd166 0xef476f Sunset"
  "4 0x8338ec 0x3a86ff Night Drive"
  "5 0xfb5607 0xffbe0b Kitchen"
  "6 0x2ec4b6 0x011627 Ocean"
)

for spec in "${CLIPS[@]}"; do
  read -r n c0 c1 title <<<"$spec"
  scene="gradients=s=${W}x${H}:c0=${c0}:c1=${c1}:speed=0.03:duration=${SECONDS_LONG}:rate=24,
    drawbox=x='(iw-120)/2+110*sin(2*PI*t/${SECONDS_LONG})':y='ih*0.62+60*cos(2*PI*t/2)':w=120:h=120:color=white@0.45:t=fill,
    drawtext=fontfile=${FONT}:text='${n}':fontsize=220:fontcolor=white:borderw=6:bordercolor=black@0.35:x=(w-text_w)/2:y=h*0.18,
    drawtext=fontfile=${FONT}:text='${title}':fontsize=34:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-text_w)/2:y=h*0.52,
    drawtext=fontfile=${FONT}:text='%{eif\:t*10\:d}':fontsize=20:fontcolor=white@0.8:x=16:y=16,format=yuv420p"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "${scene//$'\n'/}" \
    -c:v libvpx -b:v 420k -maxrate 500k -bufsize 500k -g 48 -deadline good -cpu-used 2 -an \
    "video/${n}.webm"
  ffmpeg -hide_banner -loglevel error -y -ss 0.5 -i "video/${n}.webm" -frames:v 1 -q:v 6 "cover/${n}.jpg"
done

# avatars: one colour and initial each
AVATARS=("0xff6b81 Z" "0x1e90ff A" "0x2ed573 M" "0xffa502 T" "0xa55eea C" "0x576574 W")
i=1
for spec in "${AVATARS[@]}"; do
  read -r colour letter <<<"$spec"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=128x128:d=1" \
    -vf "drawtext=fontfile=${FONT}:text='${letter}':fontsize=72:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 "avatar/${i}.png"
  i=$((i + 1))
done

# music: a cover and a short tone per track
MUSIC=("1 0xe84393 440" "2 0x00b894 523" "3 0x0984e3 659")
for spec in "${MUSIC[@]}"; do
  read -r n colour freq <<<"$spec"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=200x200:d=1" \
    -vf "drawtext=fontfile=${CJK}:text='♪${n}':fontsize=80:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 5 "music/${n}.jpg"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=${freq}:duration=6" \
    -af "volume=0.2" -c:a libopus -b:a 24k "music/${n}.ogg"
done

# goods pictures; the goods card asks for the picture name + "_310x310.jpg"
GOODS=("1 0xfdcb6e" "2 0x74b9ff" "3 0xff7675" "4 0x55efc4")
for spec in "${GOODS[@]}"; do
  read -r n colour <<<"$spec"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=310x310:d=1" \
    -vf "drawtext=fontfile=${FONT}:text='G${n}':fontsize=110:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 5 "goods/${n}.jpg"
  cp "goods/${n}.jpg" "goods/${n}.jpg_310x310.jpg"
done

du -sh . video cover
