#!/usr/bin/env node
// Figure: "title page open -> poster and details shown", the median of 5 at 1x and 4x CPU, beside the
// floor: the round trips the page cannot do without (profile, then details, then the poster picture),
// timed from Node against the same stand-in. Prints figures; asserts nothing.
//
//   node scripts/bench_title.mjs --runs 3     fewer opens per CPU rate (default 5)
//   node scripts/bench_title.mjs --no-build   measure the client already built in .bench/client
import { join } from 'node:path';
import {
  benchArgs,
  buildClient,
  launchChromium,
  median,
  printTable,
  root,
  startStandIn,
  throttleCpu,
} from './bench_common.mjs';

const { runs, build } = benchArgs();
const clientDir = join(root, '.bench', 'client');
let origin = '';
const ms = (x) => `${x.toFixed(0)} ms`;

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
  if (build) buildClient('standin', clientDir);
  const standIn = await startStandIn(clientDir);
  origin = standIn.base;
  const browser = await launchChromium();
  try {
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
      await throttleCpu(page, rate, cdp);
      // One open first, so the page's own code is loaded before the runs are timed.
      await openTitle(page, 0);
      await page.goBack();
      const times = [];
      for (let i = 1; i <= runs; i++) {
        await page.locator('[data-route="/"]').waitFor();
        times.push(await openTitle(page, i));
        await page.goBack();
      }
      await throttleCpu(page, 1, cdp);
      results[rate] = times;
    }

    const cookie = await signInNode();
    const floors = [];
    for (let i = 1; i <= runs; i++) floors.push(await floor(cookie, i + 1));

    printTable(`Veltaro title bench: title page open → poster and details shown, phone layout, median of ${runs}`, [
      ['title page open (median)', ms(median(results[1])), ms(median(results[4]))],
      ['  runs', results[1].map(ms).join(', '), results[4].map(ms).join(', ')],
      ['  floor: profile + details + poster round trips, from Node', ms(median(floors)), ''],
    ]);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
