#!/usr/bin/env bash
# Renders the demo station's media: the looped MP3 "live" programme and the
# short HLS video clip cut into 2-second MPEG-TS segments.
# Needs ffmpeg (with libmp3lame, libx264) and espeak-ng. Re-running overwrites.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
MEDIA="$ROOT/demo/media"
HLS="$MEDIA/hls"
mkdir -p "$MEDIA" "$HLS"

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)

# ---------------------------------------------------------------------------
# live.mp3: 30 s, mono, 64 kbit/s CBR, 44.1 kHz.
# A soft A-major chord with slow tremolo, and the station line spoken once.
# Every frequency completes whole cycles in 30 s, so the server's loop is
# seamless apart from the encoder's own padding.
# ---------------------------------------------------------------------------
espeak-ng -v en -s 150 -w "$WORK/voice.wav" "Radio Velmora demo stream"

"${FF[@]}" \
  -f lavfi -i "sine=frequency=220:sample_rate=44100:duration=30" \
  -f lavfi -i "sine=frequency=277:sample_rate=44100:duration=30" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=30" \
  -i "$WORK/voice.wav" \
  -filter_complex "
    [0][1][2]amix=inputs=3:normalize=1,volume=1.0,tremolo=f=0.5:d=0.5[bed];
    [3]aresample=44100,volume=1.6,adelay=2000:all=1,apad=whole_dur=30[voice];
    [bed][voice]amix=inputs=2:duration=first:normalize=0,atrim=0:30,alimiter=limit=0.9[out]" \
  -map "[out]" -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k \
  -write_xing 0 -id3v2_version 0 -map_metadata -1 \
  "$MEDIA/live.mp3"
# No Xing/ID3 header: the server loops raw frames, and a header mid-stream
# would be read by some decoders as a new, very short file.

# ---------------------------------------------------------------------------
# HLS clip (testsrc2 already shows a running clock): 12 s of 426x240 at 25 fps, H.264 main/yuv420p, AAC, a keyframe
# exactly every 2 s so each 2-second segment starts on one.
# ---------------------------------------------------------------------------
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
VF="format=yuv420p"
FILTERS="$(ffmpeg -hide_banner -filters 2>/dev/null)" # captured: grep -q would SIGPIPE it
if [[ -f $FONT && $FILTERS == *" drawtext "* ]]; then
  VF="drawtext=fontfile=$FONT:text='Velmora studio':fontsize=30:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=8:x=(w-text_w)/2:y=h-text_h-22,"
  VF+="format=yuv420p"
else
  echo "make_media: no drawtext/font, the clip will have no caption" >&2
fi

rm -f "$HLS"/seg*.ts
"${FF[@]}" \
  -f lavfi -i "testsrc2=size=426x240:rate=25:duration=12" \
  -f lavfi -i "sine=frequency=440:beep_factor=2:sample_rate=44100:duration=12" \
  -vf "$VF" \
  -c:v libx264 -profile:v main -level 3.0 -preset medium -crf 30 -maxrate 600k -bufsize 1200k \
  -g 50 -keyint_min 50 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
  -af "volume=0.3" -c:a aac -b:a 64k -ac 2 -ar 44100 \
  -map_metadata -1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$HLS/seg%d.ts" "$WORK/clip.m3u8"

# The station writes its own live playlist and assumes 2 s per segment.
if grep '^#EXTINF' "$WORK/clip.m3u8" | grep -qv '^#EXTINF:2\.0*,'; then
  echo "make_media: segment lengths are not all 2 s:" >&2
  grep '^#EXTINF' "$WORK/clip.m3u8" >&2
  exit 1
fi

ls -l "$MEDIA/live.mp3" "$HLS" | awk 'NF > 5 { print $5, $NF }'
du -ch "$MEDIA/live.mp3" "$HLS"/seg*.ts | tail -1
