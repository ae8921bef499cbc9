#!/usr/bin/env node
// Speed of the demo build on the stand-in, in Chromium on this machine: builds the client, starts the
// stand-in with a fresh database (on BENCH_PORT, else a free port), and prints one table (1x and 4x CPU
// side by side).
//
//   npm run bench                 every figure
//   npm run bench -- --runs 3     fewer cold loads per CPU rate (default 5)
//   npm run bench -- --no-build   measure the client already built in .bench/client
//   npm run bench -- --tv         the TV class's table alone
//   npm run bench -- --ab DIR [--paths modern,modules-no-resolve] [--rates 6] [--functions]
//                                 cold loads of the client in DIR (built before a change) and of this one,
//                                 interleaved on stand-ins of their own, side by side; nothing else
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  benchArgs,
  buildClient,
  emulateEngine,
  kib,
  launchChromium,
  median,
  ms,
  p95,
  printTable,
  root,
  signedInState,
  startStandIn,
  throttleCpu,
} from './bench_common.mjs';
import { tvInteraction, tvInteractionRows } from './bench_tv_interaction.mjs';

const { runs, build } = benchArgs();
const tvOnly = process.argv.includes('--tv');
const argAfter = (flag) => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const abDir = argAfter('--ab');
const abPaths = (argAfter('--paths') ?? 'modern,modules-no-resolve,modules-no-import,nomodule').split(',');
const abRates = (argAfter('--rates') ?? '6').split(',').map(Number);
const byFunction = process.argv.includes('--functions');
const clientDir = join(root, '.bench', 'client');
const rowWaitMs = 300;
const keyPresses = 30;
const visits = 20;

const rowsDrawnText = 'bench: home rows drawn';

// Runs in the page before the app: marks when the frame's shell and the filled home rows are first
// drawn (the frame after they appear in the document), and times key presses to the focus move.
// The rows' mark is also told on the console: waiting for it with `waitForFunction` would have
// Playwright evaluate its own in-page script (some 300 KiB) on the page's thread while the rows load.
function pageProbe(rowsDrawnText) {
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
      requestAnimationFrame(() => {
        marks.rows ??= performance.now();
        console.info(rowsDrawnText);
      });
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

async function newPage(browser, base, rate, { storageState, engine = 'modern' } = {}) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, baseURL: base, storageState });
  await emulateEngine(context, base, engine);
  await context.addInitScript(() => {
    localStorage.setItem('is_tv', 'true');
    localStorage.setItem('check_tv_mode', 'true');
  });
  await context.addInitScript(pageProbe, rowsDrawnText);
  const page = await context.newPage();
  const cdp = await throttleCpu(page, rate);
  return { context, page, cdp };
}

/** Opens home and waits until its rows are drawn, without running anything in the page meanwhile. */
async function loadHome(page) {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === rowsDrawnText, timeout: 60_000 });
  await page.goto('/', { timeout: 60_000 });
  await drawn;
}

