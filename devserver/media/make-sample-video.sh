#!/bin/sh
# Makes the fixture server's sample video: 3 s of H.264 (baseline, yuv420p, 320x180, 15 fps)
# with a silent AAC track, moov first so that a browser can start before the whole file.
# It is an evening out drawn from the fixture's own scenes (pictures/): the skyline, the
# lanterns, the hotpot, each slowly zoomed, crossfaded into the next.
# Needs Debian's ffmpeg (apt-get install ffmpeg). Output: devserver/media/sample.mp4 and its cover.
set -e
cd "$(dirname "$0")"

# one scene as a clip of $2 frames: a 16:9 band at $3 of the way down, zoomed in by 8 %;
# drawn at twice the size first so that the zoom does not step by whole pixels
clip() {
  echo "[$1]crop=iw:iw*9/16:0:(ih-oh)*$3,scale=640:360,zoompan=z='1+0.08*on/$2':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=$2:s=320x180:fps=15,setsar=1,format=yuv420p[c$1]"
}

# 24 + 21 + 12 frames less two crossfades of 6 = 45 frames = 3 s; the first crossfade starts
# at 1.2 s, so the cover frame at second 1 is the skyline alone
ffmpeg -y -loglevel error \
  -i pictures/scene-skyline.png \
  -i pictures/scene-lanterns.png \
  -i pictures/scene-hotpot.png \
  -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" \
  -filter_complex "$(clip 0 24 0.5);$(clip 1 21 0.25);$(clip 2 12 0.5);\
[c0][c1]xfade=transition=fade:duration=0.4:offset=1.2[x1];\
[x1][c2]xfade=transition=fade:duration=0.4:offset=2.2[v]" \
  -map "[v]" -map 3:a \
  -t 3 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 15 \
  -c:a aac -b:a 24k -movflags +faststart \
  sample.mp4
# the cover frame at second 1, as the storage's vframe answer
ffmpeg -y -loglevel error -ss 1 -i sample.mp4 -frames:v 1 -q:v 8 sample-cover.jpg
