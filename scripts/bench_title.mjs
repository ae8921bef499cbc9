#!/usr/bin/env node
// Figure: "title page open -> poster and details shown", the median of 5 at 1x and 4x CPU, beside the
// floor: the round trips the page cannot do without (profile, then details, then the poster picture),
// each timed by the page's own resource timing, summed per open. Prints figures; asserts nothing. With `--tv`: the TV layout at 6x
// CPU, opened from home, on the modern, middle and legacy paths, with "Смотреть" drawn too, each beside the floor.
//
//   node scripts/bench_title.mjs --runs 3     fewer opens per CPU rate (default 5)
//   node scripts/bench_title.mjs --no-build   measure the client already built in .bench/client
//   node scripts/bench_title.mjs --tv         the TV layout at 6x CPU, per path
//   node scripts/bench_title.mjs --client DIR the client built in DIR (no build), e.g. main's, to run back to back
import { join } from 'node:path';
import {
  benchArgs,
  buildClient,
  emulateEngine,
  launchChromium,
  median,
  printTable,
  root,
  signedInState,
  startStandIn,
  throttleCpu,
} from './bench_common.mjs';

const { runs, build } = benchArgs();
const tv = process.argv.includes('--tv');
const tvRate = 6;
const clientAt = process.argv.indexOf('--client');
// Another build (e.g. one made before a change) to measure in place of this checkout's.
const clientDir = clientAt > 0 ? process.argv[clientAt + 1] : join(root, '.bench', 'client');
let origin = '';
const ms = (x) => `${x.toFixed(0)} ms`;

/**
 * Presses the n-th tile of the films row and waits until the poster has loaded and the details are drawn (and
 * with `tv`, the play button). Returns that time and the open's floor: the page's own round trips that must
 * follow one another (profile, then details, then the poster's picture), each from its request's start to the
 * end of its answer as the page's resource timing saw it, so that neither CPU nor drawing counts in it.
 */
function openTitle(page, n) {
  return page.evaluate(
    async ([index, tv]) => {
      const tiles = document.querySelectorAll('[data-route="/"] section[aria-label="Фильмы"] .veltaro-tile');
      const tile = tiles[index];
      if (!tile) throw new Error(`no tile ${index}`);
      performance.clearResourceTimings();
      const t0 = performance.now();
      tile.click();
      const open = await new Promise((resolve) => {
        const check = () => {
          const page = document.querySelector('[data-route="/content"]');
          const poster = page?.querySelector('img[data-poster]');
          const drawn =
            page?.querySelector('[data-text-section]') && (!tv || page.querySelector('[aria-label="Смотреть"]'));
          if (poster?.complete && poster.naturalWidth > 0 && drawn) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        check();
      });
      const poster = document.querySelector('[data-route="/content"] img[data-poster]').currentSrc;
      const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0);
      const first = (match, what) => {
        const found = entries.find((e) => match(e.name));
        if (!found) throw new Error(`the open made no ${what} request`);
        return found;
      };
      const chain = [
        first((u) => u.includes('/api/v1/user/profile'), 'profile'),
        first((u) => u.includes('/api/v1/movie/details/'), 'details'),
        first((u) => u === poster, 'poster'),
      ];
      return {
        open,
        floor: chain.reduce((sum, e) => sum + e.responseEnd - e.startTime, 0),
        starts: chain.map((e) => e.startTime - t0),
        posterFetches: entries.filter((e) => e.name === poster).length,
      };
    },
    [n, tv],
  );
}

/** A page of the signed-in `state`, in the phone or TV layout, on `engine`'s path, each open's answers fetched afresh. */
async function signedInPage(browser, state, engine) {
  const context = await browser.newContext({
    viewport: tv ? { width: 1920, height: 1080 } : { width: 360, height: 800 },
    storageState: state,
  });
  await emulateEngine(context, origin, engine);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript((tv) => {
    localStorage.setItem('is_tv', String(tv));
    localStorage.setItem('check_tv_mode', 'true');
  }, tv);
  return { context, page, cdp };
}

/** `runs` opens of titles at `rate`× CPU after one that loads the page's code: their times and floors. */
async function opensAt(page, cdp, rate) {
  await page.goto(origin);
  await page
    .locator('[data-route="/"] section[aria-label="Фильмы"] .veltaro-tile')
    .first()
    .waitFor({ timeout: 60_000 });
  await throttleCpu(page, rate, cdp);
  await openTitle(page, 0);
  await page.goBack();
  const times = [];
  const floors = [];
  const starts = [];
  let fetches = 0;
  for (let i = 1; i <= runs; i++) {
    await page.locator('[data-route="/"]').waitFor();
    const { open, floor, starts: at, posterFetches } = await openTitle(page, i);
    times.push(open);
    floors.push(floor);
    starts.push(at);
    fetches = Math.max(fetches, posterFetches);
    await page.goBack();
  }
  await throttleCpu(page, 1, cdp);
  return { times, floor: median(floors), starts: [0, 1, 2].map((k) => median(starts.map((at) => at[k]))), fetches };
}

async function main() {
  if (build && clientAt < 0) buildClient('standin', clientDir);
  const standIn = await startStandIn(clientDir);
  origin = standIn.base;
  const browser = await launchChromium();
  try {
    const state = await signedInState(browser, origin);
    if (tv) {
      const paths = [
        ['modern output', 'modern'],
        ['middle output', 'modules-no-resolve'],
        ['legacy output, no modules', 'nomodule'],
      ];
      const rows = [];
      for (const [label, engine] of paths) {
        const { context, page, cdp } = await signedInPage(browser, state, engine);
        const { times, floor, starts, fetches } = await opensAt(page, cdp, tvRate);
        await context.close();
        rows.push(
          [`${label}: title page open (median)`, '', ms(median(times))],
          ['  runs', '', times.map(ms).join(', ')],
          ['  floor: profile + details + poster round trips, from the page', '', ms(floor)],
          ['  open / floor', '', `${(median(times) / floor).toFixed(2)}×`],
          ['  requests leave after the click (median): profile, details, poster', '', starts.map(ms).join(', ')],
          ['  poster fetches per open (most)', '', String(fetches)],
        );
      }
      printTable(
        `Veltaro title bench: opened from home → poster, details and "Смотреть" drawn, TV layout at ${tvRate}x CPU, median of ${runs}`,
        rows,
        { head: ['', `${tvRate}x CPU`] },
      );
      return;
    }
    const { page, cdp } = await signedInPage(browser, state, 'modern');
    const results = {};
    for (const rate of [1, 4]) results[rate] = await opensAt(page, cdp, rate);
    const both = (f) => [f(results[1]), f(results[4])];
    printTable(`Veltaro title bench: title page open → poster and details shown, phone layout, median of ${runs}`, [
      ['title page open (median)', ...both((r) => ms(median(r.times)))],
      ['  runs', ...both((r) => r.times.map(ms).join(', '))],
      ['  floor: profile + details + poster round trips, from the page', ...both((r) => ms(r.floor))],
      ['  open / floor', ...both((r) => `${(median(r.times) / r.floor).toFixed(2)}×`)],
    ]);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
