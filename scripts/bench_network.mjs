#!/usr/bin/env node
// The viewing experience over a changing line: the app's player beside a bare hls.js page with the
// player's settings, on the same stream, under the same network profiles (Chromium's network
// emulation, changed over time), each side starting at 0 and from a resume point. The lines are
// scaled to the stream's own master playlist (its lowest and top renditions).
//
// Per profile and side: time to first frame, stalls and stalled time, rendition switches, cancelled
// requests, time from the network's return to playback going on, and runs left frozen.
//
//   npm run bench:network                    every profile, 1 run per profile, side and start
//   npm run bench:network -- --runs 2        more runs
//   npm run bench:network -- --only a,c-slow some profiles
//   npm run bench:network -- --no-build      measure the client already built in .bench/network
//   npm run bench:network -- --stream hls    one stream (hls or mp4; both by default)
//   npm run bench:network -- --demo-media    the repository's small demo media instead of the
//                                            realistic one made by ffmpeg into .bench/media
import { join } from 'node:path';
import {
  benchArgs,
  buildClient,
  launchChromium,
  median,
  playerHlsSettings,
  printTable,
  root,
  routeBarePage,
  signedInState,
  startStandIn,
} from './bench_common.mjs';
import { realisticMedia } from './bench_media.mjs';

const { runs, build } = benchArgs(1);
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set(process.argv[onlyAt + 1].split(',')) : undefined;
const clientDir = join(root, '.bench', 'network');
// Realistic bit rates unless the small demo media is asked for.
const mediaDir = process.argv.includes('--demo-media') ? undefined : realisticMedia(root);
const streamAt = process.argv.indexOf('--stream');
const streamChoice = streamAt >= 0 ? process.argv[streamAt + 1] : 'all';
// Seeded films: one streamed as HLS, one as an MP4 file.
const streams = [
  { name: 'HLS', id: 5 },
  { name: 'MP4', id: 2 },
].filter((s) => streamChoice === 'all' || s.name.toLowerCase() === streamChoice);
const resumeSec = 80;
const linkWaitMs = 300;
const latencyMs = 40;
// A run whose picture has not moved for this long at its end (network up) is frozen.
const frozenMs = 20_000;

/** Lines in bytes per second, from the master playlist's bandwidths (bits per second). */
function profiles(lowest, top) {
  const low = (f) => Math.round((f * lowest) / 8);
  const high = Math.round((5 * top) / 8);
  const line = (down) => ({ down });
  const off = { offline: true };
  return [
    { key: 'a', name: 'steady 1.3× the lowest', lengthS: 60, steps: [[0, line(low(1.3))]] },
    {
      key: 'b',
      name: '5× top 20 s, 1.2× lowest 30 s, back',
      lengthS: 75,
      steps: [
        [0, line(high)],
        [20, line(low(1.2))],
        [50, line(high)],
      ],
    },
    {
      key: 'c-fast',
      name: 'fast line, offline 15 s at 20 s, back',
      lengthS: 60,
      steps: [
        [0, line(high)],
        [20, off],
        [35, line(high)],
      ],
      returnAtS: 35,
    },
    {
      key: 'c-slow',
      name: 'slow line (1.3× lowest), offline 15 s at 20 s, back',
      lengthS: 70,
      steps: [
        [0, line(low(1.3))],
        [20, off],
        [35, line(low(1.3))],
      ],
      returnAtS: 35,
    },
    { key: 'd', name: 'steady 0.7× the lowest', lengthS: 60, steps: [[0, line(low(0.7))]] },
  ];
}

/**
 * Runs in every page before its scripts: the first <video>'s first frame, its waiting and playing
 * events (by their own time stamps, so a busy main thread does not count as a stall), its picture
 * sizes, and its position every 100 ms (for a picture left frozen).
 */
