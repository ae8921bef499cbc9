#!/usr/bin/env node
// Speed of the demo build on the stand-in, in Chromium on this machine: builds the client, starts the
// stand-in on a free port with a fresh database, and prints one table (1x and 4x CPU side by side).
//
//   npm run bench                 every figure
//   npm run bench -- --runs 3     fewer cold loads per CPU rate (default 5)
//   npm run bench -- --no-build   measure the client already built in .bench/client
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');
const clientDir = join(root, '.bench', 'client');
const rowWaitMs = 300;
const keyPresses = 30;
const visits = 20;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
const ms = (x) => (x === undefined ? '-' : `${Math.round(x)} ms`);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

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
  const dbDir = mkdtempSync(join(tmpdir(), 'veltaro-bench-'));
  const child = spawn('npx', ['tsx', 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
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

// Runs in the page before the app: marks when the frame's shell and the filled home rows are first
// drawn (the frame after they appear in the document), and times key presses to the focus move.
function pageProbe() {
  const marks = {};
  window.__bench = marks;
  const afterFrame = (name) => requestAnimationFrame(() => (marks[name] ??= performance.now()));
  const rowsFilled = () => {
    const home = document.querySelector('[data-route="/"]');
    if (!home || home.querySelector('[data-testid="row-skeleton"]')) return false;
    const lists = home.querySelectorAll('section[aria-label] [role="list"]');
    return lists.length >= 4 && [...lists].slice(0, 4).every((l) => l.querySelector('button'));
  };
  new MutationObserver(() => {
    if (marks.shellSeen === undefined && document.querySelector('[data-route="/"] header')) {
      marks.shellSeen = performance.now();
      afterFrame('shell');
    }
    if (marks.rowsSeen === undefined && rowsFilled()) {
      marks.rowsSeen = performance.now();
      afterFrame('rows');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  marks.keys = [];
  let pending;
  addEventListener('keydown', (e) => (pending = { down: e.timeStamp }), true);
  addEventListener('focusin', () => {
    if (!pending) return;
    const entry = pending;
    pending = undefined;
    entry.focus = performance.now();
    requestAnimationFrame(() => {
      entry.frame = performance.now();
      marks.keys.push(entry);
    });
  });
}

async function newPage(browser, base, rate) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, baseURL: base });
  await context.addInitScript(() => {
    localStorage.setItem('is_tv', 'true');
    localStorage.setItem('check_tv_mode', 'true');
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function coldLoad(browser, base, rate) {
  const { context, page } = await newPage(browser, base, rate);
  const scripts = new Map();
  page.on('response', async (r) => {
    if (r.request().resourceType() !== 'script') return;
    try {
      scripts.set(new URL(r.url()).pathname, gzipSync(await r.body()).length);
    } catch {}
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__bench.rows !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => window.__bench);
  // The scripts asked for before the shell was in the document: what the first screen needs.
  const early = await page.evaluate(
    (shell) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shell && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    marks.shellSeen,
  );
  const firstScreen = early.map((name) => [name, scripts.get(name) ?? 0]);
  // One round trip of a row's request, asked from the page itself (median of 5).
  const trip = await page.evaluate(async () => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/search_by_filter'));
    const url = entry?.name ?? '/api/v1/genre/all';
    const times = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await (await fetch(url, { credentials: 'include', cache: 'no-store' })).arrayBuffer();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[2];
  });
  await context.close();
  return { shell: marks.shell, rows: marks.rows, trip, firstScreen };
}

async function keyLatency(browser, base, rate) {
  const { context, page } = await newPage(browser, base, rate);
  await page.goto('/');
  await page.waitForFunction(() => window.__bench.rows !== undefined, null, { timeout: 60_000 });
  await page.waitForFunction(() => document.activeElement?.closest('[role="list"]'));
  // Along the first row and back, so every press moves the focus.
  for (let i = 0; i < keyPresses; i++) {
    await page.keyboard.press(Math.floor(i / 5) % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
    await page.waitForFunction((n) => window.__bench.keys.length > n, i);
  }
  const keys = await page.evaluate(() => window.__bench.keys);
  await context.close();
  return {
    focus: keys.map((k) => k.focus - k.down),
    frame: keys.map((k) => k.frame - k.down),
  };
}

async function heapOverVisits(browser, base) {
  const { context, page, cdp } = await newPage(browser, base, 1);
  await page.goto('/');
  await page.waitForFunction(() => window.__bench.rows !== undefined, null, { timeout: 60_000 });
  const home = page.locator('[data-route="/"]');
  const errorHeading = page.getByRole('heading', { name: 'Ошибка' });
  // The title page when it exists, else a category's list.
  let target = 'title page';
  const visit = async () => {
    if (target === 'title page') await home.getByRole('list').first().getByRole('button').first().click();
    else await home.getByRole('button', { name: 'открыть' }).first().click();
    await page.waitForFunction(() => document.querySelector('[data-top-route]')?.getAttribute('data-route') !== '/');
    await page.waitForFunction(() => !document.querySelector('[data-top-route] [data-screen-loading]'));
    await page.waitForTimeout(600);
  };
  const back = async () => {
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-top-route]')?.getAttribute('data-route') === '/');
  };
  await visit();
  if (await errorHeading.isVisible()) target = 'list page';
  await back();
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await used();
  for (let i = 0; i < visits; i++) {
    await visit();
    await back();
  }
  const after = await used();
  await context.close();
  return { target, before, after };
}

async function main() {
  if (build) {
    mkdirSync(clientDir, { recursive: true });
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', clientDir, '--emptyOutDir'], {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (b.status !== 0) throw new Error('the client build failed');
  }
  const standIn = await startStandIn(await freePort());
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const byRate = {};
    for (const rate of [1, 4]) {
      const loads = [];
      for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, standIn.base, rate));
      byRate[rate] = {
        shell: median(loads.map((l) => l.shell)),
        rows: median(loads.map((l) => l.rows)),
        trip: median(loads.map((l) => l.trip)),
        firstScreen: loads[0].firstScreen,
      };
      process.stderr.write(`cold loads at ${rate}x done\n`);
    }
    const keys = await keyLatency(browser, standIn.base, 4);
    process.stderr.write('key presses done\n');
    const heap = await heapOverVisits(browser, standIn.base);

    const files = byRate[1].firstScreen;
    const total = files.reduce((s, [, n]) => s + n, 0);
    const floor = (r) => rowWaitMs + byRate[r].trip;
    const rows = [
      ['first-screen JS', `${files.length} files, ${kib(total)} gzip`, ''],
      ...files.map(([name, n]) => [`  ${name}`, kib(n), '']),
      ['shell visible (median)', ms(byRate[1].shell), ms(byRate[4].shell)],
      ['home rows filled (median)', ms(byRate[1].rows), ms(byRate[4].rows)],
      ['  floor: 300 ms + round trip', ms(floor(1)), ms(floor(4))],
      ['  rows filled − floor', ms(byRate[1].rows - floor(1)), ms(byRate[4].rows - floor(4))],
      [
        '  rows filled / floor',
        `${(byRate[1].rows / floor(1)).toFixed(2)}×`,
        `${(byRate[4].rows / floor(4)).toFixed(2)}×`,
      ],
      [
        `key press → focus moved (of ${keyPresses})`,
        '',
        `median ${ms(median(keys.focus))}, p95 ${ms(p95(keys.focus))}`,
      ],
      ['key press → next frame drawn', '', `median ${ms(median(keys.frame))}, p95 ${ms(p95(keys.frame))}`],
      [`heap after ${visits} visits of the ${heap.target} (1x)`, `${kib(heap.before)} → ${kib(heap.after)}`, ''],
    ];
    const w0 = Math.max(...rows.map((r) => r[0].length));
    const w1 = Math.max(14, ...rows.map((r) => r[1].length));
    const load = loadavg().map((x) => x.toFixed(1));
    console.log(`\nVeltaro bench: Chromium, TV layout 1920×1080, ${runs} cold loads per CPU rate, signed out`);
    console.log(`machine: ${cpus().length} CPUs, load average ${load.join(' ')} (wall-clock figures)\n`);
    console.log(`${''.padEnd(w0)}  ${'1x CPU'.padEnd(w1)}  4x CPU`);
    for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
