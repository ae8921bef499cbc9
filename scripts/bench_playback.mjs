#!/usr/bin/env node
// Play press → first video frame, in Chromium on this machine, for an MP4 and an HLS title at 1x and
// 4x CPU (median of 5), beside the floor: the player's 300 ms wait before the stream link plus the
// round trips it cannot avoid (resume point, stream link, first media byte), measured in the same run.
//
// The press is the title page's: its details are loaded, the access check has passed, and "/online"
// is pushed (the journeys' build offers that step as a test hook; the demo build has none).
//
//   npm run bench:playback                 every figure
//   npm run bench:playback -- --runs 3     fewer presses per title and CPU rate (default 5)
//   npm run bench:playback -- --no-build   measure the client already built in .bench/playback
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');
const clientDir = join(root, '.bench', 'playback');
const linkWaitMs = 300;
// Seeded films of the demo account without a resume point: a 25 s MP4 and an HLS one.
const titles = [
  { name: 'MP4', id: 2 },
  { name: 'HLS', id: 5 },
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (x === undefined || Number.isNaN(x) ? '-' : `${Math.round(x)} ms`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startStandIn(port) {
  const dbDir = mkdtempSync(join(tmpdir(), 'veltaro-bench-play-'));
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VELTARO_PORT: String(port),
      PORT: String(port),
      VELTARO_HOST: '127.0.0.1',
      VELTARO_DB: join(dbDir, 'veltaro.sqlite'),
      VELTARO_CLIENT_DIR: clientDir,
      VELTARO_TEST_MODE: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${base}/api/v1/genre/all`)).ok) break;
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    base,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {}
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

// Runs in the page before the app: the first frame the player's video presents.
function pageProbe() {
  const marks = {};
  window.__bench = marks;
  new MutationObserver(() => {
    const video = document.querySelector('[data-route="/player"] video, [data-player] video');
    if (!video || marks.watching) return;
    marks.watching = true;
    const onFrame = (now) => {
      marks.firstFrame ??= now;
    };
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(onFrame);
    else video.addEventListener('timeupdate', () => video.currentTime > 0 && onFrame(performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

/** Signs the demo account in once; every press starts from its cookies and stored user id. */
async function signedInState(browser, base) {
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate(async () => {
    const r = await fetch('/api/v1/user/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo', password: 'demo12345' }),
    });
    localStorage.setItem('USER_ID', String((await r.json()).user.user_id));
    localStorage.setItem('is_tv', 'true');
    localStorage.setItem('check_tv_mode', 'true');
  });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function press(browser, base, state, rate, title) {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    baseURL: base,
    storageState: state,
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  await page.goto('/');
  // Every press starts without a resume point, as the first one did.
  await page.evaluate(
    (id) => fetch(`/api/v1/movie/bookmark/${id}`, { method: 'DELETE', credentials: 'include' }),
    title.id,
  );
  await page.waitForFunction(() => window.__veltaroTest?.preload !== undefined);
  await page.evaluate((id) => window.__veltaroTest.preload(id), title.id);
  // A viewer presses play on a page that has settled (its screens' code fetched in the background).
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const pressedAt = await page.evaluate((id) => {
    const t = performance.now();
    void window.__veltaroTest.pushOnline(id);
    return t;
  }, title.id);
  await page.waitForFunction(() => window.__bench.firstFrame !== undefined, null, { timeout: 60_000 });
  const result = await page.evaluate((pressedAt) => {
    const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= pressedAt);
    const trip = (part) => {
      const e = after.find((x) => x.name.includes(part));
      return e ? e.responseEnd - e.startTime : Number.NaN;
    };
    const media = after.find((x) => x.name.includes('/media/stream/'));
    return {
      toFrame: window.__bench.firstFrame - pressedAt,
      bookmark: trip('/api/v1/movie/bookmark/'),
      link: trip('/api/v1/movie/online/'),
      media: media ? media.responseStart - media.startTime : Number.NaN,
    };
  }, pressedAt);
  await context.close();
  return result;
}

async function main() {
  if (build) {
    mkdirSync(clientDir, { recursive: true });
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', clientDir, '--emptyOutDir'], {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (b.status !== 0) throw new Error('the client build failed');
  }
  const standIn = await startStandIn(await freePort());
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const state = await signedInState(browser, standIn.base);
    const rows = [];
    for (const title of titles) {
      const cells = {};
      for (const rate of [1, 4]) {
        const all = [];
        for (let i = 0; i < runs; i++) all.push(await press(browser, standIn.base, state, rate, title));
        const trips = {
          bookmark: median(all.map((r) => r.bookmark)),
          link: median(all.map((r) => r.link)),
          media: median(all.map((r) => r.media)),
        };
        cells[rate] = {
          toFrame: median(all.map((r) => r.toFrame)),
          floor: linkWaitMs + trips.bookmark + trips.link + trips.media,
          trips,
        };
        process.stderr.write(`${title.name} at ${rate}x done\n`);
      }
      rows.push([`${title.name}: play press → first frame (median)`, ms(cells[1].toFrame), ms(cells[4].toFrame)]);
      rows.push(['  floor: 300 ms + resume point + link + first media byte', ms(cells[1].floor), ms(cells[4].floor)]);
      for (const [label, key] of [
        ['resume point', 'bookmark'],
        ['stream link', 'link'],
        ['first media byte', 'media'],
      ]) {
        rows.push([`    ${label} round trip`, ms(cells[1].trips[key]), ms(cells[4].trips[key])]);
      }
      rows.push(['  above the floor', ms(cells[1].toFrame - cells[1].floor), ms(cells[4].toFrame - cells[4].floor)]);
    }
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = 10;
    const load = loadavg().map((x) => x.toFixed(1));
    console.log(`\nVeltaro playback bench: Chromium, TV layout 1920×1080, ${runs} presses per title and CPU rate`);
    console.log(`machine: ${cpus().length} CPUs, load average ${load.join(' ')} (wall-clock figures)\n`);
    console.log(`${''.padEnd(w0)}  ${'1x CPU'.padEnd(w1)}  4x CPU`);
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
