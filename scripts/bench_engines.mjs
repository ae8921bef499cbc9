#!/usr/bin/env node
// A cold home load in each engine the journeys use, side by side: Chromium, Firefox ESR and WebKitGTK, the
// demo build on the stand-in (BENCH_PORT, else a free port; WebKit's driver on the next port), the TV layout
// signed out, each load in a fresh browser profile. The time is from the navigation's start to the frame
// after home's rows are filled, read the same way in the three (an observer put in the page when its load
// event has fired: the rows come later, and a load where they were already there is counted as missed).
//
//   npm run bench:engines                 5 cold loads per engine
//   npm run bench:engines -- --runs 3 --no-build
import { join } from 'node:path';
import { FirefoxEngine, WebKitEngine } from '../app/e2e/engines/engine_page.ts';
import {
  benchArgs,
  buildClient,
  launchChromium,
  median,
  ms,
  p95,
  printTable,
  root,
  startStandIn,
} from './bench_common.mjs';

const { runs, build } = benchArgs();
const clientDir = join(root, '.bench', 'client');

// Resolves with the time of the frame after home's first four rows have their titles, or 'missed'.
const rowsDrawn = `() => new Promise((resolve) => {
  const filled = () => {
    const home = document.querySelector('[data-route="/"]');
    if (!home || home.querySelector('[data-testid="row-skeleton"]')) return false;
    const lists = home.querySelectorAll('section[aria-label] [role="list"]');
    return lists.length >= 4 && [...lists].slice(0, 4).every((l) => l.querySelector('button'));
  };
  if (filled()) return resolve('missed');
  const observer = new MutationObserver(() => {
    if (!filled()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})`;

async function chromiumLoad(base) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.addInitScript(() => {
      localStorage.setItem('is_tv', 'true');
      localStorage.setItem('check_tv_mode', 'true');
    });
    const page = await context.newPage();
    await page.goto(base);
    return await page.evaluate(`(${rowsDrawn})()`);
  } finally {
    await browser.close();
  }
}

async function otherLoad(launch, base) {
  const engine = await launch();
  try {
    const page = await engine.open(base, 'tv', { tv: true });
    await page.goto('/');
    return await page.run(rowsDrawn);
  } finally {
    await engine.close();
  }
}

if (build) buildClient('standin', clientDir);
const standIn = await startStandIn(clientDir);
const base = `${standIn.base}/`;
const driverPort = Number(new URL(standIn.base).port) + 1;
const engines = {
  Chromium: () => chromiumLoad(base),
  'Firefox ESR': () => otherLoad(() => FirefoxEngine.launch(), base),
  WebKitGTK: () => otherLoad(() => WebKitEngine.launch(driverPort, join(root, '.bench', 'webkit_driver.log')), base),
};
const rows = [];
try {
  // A first load of each warms the machine's own caches (the engine's files, the stand-in), not the browser's.
  for (const load of Object.values(engines)) await load();
  const times = Object.fromEntries(Object.keys(engines).map((name) => [name, []]));
  const missed = Object.fromEntries(Object.keys(engines).map((name) => [name, 0]));
  // Interleaved, so that a change in the machine's load touches every engine alike.
  for (let i = 0; i < runs; i++) {
    for (const [name, load] of Object.entries(engines)) {
      const t = await load();
      if (typeof t === 'number') times[name].push(t);
      else missed[name]++;
    }
  }
  const chromium = median(times.Chromium);
  for (const name of Object.keys(engines)) {
    const m = median(times[name]);
    const beside = name === 'Chromium' ? '' : ` (${m - chromium >= 0 ? '+' : ''}${Math.round(m - chromium)} ms)`;
    const note = missed[name] ? `, ${missed[name]} missed` : '';
    rows.push([name, `${ms(m)}${beside}`, `${ms(p95(times[name]))}${note}`]);
  }
} finally {
  standIn.stop();
}
printTable(
  `Veltaro bench: a cold home load (navigation start to the rows drawn), TV layout signed out, ${runs} per engine`,
  rows,
  { head: ['median', 'p95'], width: 22 },
);
