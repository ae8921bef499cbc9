#!/bin/sh
# Regenerates the sample media under service/media/video, small and at a low bitrate, but shaped like
# a real catalogue's: titles of minutes, not seconds.
# - clip1.mp4, clip2.mp4: progressive MP4 (H.264 main + AAC, faststart), 3:00 and 3:20.
# - hls/feature/: a 3:00 HLS stream in fMP4 segments of 4 s: three video renditions, an audio group of
#   three voice-overs that sound different (a steady tone, two alternating tones, an English voice),
#   and a subtitles group of two WebVTT renditions. The playlist marks the Russian subtitles default.
set -eu
out="$(cd "$(dirname "$0")/.." && pwd)/media/video"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A picture that shows it moves: bars, a sliding square, the clip's name and the time.
picture() {
  label=$1 size=$2 fps=$3 seconds=$4
  echo "-f lavfi -i smptebars=size=$size:rate=$fps:duration=$seconds"
}
overlay() {
  label=$1 fontsize=$2
  echo "drawbox=x='mod(t*40,iw-40)':y=ih*0.8:w=ih/9:h=ih/9:color=white:t=fill,drawtext=text='$label %{pts\\:hms}':fontcolor=white:fontsize=$fontsize:box=1:boxcolor=black@0.6:x=10:y=10"
}

clip() {
  name=$1 seconds=$2 freq=$3
  # shellcheck disable=SC2046
  ff $(picture "$name" 640x360 12 "$seconds") \
    -f lavfi -i "sine=frequency=$freq:sample_rate=22050:duration=$seconds" \
    -vf "$(overlay "$name" 28)" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 32 -maxrate 90k -bufsize 180k -g 24 \
    -c:a aac -b:a 12k -ac 1 -movflags +faststart "$out/$name.mp4"
}

hls_dir="$out/hls/feature"
duration=180

# One media playlist of fMP4 segments from an input already encoded.
segment() {
  src=$1 dir=$2
  mkdir -p "$hls_dir/$dir"
  ff -i "$src" -c copy -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$hls_dir/$dir/seg_%03d.m4s" \
    "$hls_dir/$dir/index.m3u8"
}

video_rendition() {
  dir=$1 size=$2 crf=$3 fontsize=$4
  # Key frames every 4 s exactly, so every rendition is cut at the same instants.
  # shellcheck disable=SC2046
  ff $(picture feature "$size" 25 "$duration") -vf "$(overlay "feature $dir" "$fontsize")" -an \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -crf "$crf" -maxrate 120k -bufsize 240k \
    -g 100 -keyint_min 100 -sc_threshold 0 "$tmp/$dir.mp4"
  segment "$tmp/$dir.mp4" "$dir"
}

audio_rendition() {
  dir=$1 src=$2
  ff -i "$src" -t "$duration" -c:a aac -b:a 12k -ac 1 -ar 22050 "$tmp/$dir.mp4"
  segment "$tmp/$dir.mp4" "$dir"
}

# Peak bits per second of a media playlist's segments (for the BANDWIDTH attribute).
peak() {
  dir=$1
  max=0
  for f in "$hls_dir/$dir"/seg_*.m4s; do
    s=$(wc -c <"$f")
    [ "$s" -gt "$max" ] && max=$s
  done
  echo $((max * 8 / 4))
}

subtitles() {
  dir=$1 text=$2
  mkdir -p "$hls_dir/$dir"
  {
    echo 'WEBVTT'
    echo 'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000'
    n=0
    while [ $((n * 5)) -lt "$duration" ]; do
      s=$((n * 5))
      printf '\n%02d:%02d:%02d.000 --> %02d:%02d:%02d.500\n%s %d\n' \
        $((s / 3600)) $((s / 60 % 60)) $((s % 60)) $(((s + 4) / 3600)) $(((s + 4) / 60 % 60)) $(((s + 4) % 60)) "$text" $((n + 1))
      n=$((n + 1))
    done
  } >"$hls_dir/$dir/subs.vtt"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%d\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:%d.000,\nsubs.vtt\n#EXT-X-ENDLIST\n' \
    "$duration" "$duration" >"$hls_dir/$dir/index.m3u8"
}

mkdir -p "$out"
# Only what this script makes: the test clips beside them (hevc1, hls/dual) stay.
rm -rf "$hls_dir" "$out"/clip*.mp4
clip clip1 180 440
clip clip2 200 550

mkdir -p "$hls_dir"
video_rendition v360 640x360 30 28
video_rendition v240 426x240 30 20
video_rendition v144 256x144 30 12

ff -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=$duration" "$tmp/dub.wav"
ff -f lavfi -i "aevalsrc='0.5*sin(2*PI*if(lt(mod(t,1),0.5),523,659)*t)':s=22050:d=$duration" "$tmp/multi.wav"
ff -f lavfi -i "flite=text='Original soundtrack, in English.':voice=slt" -af "apad=whole_dur=3" "$tmp/voice.wav"
ff -stream_loop -1 -i "$tmp/voice.wav" -t "$duration" -ar 22050 "$tmp/orig.wav"
audio_rendition a_dub "$tmp/dub.wav"
audio_rendition a_multi "$tmp/multi.wav"
audio_rendition a_orig "$tmp/orig.wav"

subtitles s_ru 'Русские субтитры, реплика'
subtitles s_en 'English subtitles, line'

audio_bw=$(peak a_dub)
{
  echo '#EXTM3U'
  echo '#EXT-X-VERSION:7'
  echo '#EXT-X-INDEPENDENT-SEGMENTS'
  echo '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Дубляж",LANGUAGE="ru",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="a_dub/index.m3u8"'
  echo '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Многоголосый",LANGUAGE="ru",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="a_multi/index.m3u8"'
  echo '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Оригинал",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="a_orig/index.m3u8"'
  echo '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Русские",LANGUAGE="ru",DEFAULT=YES,AUTOSELECT=YES,URI="s_ru/index.m3u8"'
  echo '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="s_en/index.m3u8"'
  for v in v360:640x360 v240:426x240 v144:256x144; do
    dir=${v%%:*} res=${v#*:}
    echo "#EXT-X-STREAM-INF:BANDWIDTH=$(($(peak "$dir") + audio_bw)),RESOLUTION=$res,CODECS=\"avc1.4d401e,mp4a.40.2\",AUDIO=\"aud\",SUBTITLES=\"subs\""
    echo "$dir/index.m3u8"
  done
} >"$hls_dir/index.m3u8"

du -sh "$out"/clip*.mp4 "$hls_dir"
