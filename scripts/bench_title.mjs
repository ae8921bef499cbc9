#!/usr/bin/env node
// Figure: "title page open -> poster and details shown", the median of 5 at 1x and 4x CPU, beside the
// floor: the round trips the page cannot do without (profile, then details, then the poster picture),
// timed from Node against the same stand-in. Prints figures; asserts nothing.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
let port = 0;
let origin = '';
const runs = 5;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(0)} ms`;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}

function startService() {
  const build = spawnSync('npm', ['run', 'build:standin', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the client did not build');
  const child = spawn('npm', ['run', 'start', '-w', 'service'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      VELTARO_PORT: String(port),
      VELTARO_HOST: '127.0.0.1',
      VELTARO_DB: join(mkdtempSync(join(tmpdir(), 'veltaro-bench-')), 'veltaro.sqlite'),
      VELTARO_CLIENT_DIR: join(root, 'app/dist'),
    },
  });
  return child;
}

async function waitForService() {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(`${origin}/api/v1/genre/all`)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the stand-in did not start');
}

/** The critical chain of the page, timed from Node: profile, then details, then the poster. */
async function floor(cookie, id) {
  const headers = { cookie };
  const t0 = performance.now();
  await (await fetch(`${origin}/api/v1/user/profile`, { headers })).arrayBuffer();
  const details = await (await fetch(`${origin}/api/v1/movie/details/${id}`, { headers })).json();
  await (await fetch(`http://${details.movie.poster_url}mb.jpg`, { headers })).arrayBuffer();
  return performance.now() - t0;
}

async function signInNode() {
  const r = await fetch(`${origin}/api/v1/user/v2/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'demo12345' }),
  });
  return (r.headers.get('set-cookie') ?? '').split(';')[0];
}

/** Presses the n-th tile of the films row and waits until the poster has loaded and the details are drawn. */
function openTitle(page, n) {
  return page.evaluate(async (index) => {
    const tiles = document.querySelectorAll('[data-route="/"] section[aria-label="Фильмы"] .veltaro-tile');
    const tile = tiles[index];
    if (!tile) throw new Error(`no tile ${index}`);
    const t0 = performance.now();
    tile.click();
    return new Promise((resolve) => {
      const check = () => {
        const page = document.querySelector('[data-route="/content"]');
        const poster = page?.querySelector('img[data-poster]');
        const drawn = page?.querySelector('[data-text-section]');
        if (poster?.complete && poster.naturalWidth > 0 && drawn) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      check();
    });
  }, n);
}

async function main() {
  port = Number(process.env.BENCH_PORT) || (await freePort());
  origin = `http://127.0.0.1:${port}`;
  const service = startService();
  try {
    await waitForService();
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
    const cdp = await page.context().newCDPSession(page);
    // Every open fetches its answers and pictures afresh, as a first visit of each title would.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(() => {
      localStorage.setItem('is_tv', 'false');
      localStorage.setItem('check_tv_mode', 'true');
    });
    await page.goto(origin);
    await page.evaluate(async () => {
      const r = await fetch('/api/v1/user/v2/login', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'demo', password: 'demo12345' }),
      });
      const body = await r.json();
      localStorage.setItem('USER_ID', String(body.user.user_id));
    });
    const results = {};
    for (const rate of [1, 4]) {
      await page.goto(origin);
      await page.locator('[data-route="/"] section[aria-label="Фильмы"] .veltaro-tile').first().waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // One open first, so the page's own code is loaded before the runs are timed.
      await openTitle(page, 0);
      await page.goBack();
      const times = [];
      for (let i = 1; i <= runs; i++) {
        await page.locator('[data-route="/"]').waitFor();
        times.push(await openTitle(page, i));
        await page.goBack();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      results[rate] = times;
    }
    await browser.close();

    const cookie = await signInNode();
    const floors = [];
    for (let i = 1; i <= runs; i++) floors.push(await floor(cookie, i + 1));

    const load = loadavg()
      .map((x) => x.toFixed(1))
      .join(' ');
    console.log(
      `title page open -> poster and details shown (median of ${runs}; load ${load} on ${cpus().length} CPUs)`,
    );
    for (const rate of [1, 4]) {
      console.log(`  ${rate}x CPU: ${ms(median(results[rate]))}   runs: ${results[rate].map(ms).join(', ')}`);
    }
    console.log(`  floor (profile + details + poster round trips, from Node): ${ms(median(floors))}`);
  } finally {
    try {
      process.kill(-service.pid);
    } catch {}
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