function probe() {
  const marks = { events: [], samples: [], heights: [], pressedAt: undefined, firstFrame: undefined };
  window.__net = marks;
  let video;
  const watch = () => {
    const v = document.querySelector('video');
    if (!v || v === video) return;
    video = v;
    const onFrame = (now) => {
      if (marks.pressedAt !== undefined && marks.firstFrame === undefined) marks.firstFrame = now;
      if (marks.firstFrame === undefined) v.requestVideoFrameCallback(onFrame);
    };
    v.requestVideoFrameCallback(onFrame);
    v.addEventListener('resize', () => marks.heights.push(v.videoHeight));
    for (const type of ['waiting', 'playing']) v.addEventListener(type, (e) => marks.events.push([type, e.timeStamp]));
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  setInterval(() => {
    if (!video || marks.pressedAt === undefined) return;
    marks.samples.push([performance.now(), video.currentTime]);
  }, 100);
}

/** What a run says: first frame, stalls (waiting → playing after the first frame), time to go on after the network's return, frozen. */
function analyse(marks, returnAt) {
  const { events, samples, pressedAt, firstFrame } = marks;
  const end = samples.at(-1)?.[0] ?? performance.now();
  const out = { firstFrame: firstFrame === undefined ? undefined : firstFrame - pressedAt, stalls: 0, stalledMs: 0 };
  const stalls = [];
  let from;
  for (const [type, t] of events) {
    if (firstFrame === undefined || t < firstFrame) continue;
    if (type === 'waiting' && from === undefined) from = t;
    if (type === 'playing' && from !== undefined) {
      stalls.push([from, t]);
      from = undefined;
    }
  }
  if (from !== undefined) stalls.push([from, Number.POSITIVE_INFINITY]);
  for (const [a, b] of stalls) {
    out.stalls += 1;
    out.stalledMs += Math.min(b, end) - a;
  }
  // The position has not moved for `frozenMs` at the end of the run (or never moved).
  const last = samples.at(-1)?.[1];
  const lastChange = [...samples].reverse().find(([, pos]) => pos !== last)?.[0];
  out.frozen = firstFrame === undefined || end - (lastChange ?? pressedAt) > frozenMs;
  if (returnAt !== undefined) {
    // A stall open when the line came back: the time until it ends. None open: nothing to wait for.
    const open = stalls.find(([a, b]) => a <= returnAt && b > returnAt);
    out.toResume = open ? open[1] - returnAt : 0;
  }
  // The first resize is the picture's size becoming known; each later one is a switch.
  out.switches = Math.max(0, marks.heights.length - 1);
  return out;
}

async function run(browser, base, state, side, profile, start, titleId) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    baseURL: base,
    storageState: state,
  });
  await context.addInitScript(probe);
  await routeBarePage(context, { muted: true });
  const page = await context.newPage();
  await page.goto(side === 'app' ? '/' : '/__bare.html');
  const { url, linkPath } = await page.evaluate(async (id) => {
    const d = await (await fetch(`/api/v1/movie/details/${id}`, { credentials: 'include' })).json();
    const linkPath = `/api/v1/movie/online/${d.movie.online_files[0].secure_id}`;
    return { url: (await (await fetch(linkPath, { credentials: 'include' })).json()).url, linkPath };
  }, titleId);
  if (side === 'app') {
    await page.waitForFunction(() => window.__veltaroTest?.preload !== undefined);
    await page.evaluate((id) => window.__veltaroTest.preload(id), titleId);
  }
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let cancelled = 0;
  cdp.on('Network.loadingFailed', (e) => {
    if (e.canceled) cancelled += 1;
  });
  // An HLS stream's requests meet the browser's emulated line; an MP4's media element fetch is not
  // slowed by it, so its bytes meet the stand-in's test line (one stand-in per side) and the browser
  // only goes offline with it.
  const mp4 = !new URL(url).pathname.endsWith('.m3u8');
  const apply = async (step) => {
    if (mp4) {
      const r = await fetch(`${base}/__test/media_line`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ bytesPerSecond: step.down, down: Boolean(step.offline) }),
      });
      if (!r.ok) throw new Error(`the stand-in's line refused: ${r.status}`);
    }
    await cdp.send('Network.emulateNetworkConditions', {
      offline: Boolean(step.offline),
      latency: latencyMs,
      downloadThroughput: step.offline || mp4 ? -1 : step.down,
      uploadThroughput: step.offline || mp4 ? -1 : step.down,
    });
  };
  await apply(profile.steps[0][1]);
  const pressedAt = await page.evaluate(
    ([id, start, linkPath, settings, waitMs, isApp]) => {
      window.__net.pressedAt = performance.now();
      if (isApp) {
        void window.__veltaroTest.pushPlayer(id, 0, start || undefined);
      } else {
        // The bare page: the player's wait, the stream link asked for as the player asks, then hls.js
        // (or the file) on a bare <video>.
        setTimeout(async () => {
          const { url } = await (await fetch(linkPath, { credentials: 'include' })).json();
          const video = document.querySelector('video');
          if (new URL(url).pathname.endsWith('.m3u8')) {
            const hls = new window.Hls({ ...settings, startPosition: start || -1 });
            hls.attachMedia(video);
            hls.loadSource(url);
          } else {
            video.addEventListener('loadedmetadata', () => (video.currentTime = start), { once: true });
            video.src = url;
          }
          void video.play();
        }, waitMs);
      }
      return window.__net.pressedAt;
    },
    [titleId, start, linkPath, playerHlsSettings, linkWaitMs, side === 'app'],
  );
  let returnAt;
  const t0 = Date.now();
  for (const [at, step] of profile.steps.slice(1)) {
    await new Promise((r) => setTimeout(r, Math.max(0, t0 + at * 1000 - Date.now())));
    await apply(step);
    if (at === profile.returnAtS) returnAt = await page.evaluate(() => performance.now());
  }
  await new Promise((r) => setTimeout(r, Math.max(0, t0 + profile.lengthS * 1000 - Date.now())));
  const marks = await page.evaluate(() => window.__net);
  marks.pressedAt = pressedAt;
  await context.close();
  return { ...analyse(marks, returnAt), cancelled };
}

