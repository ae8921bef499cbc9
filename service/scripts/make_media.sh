#!/bin/sh
# Regenerates the sample clips under service/media/video: test patterns with a tone,
# H.264 main + AAC in MP4 (faststart), and an HLS fMP4 rendition of the first two.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/media/video"
mkdir -p "$out/hls"

clip() {
  name=$1 pattern=$2 seconds=$3 freq=$4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$pattern=size=640x360:rate=25:duration=$seconds" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=48000:duration=$seconds" \
    -vf "drawtext=text='$name %{pts\\:hms}':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.6:x=20:y=20" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -b:v 110k -maxrate 140k -bufsize 280k -g 50 \
    -c:a aac -b:a 48k -ac 2 -movflags +faststart "$out/$name.mp4"
}

hls() {
  name=$1
  mkdir -p "$out/hls/$name"
  ffmpeg -hide_banner -loglevel error -y -i "$out/$name.mp4" -c copy \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$out/hls/$name/seg_%03d.m4s" \
    "$out/hls/$name/index.m3u8"
}

clip clip1 testsrc2 20 440
clip clip2 smptebars 15 550
clip clip3 testsrc 25 660
clip clip4 rgbtestsrc 30 330
hls clip1
hls clip2
ls -l "$out" "$out/hls"/*