async function coldLoad(browser, base, rate, options) {
  const { context, page, cdp } = await newPage(browser, base, rate, options);
  await cdp.send('Performance.enable');
  if (options.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const scripts = new Map();
  page.on('response', async (r) => {
    if (r.request().resourceType() !== 'script') return;
    try {
      scripts.set(new URL(r.url()).pathname, gzipSync(await r.body()).length);
    } catch {}
  });
  await loadHome(page);
  const profile = options.profile ? (await cdp.send('Profiler.stop')).profile : undefined;
  // The main thread's busy time up to the drawn rows (tasks, and the scripts' share of them).
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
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
  return {
    shell: marks.shell,
    rows: marks.rows,
    trip,
    firstScreen,
    task: metrics.TaskDuration * 1000,
    script: metrics.ScriptDuration * 1000,
    profile: profile && selfTimeByFile(profile),
    functions: profile && selfTimeByFile(profile, true),
  };
}

/**
 * A CPU profile's self time by the script file that ran it (the engine's own work under its bracketed names,
 * idle time left out), most first.
 */
function selfTimeByFile({ nodes, samples, timeDeltas }, perFunction = false) {
  const nameOf = ({ url, functionName, lineNumber, columnNumber }) => {
    if (url) {
      const file = url.split('/').pop();
      return perFunction ? `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}` : file;
    }
    return functionName.startsWith('(') ? functionName : `(${functionName || 'native'})`;
  };
  const fileOf = new Map(nodes.map((n) => [n.id, nameOf(n.callFrame)]));
  const byFile = new Map();
  samples.forEach((id, i) => {
    const file = fileOf.get(id);
    if (file !== '(idle)') byFile.set(file, (byFile.get(file) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  return [...byFile].sort((a, b) => b[1] - a[1]);
}

async function keyLatency(browser, base, rate, options) {
  const { context, page } = await newPage(browser, base, rate, options);
  await loadHome(page);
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
  await loadHome(page);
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
  // The JS heap as the engine counts it, and the app's own objects alive in it: the heap also holds the
  // engine's compiled code, which keeps growing for many visits as the functions a visit runs are compiled
  // into faster tiers, while what the app keeps (screens, blocs, listeners, caches) is where a leak shows.
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
    await cdp.send('HeapProfiler.collectGarbage');
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { used, live: await liveObjects(cdp) };
  };
  const before = await measure();
  for (let i = 0; i < visits; i++) {
    await visit();
    await back();
  }
  const after = await measure();
  await context.close();
  return { target, before, after };
}

/**
 * The self sizes of a heap snapshot's JS nodes: compiled code left out, and the browser's own native
 * objects (style data, performance entries, the attached debugger's network and console records).
 */
async function liveObjects(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') total += nodes[i + sizeAt];
  }
  return total;
}

/**
 * The client built before a change (`--ab DIR`) against this one: cold loads of each path at each rate,
 * the two clients' loads interleaved, each on a stand-in of its own, then one profiled load of each.
 */
async function compareClients() {
  if (build) buildClient('standin', clientDir);
  const clients = [
    ['before', await startStandIn(abDir, {}, { portOffset: 1 })],
    ['after', await startStandIn(clientDir)],
  ];
  const browser = await launchChromium();
  try {
    const rows = [];
    for (const rate of abRates) {
      for (const engine of abPaths) {
        const loads = { before: [], after: [] };
        for (let i = 0; i < runs; i++) {
          for (const [name, standIn] of clients)
            loads[name].push(await coldLoad(browser, standIn.base, rate, { engine }));
        }
        const profiles = {};
        for (const [name, standIn] of clients) {
          profiles[name] = await coldLoad(browser, standIn.base, rate, { engine, profile: true });
        }
        const m = Object.fromEntries(
          Object.entries(loads).map(([name, ls]) => {
            const rows = median(ls.map((l) => l.rows));
            const floor = rowWaitMs + median(ls.map((l) => l.trip));
            const js = ls[0].firstScreen.reduce((sum, [, n]) => sum + n, 0);
            return [name, { shell: median(ls.map((l) => l.shell)), rows, floor, js, ls }];
          }),
        );
        const pair = (f) => [f(m.before), f(m.after)];
        rows.push(
          [`${engine} at ${rate}x`, '', ''],
          ['  first-screen JS, gzip', ...pair((x) => kib(x.js))],
          ['  shell visible (median)', ...pair((x) => ms(x.shell))],
          ['  home rows filled (median)', ...pair((x) => ms(x.rows))],
          ['  rows filled / floor', ...pair((x) => `${(x.rows / x.floor).toFixed(2)}×`)],
          [
            '  main thread busy: tasks, of it scripts',
            ...pair((x) => `${ms(median(x.ls.map((l) => l.task)))}, ${ms(median(x.ls.map((l) => l.script)))}`),
          ],
          ['  self time by file (one profiled load)', '', ''],
        );
        const list = byFunction ? 'functions' : 'profile';
        for (let i = 0; i < (byFunction ? 15 : 6); i++) {
          const cell = (name) => {
            const entry = profiles[name][list][i];
            return entry ? `${ms(entry[1])} ${entry[0]}` : '';
          };
          rows.push([`    #${i + 1}`, cell('before'), cell('after')]);
        }
      }
      process.stderr.write(`${rate}x done\n`);
    }
    printTable(`Veltaro bench: ${abDir} (before) and this client (after), ${runs} cold loads each, interleaved`, rows, {
      head: ['before', 'after'],
      width: 30,
    });
  } finally {
    await browser.close();
    for (const [, standIn] of clients) standIn.stop();
  }
}

async function main() {
  if (abDir) return compareClients();
  if (build) buildClient('standin', clientDir);
  const standIn = await startStandIn(clientDir);
  const browser = await launchChromium();
  try {
    const coldLoads = async (rate, options) => {
      const loads = [];
      for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, standIn.base, rate, options));
      return {
        shell: median(loads.map((l) => l.shell)),
        rows: median(loads.map((l) => l.rows)),
        trip: median(loads.map((l) => l.trip)),
        firstScreen: loads[0].firstScreen,
      };
    };
    const byRate = {};
    const signedIn = {};
    const storageState = await signedInState(browser, standIn.base);
    for (const rate of tvOnly ? [] : [1, 4]) {
      byRate[rate] = await coldLoads(rate, {});
      signedIn[rate] = await coldLoads(rate, { storageState });
      process.stderr.write(`cold loads at ${rate}x done\n`);
    }
    const keys = tvOnly ? undefined : await keyLatency(browser, standIn.base, 4);
    if (!tvOnly) process.stderr.write('key presses done\n');
    // The TV class: the older engines' first screen, and the legacy output at 6× CPU.
    const oldEngines = {};
    for (const engine of ['nomodule', 'modules-no-resolve']) {
      oldEngines[engine] = (await coldLoad(browser, standIn.base, 1, { engine })).firstScreen;
    }
    const tvRate = 6;
    const keyPaths = { modern: 'modern output', 'modules-no-resolve': 'middle output', nomodule: 'legacy output' };
    // The paths at the TV's rate, their loads interleaved so that a busy host weighs on each alike.
    const tvPaths = ['modern', 'modules-no-resolve', 'modules-no-import', 'nomodule'];
    const tvLoads = Object.fromEntries(tvPaths.map((engine) => [engine, []]));
    for (let i = 0; i < runs; i++) {
      for (const engine of tvPaths) tvLoads[engine].push(await coldLoad(browser, standIn.base, tvRate, { engine }));
    }
    const tvMedians = Object.fromEntries(
      tvPaths.map((engine) => {
        const loads = tvLoads[engine];
        return [
          engine,
          {
            shell: median(loads.map((l) => l.shell)),
            rows: median(loads.map((l) => l.rows)),
            trip: median(loads.map((l) => l.trip)),
            firstScreen: loads[0].firstScreen,
            task: median(loads.map((l) => l.task)),
            script: median(loads.map((l) => l.script)),
          },
        ];
      }),
    );
    // One more load of each path with the CPU profiler on (it slows what it samples, so apart from the medians).
    const tvProfiles = {};
    for (const engine of tvPaths) {
      tvProfiles[engine] = (await coldLoad(browser, standIn.base, tvRate, { engine, profile: true })).profile;
    }
    const tvKeys = await tvInteraction(browser, standIn.base, { rate: tvRate, engines: Object.keys(keyPaths) });
    process.stderr.write('TV class done\n');
    const heap = tvOnly ? undefined : await heapOverVisits(browser, standIn.base);

    const sum = (list) => list.reduce((s, [, n]) => s + n, 0);
    const [noModules, noResolve] = [sum(oldEngines.nomodule), sum(oldEngines['modules-no-resolve'])];
    if (!tvOnly) {
      const files = byRate[1].firstScreen;
      const total = sum(files);
      const floor = (r) => rowWaitMs + byRate[r].trip;
      const signedInFloor = (r) => rowWaitMs + signedIn[r].trip;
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
        ['home rows filled, signed in (median)', ms(signedIn[1].rows), ms(signedIn[4].rows)],
        ['  floor: 300 ms + round trip', ms(signedInFloor(1)), ms(signedInFloor(4))],
        [
          '  signed-in rows filled / floor',
          `${(signedIn[1].rows / signedInFloor(1)).toFixed(2)}×`,
          `${(signedIn[4].rows / signedInFloor(4)).toFixed(2)}×`,
        ],
        [
          `key press → focus moved (of ${keyPresses})`,
          '',
          `median ${ms(median(keys.focus))}, p95 ${ms(p95(keys.focus))}`,
        ],
        ['key press → next frame drawn', '', `median ${ms(median(keys.frame))}, p95 ${ms(p95(keys.frame))}`],
        [
          `heap after ${visits} visits of the ${heap.target} (1x)`,
          `${kib(heap.before.used)} → ${kib(heap.after.used)}`,
          '',
        ],
        [
          '  JS objects alive (no compiled code, no native objects)',
          `${kib(heap.before.live)} → ${kib(heap.after.live)}`,
          '',
        ],
      ];
      printTable(
        `Veltaro bench: Chromium, TV layout 1920×1080, ${runs} cold loads per CPU rate, signed out unless said`,
        rows,
      );
    }
    const tvRows = [
      ['first-screen JS, engine without modules', `${oldEngines.nomodule.length} files, ${kib(noModules)} gzip`, ''],
      [
        '  with modules, without import.meta.resolve',
        `${oldEngines['modules-no-resolve'].length} files, ${kib(noResolve)} gzip`,
        `${(noResolve / noModules).toFixed(2)}× the one without modules`,
      ],
      ...oldEngines['modules-no-resolve']
        .filter(([name]) => !/-legacy[-.]/.test(name))
        .map(([name, n]) => [`    ${name} (${/-mid-/.test(name) ? 'middle' : 'modern, not run'})`, kib(n), '']),
      ...[
        ['modern output (Chromium 105 on)', 'modern'],
        ['middle output (modules, dynamic import: Chromium 64 to 104)', 'modules-no-resolve'],
        ['legacy output, modules (Chromium 61 to 63; 64 to 104 before the middle)', 'modules-no-import'],
        ['legacy output, no modules (Chromium 53 to 60)', 'nomodule'],
      ].flatMap(([label, engine]) => {
        const m = tvMedians[engine];
        const floor = rowWaitMs + m.trip;
        const js = m.firstScreen.reduce((s, [, n]) => s + n, 0);
        return [
          [label, `first-screen JS ${kib(js)} gzip`, ''],
          ['  shell visible (median)', '', ms(m.shell)],
          ['  home rows filled (median)', '', ms(m.rows)],
          ['  floor: 300 ms + round trip', '', ms(floor)],
          ['  rows filled / floor', '', `${(m.rows / floor).toFixed(2)}×`],
          ['  main thread busy until then: tasks, of it scripts', '', `${ms(m.task)}, ${ms(m.script)}`],
          ['  CPU profile until then (one load), self time by file:', '', ''],
          ...tvProfiles[engine].slice(0, 6).map(([file, t]) => [`    ${file}`, '', ms(t)]),
        ];
      }),
      ...tvInteractionRows(tvKeys, keyPaths),
    ];
    printTable(
      `TV class: the older engines' first screen (1× CPU), and each output at ${tvRate}× CPU (${runs} cold loads each, interleaved)`,
      tvRows,
      { head: ['1x CPU', `${tvRate}x CPU`] },
    );
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();
// The title page's figures follow, on the client just measured and with the same choices (`--tv`, `--runs`).
if (!abDir) {
  const rest = process.argv.slice(2).filter((a) => a !== '--no-build');
  const title = spawnSync(process.execPath, [join(root, 'scripts', 'bench_title.mjs'), '--no-build', ...rest], {
    stdio: 'inherit',
  });
  process.exitCode = title.status ?? 1;
}