/** The stream's lowest and top bit rates: its master playlist's, or a file's size over its duration. */
async function bandwidths(base, state, browser, titleId) {
  const context = await browser.newContext({ baseURL: base, storageState: state });
  const page = await context.newPage();
  await page.goto('/__bare.html').catch(() => {});
  const master = await page.evaluate(async (id) => {
    const d = await (await fetch(`/api/v1/movie/details/${id}`, { credentials: 'include' })).json();
    const secure = d.movie.online_files[0].secure_id;
    const { url } = await (await fetch(`/api/v1/movie/online/${secure}`, { credentials: 'include' })).json();
    if (new URL(url).pathname.endsWith('.m3u8')) return { playlist: await (await fetch(url)).text() };
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.muted = true;
    v.src = url;
    await new Promise((resolve) => v.addEventListener('loadedmetadata', resolve, { once: true }));
    const range = (await fetch(url, { headers: { Range: 'bytes=0-0' } })).headers.get('content-range');
    return { fileBits: Number(range.split('/')[1]) * 8, duration: v.duration };
  }, titleId);
  await context.close();
  if (master.fileBits) {
    const rate = Math.round(master.fileBits / master.duration);
    return { lowest: rate, top: rate };
  }
  const all = [...master.playlist.matchAll(/BANDWIDTH=(\d+)/g)].map((m) => Number(m[1]));
  return { lowest: Math.min(...all), top: Math.max(...all) };
}

const sec = (x) => (x === undefined ? '-' : Number.isFinite(x) ? `${(x / 1000).toFixed(1)} s` : 'never');

async function main() {
  if (build) buildClient('e2e', clientDir);
  const env = { VELTARO_TEST_MODE: '1', ...(mediaDir ? { VELTARO_MEDIA_DIR: mediaDir } : {}) };
  // One stand-in for each page that plays at once: a test line is the stand-in's own.
  const standIns = await Promise.all(
    Array.from({ length: 2 * runs }, (_, i) => startStandIn(clientDir, env, { portOffset: i })),
  );
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const states = await Promise.all(standIns.map((s) => signedInState(browser, s.base, { tv: true })));
    const rows = [];
    const rates = [];
    for (const stream of streams) {
      const { lowest, top } = await bandwidths(standIns[0].base, states[0], browser, stream.id);
      rates.push(`${stream.name} ${lowest === top ? lowest : `${lowest}–${top}`} bit/s`);
      const chosen = profiles(lowest, top).filter((p) => !only || only.has(p.key));
      for (const profile of chosen) {
        for (const start of [0, resumeSec]) {
          // The two sides of a cell run at once, each on its own emulated line.
          const jobs = [];
          for (let i = 0; i < runs; i++) {
            for (const [k, side] of ['app', 'bare'].entries()) {
              const at = 2 * i + k;
              jobs.push(
                run(browser, standIns[at].base, states[at], side, profile, start, stream.id).then((r) => ({ side, r })),
              );
            }
          }
          const results = await Promise.all(jobs);
          const cell = (side) => results.filter((x) => x.side === side).map((x) => x.r);
          const fig = (rs, f, fmt) => rs.map((r) => fmt(f(r))).join(' / ');
          const label = `${stream.name} ${profile.key}: ${profile.name}, from ${start ? `${start} s` : '0'}`;
          rows.push([label, '', '']);
          const [app, bare] = [cell('app'), cell('bare')];
          const line = (name, f, fmt) => rows.push([`  ${name}`, fig(app, f, fmt), fig(bare, f, fmt)]);
          line('first frame', (r) => r.firstFrame, sec);
          line('stalls', (r) => r.stalls, String);
          line('stalled', (r) => r.stalledMs, sec);
          line('rendition switches', (r) => r.switches, String);
          line('cancelled requests', (r) => r.cancelled, String);
          if (profile.returnAtS !== undefined) line('network back → playing', (r) => r.toResume, sec);
          line('frozen', (r) => (r.frozen ? 'yes' : 'no'), String);
          const ratio = (f) => {
            const a = median(app.map(f));
            const b = median(bare.map(f));
            return b > 0 ? `${(a / b).toFixed(2)}×` : a > 0 ? '∞' : '1.00×';
          };
          rows.push([
            '  app ÷ bare: first frame, stalled',
            `${ratio((r) => r.firstFrame ?? Infinity)}, ${ratio((r) => r.stalledMs)}`,
            '',
          ]);
          // Each cell as it is done, so a long run that is stopped still says what it measured.
          process.stderr.write(
            `${rows
              .slice(rows.findLastIndex((r) => r[0] === label))
              .map((r) => r.join('  '))
              .join('\n')}\n`,
          );
        }
      }
    }
    printTable(
      `Veltaro network bench: Chromium 1280×720, ${latencyMs} ms latency, lines scaled to each stream (${rates.join('; ')}), ${runs} run(s) a side`,
      rows,
      { head: ['app', 'bare page'], width: 16 },
    );
  } finally {
    await browser.close();
    for (const s of standIns) s.stop();
  }
}

await main();
