// What the benches share: building a client, a stand-in on its own port and database, Chromium, the
// statistics and the table they print. Each bench is a script of its own on top of this.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export const root = new URL('..', import.meta.url).pathname;

/** `--runs N` (default `fallback`) and `--no-build`, as every bench takes them. */
export function benchArgs(fallback = 5) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  return { runs: (at >= 0 && Number(args[at + 1])) || fallback, build: !args.includes('--no-build') };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

export const ms = (x) => (x === undefined || Number.isNaN(x) ? '-' : `${Math.round(x)} ms`);
export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Builds the client in `mode` into `outDir` (under the repository's `.bench/`). */
export function buildClient(mode, outDir) {
  mkdirSync(outDir, { recursive: true });
  const b = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (b.status !== 0) throw new Error('the client build failed');
}

function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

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

/**
 * A stand-in serving `clientDir` on a fresh database, on `BENCH_PORT` (plus `portOffset`, for a bench that
 * runs several) when set (several people benching
 * on one machine give each their own), else on a free port. `env` adds settings (test mode).
 */
// Stand-ins still running: stopped when the bench is interrupted too, so none is left holding its port.
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const stop of [...running]) stop();
    process.exit(130);
  });
}
process.once('exit', () => {
  for (const stop of [...running]) stop();
});

export async function startStandIn(clientDir, env = {}, { portOffset = 0 } = {}) {
  const port = Number(process.env.BENCH_PORT) + portOffset || (await freePort());
  // Another process on the port would answer in our stand-in's place. A stand-in just stopped (the bench run
  // before this one) gets a few seconds to let go of it.
  for (let i = 0; i < 50 && !(await portFree(port)); i++) await new Promise((r) => setTimeout(r, 100));
  if (!(await portFree(port))) throw new Error(`port ${port} is taken: a stand-in of an earlier bench?`);
  const dbDir = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      VELTARO_PORT: String(port),
      PORT: String(port),
      VELTARO_HOST: '127.0.0.1',
      VELTARO_DB: join(dbDir, 'veltaro.sqlite'),
      VELTARO_CLIENT_DIR: clientDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    running.delete(stop);
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
    rmSync(dbDir, { recursive: true, force: true });
  };
  running.add(stop);
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${base}/api/v1/genre/all`)).ok) return { base, stop };
    } catch {}
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the stand-in did not start on port ${port}`);
}

/** Debian's Chromium (or `CHROMIUM_PATH`), without the background traffic that would blur the figures. */
export async function launchChromium(extraArgs = []) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', ...extraArgs],
  });
  // The built client's service worker fetches the whole build once home is drawn: a bench measures a
  // first visit without it unless a context asks for it.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) => newContext({ serviceWorkers: 'block', ...options });
  return browser;
}

/**
 * Slows the page's processor `rate` times (Chromium's CPU throttling; 1 is full speed) through `cdp`, or
 * through a CDP session opened for the page, which it returns for the bench's later settings.
 */
export async function throttleCpu(page, rate, cdp) {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** The bench's table: a title, the machine's load (the figures are wall-clock times), then rows of three cells. */
export function printTable(title, rows, { head = ['1x CPU', '4x CPU'], width = 14 } = {}) {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(width, ...rows.map((r) => r[1].length));
  const load = loadavg().map((x) => x.toFixed(1));
  console.log(`\n${title}`);
  console.log(`machine: ${cpus().length} CPUs, load average ${load.join(' ')} (wall-clock figures)\n`);
  console.log(`${''.padEnd(w0)}  ${head[0].padEnd(w1)}  ${head[1]}`);
  for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
}

/**
 * The demo account signed in once, as a browser state (its cookie and stored user id) each load starts
 * from; `tv` also keeps the TV mode chosen. Made on a page of the service that runs no app.
 */
export async function signedInState(browser, base, { tv = false } = {}) {
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  await page.goto('/api/v1/genre/all');
  await page.evaluate(async (tv) => {
    const r = await fetch('/api/v1/user/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'demo', password: 'demo12345' }),
    });
    localStorage.setItem('USER_ID', String((await r.json()).user.user_id));
    if (tv) {
      localStorage.setItem('is_tv', 'true');
      localStorage.setItem('check_tv_mode', 'true');
    }
  }, tv);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The player's hls.js settings (platform/video_engine.ts), for the benches' bare pages. */
export const playerHlsSettings = {
  startPosition: -1,
  capLevelToPlayerSize: true,
  backBufferLength: 60,
  maxBufferLength: 30,
  renderTextTracksNatively: false,
};

let hlsScript;

/**
 * Serves a bare page at `/__bare.html` in `context`: a full-screen <video> and the app's own hls.js
 * (`window.Hls`), on the service's origin so that its requests carry the same cookies.
 */
export async function routeBarePage(context, { muted = false } = {}) {
  hlsScript ??= readFileSync(
    join(createRequire(join(root, 'app', 'package.json')).resolve('hls.js'), '..', 'hls.min.js'),
    'utf8',
  );
  const page = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#000">
<video playsinline${muted ? ' muted' : ''} style="width:100vw;height:100vh;object-fit:contain"></video>
<script src="/__bare/hls.js"></script></body>`;
  await context.route('**/__bare.html', (r) => r.fulfill({ contentType: 'text/html', body: page }));
  await context.route('**/__bare/hls.js', (r) => r.fulfill({ contentType: 'text/javascript', body: hlsScript }));
}

export { emulateEngine } from './old_engines.mjs';
