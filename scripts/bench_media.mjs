// Demo media at the bit rates a real catalogue streams, for the benches: a copy of the stand-in's
// media folder whose HLS feature has video renditions of 400 kbit/s (360p), 1.2 Mbit/s (720p) and
// 3 Mbit/s (1080p) and whose MP4 clips run at 1.5 Mbit/s, made once by Debian's ffmpeg into
// `.bench/media` (the repository keeps only the small demo media). The voice-overs and subtitles stay
// the demo's.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const renditions = [
  { name: 'r360', width: 640, height: 360, kbit: 400 },
  { name: 'r720', width: 1280, height: 720, kbit: 1200 },
  { name: 'r1080', width: 1920, height: 1080, kbit: 3000 },
];
const mp4Kbit = 1500;

function ffmpeg(args, cwd) {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit', cwd });
  if (r.error || r.status !== 0) throw new Error(`ffmpeg failed (${r.error?.message ?? `exit ${r.status}`})`);
}

function durationOf(file) {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  return Math.round(Number(r.stdout.toString().trim()));
}

// A moving test picture: each rendition costs what its bit rate says, not less.
const picture = (w, h, seconds) => ['-f', 'lavfi', '-i', `testsrc2=size=${w}x${h}:rate=25:duration=${seconds}`];
const x264 = (kbit) => [
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-profile:v',
  'main',
  '-b:v',
  `${kbit}k`,
  '-maxrate',
  `${kbit}k`,
  '-bufsize',
  `${2 * kbit}k`,
  '-g',
  '100',
  '-keyint_min',
  '100',
  '-sc_threshold',
  '0',
];

/** The folder to give the stand-in as `VELTARO_MEDIA_DIR`; made when missing. */
export function realisticMedia(root) {
  const out = join(root, '.bench', 'media');
  const done = join(out, '.complete');
  if (existsSync(done)) return out;
  if (spawnSync('ffmpeg', ['-version']).status !== 0) {
    throw new Error('ffmpeg is needed for media at realistic bit rates (Debian package ffmpeg)');
  }
  rmSync(out, { recursive: true, force: true });
  cpSync(join(root, 'service', 'media'), out, { recursive: true });
  const feature = join(out, 'video', 'hls', 'feature');
  const seconds = durationOf(join(feature, 'a_dub', 'init.mp4')) || 180;
  for (const r of renditions) {
    process.stderr.write(`making ${r.name} (${r.kbit} kbit/s)\n`);
    const dir = join(feature, r.name);
    mkdirSync(dir, { recursive: true });
    // Run in the rendition's folder: the playlist names its init segment and segments relative to it.
    ffmpeg(
      [
        ...picture(r.width, r.height, seconds),
        ...x264(r.kbit),
        '-an',
        '-f',
        'hls',
        '-hls_time',
        '4',
        '-hls_playlist_type',
        'vod',
        '-hls_segment_type',
        'fmp4',
        '-hls_fmp4_init_filename',
        'init.mp4',
        '-hls_segment_filename',
        'seg_%03d.m4s',
        'index.m3u8',
      ],
      dir,
    );
  }
  const master = readFileSync(join(feature, 'index.m3u8'), 'utf8').split('\n');
  const media = master.filter((l) => !l.startsWith('#EXT-X-STREAM-INF') && !/^v\d+\//.test(l) && l !== '');
  const variants = [...renditions]
    .reverse()
    .flatMap((r) => [
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.kbit * 1000 + 64_000},RESOLUTION=${r.width}x${r.height},CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"`,
      `${r.name}/index.m3u8`,
    ]);
  writeFileSync(join(feature, 'index.m3u8'), `${[...media, ...variants].join('\n')}\n`);
  for (const clip of ['clip1', 'clip2']) {
    const file = join(out, 'video', `${clip}.mp4`);
    const length = durationOf(file);
    process.stderr.write(`making ${clip}.mp4 (${mp4Kbit} kbit/s)\n`);
    ffmpeg([
      ...picture(1280, 720, length),
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:sample_rate=48000:duration=${length}`,
      ...x264(mp4Kbit),
      '-c:a',
      'aac',
      '-b:a',
      '96k',
      '-movflags',
      '+faststart',
      `${file}.tmp.mp4`,
    ]);
    rmSync(file);
    cpSync(`${file}.tmp.mp4`, file);
    rmSync(`${file}.tmp.mp4`);
  }
  writeFileSync(done, '');
  return out;
}
