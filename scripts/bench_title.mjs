#!/usr/bin/env node
// Figure: "title page open -> poster and details shown", the median of 5 at 1x and 4x CPU, beside the
// floor: the round trips the page cannot do without (profile, then details, then the poster picture),
// timed from Node against the same stand-in. Prints figures; asserts nothing. With `--tv`: the TV layout at 6x
// CPU, opened from home, on the modern, middle and legacy paths, with "Смотреть" drawn too, each beside the floor.
//
//   node scripts/bench_title.mjs --runs 3     fewer opens per CPU rate (default 5)
//   node scripts/bench_title.mjs --no-build   measure the client already built in .bench/client
//   node scripts/bench_title.mjs --tv         the TV layout at 6x CPU, per path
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

/**
 * Presses the n-th tile of the films row and waits until the poster has loaded and the details are drawn (and
 * with `tv`, the play button).
 */
function openTitle(page, n) {
  return page.evaluate(
    async ([index, tv]) => {
      const tiles = document.querySelectorAll('[data-route="/"] section[aria-label="Фильмы"] .veltaro-tile');
      const tile = tiles[index];
      if (!tile) throw new Error(`no tile ${index}`);
      const t0 = performance.now();
      tile.click();
      return new Promise((resolve) => {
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

/** `runs` opens of titles at `rate`× CPU after one that loads the page's code. */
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
  for (let i = 1; i <= runs; i++) {
    await page.locator('[data-route="/"]').waitFor();
    times.push(await openTitle(page, i));
    await page.goBack();
  }
  await throttleCpu(page, 1, cdp);
  return times;
}

async function main() {
  if (build) buildClient('standin', clientDir);
  const standIn = await startStandIn(clientDir);
  origin = standIn.base;
  const browser = await launchChromium();
  try {
    // One session for the pages and the floor's requests alike: the account allows only a few at once.
    const state = await signedInState(browser, origin);
    const cookie = state.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    const floors = async () => {
      const list = [];
      for (let i = 1; i <= runs; i++) list.push(await floor(cookie, i + 1));
      return median(list);
    };
    if (tv) {
      const paths = [
        ['modern output', 'modern'],
        ['middle output', 'modules-no-resolve'],
        ['legacy output, no modules', 'nomodule'],
      ];
      const rows = [];
      for (const [label, engine] of paths) {
        const { context, page, cdp } = await signedInPage(browser, state, engine);
        const times = await opensAt(page, cdp, tvRate);
        await context.close();
        // The floor is timed right after each path's opens, so that the host's load weighs on both alike.
        const least = await floors();
        rows.push(
          [`${label}: title page open (median)`, '', ms(median(times))],
          ['  runs', '', times.map(ms).join(', ')],
          ['  floor: profile + details + poster round trips, from Node', '', ms(least)],
          ['  open / floor', '', `${(median(times) / least).toFixed(2)}×`],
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
    const least = await floors();

    printTable(`Veltaro title bench: title page open → poster and details shown, phone layout, median of ${runs}`, [
      ['title page open (median)', ms(median(results[1])), ms(median(results[4]))],
      ['  runs', results[1].map(ms).join(', '), results[4].map(ms).join(', ')],
      ['  floor: profile + details + poster round trips, from Node', ms(least), ''],
    ]);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
