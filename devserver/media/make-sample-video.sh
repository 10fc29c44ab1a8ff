#!/bin/sh
# Makes the fixture server's sample video: 3 s of H.264 (baseline, yuv420p, 320x180, 15 fps)
# with a silent AAC track, moov first so that a browser can start before the whole file.
# Needs Debian's ffmpeg (apt-get install ffmpeg). Output: devserver/media/sample.mp4
set -e
cd "$(dirname "$0")"
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=3" \
  -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" \
  -t 3 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -g 15 \
  -c:a aac -b:a 24k -movflags +faststart \
  sample.mp4
# the cover frame at second 1, as the storage's vframe answer
ffmpeg -y -loglevel error -ss 1 -i sample.mp4 -frames:v 1 -q:v 8 sample-cover.jpg
