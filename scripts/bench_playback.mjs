#!/usr/bin/env node
// Play press → first video frame, in Chromium on this machine, for an MP4 and an HLS title at 1x and
// 4x CPU (median of 5), beside the floor: the player's 300 ms wait before the stream link plus the
// round trips it cannot avoid (resume point, stream link, first media byte), measured in the same run;
// and for HLS beside a bare page: the same requests (resume point, stream link) one after another,
// then the same hls.js with the player's settings on a bare <video>, plus the player's 300 ms wait.
//
// The press is the title page's: its details are loaded, the access check has passed, and "/online"
// is pushed (the journeys' build offers that step as a test hook; the demo build has none).
//
//   npm run bench:playback                 every figure
//   npm run bench:playback -- --runs 3     fewer presses per title and CPU rate (default 5)
//   npm run bench:playback -- --no-build   measure the client already built in .bench/playback
//   npm run bench:playback -- --tv         the HLS title at 6x CPU on the modern, middle and legacy paths, each
//                                          beside the bare page, their presses interleaved
import { join } from 'node:path';
import {
  benchArgs,
  buildClient,
  emulateEngine,
  launchChromium,
  median,
  ms,
  playerHlsSettings,
  printTable,
  root,
  routeBarePage,
  signedInState,
  startStandIn,
  throttleCpu,
} from './bench_common.mjs';

const { runs, build } = benchArgs();
const clientDir = join(root, '.bench', 'playback');
const linkWaitMs = 300;
// Seeded films of the demo account without a resume point: a 3:00 MP4 and an HLS one.
const titles = [
  { name: 'MP4', id: 2 },
  { name: 'HLS', id: 5 },
];

/** The bare page's press: resume point, stream link, then hls.js; resolves with the first frame's time. */
function barePress([id, secureID, settings]) {
  const t0 = performance.now();
  const video = document.querySelector('video');
  return new Promise((resolve, reject) => {
    video.requestVideoFrameCallback((now) => resolve(now - t0));
    (async () => {
      await fetch(`/api/v1/movie/bookmark/${id}`, { credentials: 'include' });
      const { url } = await (await fetch(`/api/v1/movie/online/${secureID}`, { credentials: 'include' })).json();
      const hls = new window.Hls(settings);
      hls.attachMedia(video);
      hls.loadSource(url);
      await video.play();
    })().catch(reject);
  });
}

async function bare(browser, base, state, rate, title) {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    baseURL: base,
    storageState: state,
  });
  await routeBarePage(context);
  const page = await context.newPage();
  await page.goto('/__bare.html');
  const secureID = await page.evaluate(async (id) => {
    const r = await fetch(`/api/v1/movie/details/${id}`, { credentials: 'include' });
    return (await r.json()).movie.online_files[0].secure_id;
  }, title.id);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await throttleCpu(page, rate);
  const toFrame = await page.evaluate(barePress, [title.id, secureID, playerHlsSettings]);
  await context.close();
  return toFrame;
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

async function press(browser, base, state, rate, title, engine = 'modern') {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    baseURL: base,
    storageState: state,
  });
  await emulateEngine(context, base, engine);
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
  await throttleCpu(page, rate);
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

/** The TV's figure: the HLS title at 6x CPU on each path and on the bare page, one press of each in turn. */
async function tvPaths(browser, base, state) {
  const rate = 6;
  const title = titles.find((t) => t.name === 'HLS');
  const paths = [
    ['modern output', 'modern'],
    ['middle output', 'modules-no-resolve'],
    ['legacy output, no modules', 'nomodule'],
  ];
  const presses = Object.fromEntries(paths.map(([, engine]) => [engine, []]));
  const bares = [];
  for (let i = 0; i < runs; i++) {
    for (const [, engine] of paths) presses[engine].push(await press(browser, base, state, rate, title, engine));
    bares.push(await bare(browser, base, state, rate, title));
    process.stderr.write(`round ${i + 1} of ${runs} done\n`);
  }
  const barePage = median(bares) + linkWaitMs;
  const rows = [['bare page (same requests, hls.js) + 300 ms', '', ms(barePage)]];
  for (const [label, engine] of paths) {
    const toFrame = median(presses[engine].map((r) => r.toFrame));
    rows.push(
      [`${label}: play press → first frame (median)`, '', ms(toFrame)],
      ['  player / bare page + 300 ms', '', `${(toFrame / barePage).toFixed(2)}×`],
    );
  }
  printTable(`Veltaro playback bench: HLS title, TV layout 1920×1080, ${rate}x CPU, ${runs} presses per path`, rows, {
    head: ['', `${rate}x CPU`],
  });
}

async function main() {
  if (build) buildClient('e2e', clientDir);
  const standIn = await startStandIn(clientDir, { VELTARO_TEST_MODE: '1' });
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const state = await signedInState(browser, standIn.base, { tv: true });
    if (process.argv.includes('--tv')) {
      await tvPaths(browser, standIn.base, state);
      return;
    }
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
      if (title.name === 'HLS') {
        const bareCells = {};
        for (const rate of [1, 4]) {
          const all = [];
          for (let i = 0; i < runs; i++) all.push(await bare(browser, standIn.base, state, rate, title));
          bareCells[rate] = median(all) + linkWaitMs;
          process.stderr.write(`bare page at ${rate}x done\n`);
        }
        rows.push(['  bare page (same requests, hls.js) + 300 ms', ms(bareCells[1]), ms(bareCells[4])]);
        const ratio = (rate) => `${(cells[rate].toFrame / bareCells[rate]).toFixed(2)}×`;
        rows.push(['  player / bare page + 300 ms', ratio(1), ratio(4)]);
      }
    }
    printTable(`Veltaro playback bench: Chromium, TV layout 1920×1080, ${runs} presses per title and CPU rate`, rows, {
      width: 10,
    });
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
