// Key press → next frame drawn on the TV's three busiest screens, by the remote's arrow keys: home (along a row
// and down between rows), a category's list (its grid), and the player's bar (along its buttons, and seeking on
// the video). Run by `npm run bench -- --tv` on the client it built, for each path at the TV's CPU rate; alone,
// it prints these figures only, with a CPU profile of the presses (self time by function):
//
//   node scripts/bench_tv_interaction.mjs [--no-build] [--client DIR] [--screens home,list] [--engines modern]
import { join, resolve } from 'node:path';
import {
  benchArgs,
  buildClient,
  emulateEngine,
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

// Runs in the page before the app. Each keydown gets the frame after it: a callback of the next animation
// frame posts a message, which runs once that frame's style, layout and paint are done.
function keyProbe() {
  const keys = [];
  window.__benchKeys = keys;
  let pending;
  addEventListener('focusin', () => {
    if (pending) pending.moved = true;
  });
  addEventListener(
    'keydown',
    (e) => {
      const entry = { key: e.key, down: e.timeStamp, moved: false };
      pending = entry;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          entry.frame = performance.now();
          if (pending === entry) pending = undefined;
          keys.push(entry);
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

const homeKeys = [
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'],
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowRight'],
  ...['ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowLeft'],
  ...['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'],
];
const listKeys = [
  ...['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
  ...['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowDown'],
  ...['ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp'],
  ...['ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowUp'],
];
// Paused first (Select), so that the bar stays: Down to its buttons, along them, Up to the video, seeks there.
const playerKeys = [
  ...['Enter', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight'],
  ...['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowLeft', 'ArrowLeft'],
  ...['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowLeft', 'ArrowRight'],
  ...['ArrowUp', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown'],
];

const topRoute = (page, name) => page.locator(`[data-top-route][data-route="${name}"]`);

/** Presses `keys` one by one, each once the frame of the one before is drawn and the page has settled a little. */
async function press(page, keys) {
  const start = await page.evaluate(() => window.__benchKeys.length);
  await page.__benchBeforePresses?.();
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__benchKeys.length > n, start + i, { polling: 50 });
    await page.waitForTimeout(150);
  }
  await page.__benchAfterPresses?.();
  const entries = await page.evaluate((from) => window.__benchKeys.slice(from), start);
  return entries.map((k) => ({ time: k.frame - k.down, moved: k.moved }));
}

async function homeReady(page) {
  await page.goto('/', { timeout: 60_000 });
  await page.waitForFunction(() => document.activeElement?.closest('[data-route="/"] [role="list"]'), null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForTimeout(1000);
}

// A bare page: a row of buttons, and a keydown that focuses the next one. What a frame after a key costs at this
// CPU rate with nothing else on the page.
const barePage = `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#111">${Array.from(
  { length: 20 },
  (_, i) => `<button style="width:225px;height:390px;margin:12px">${i}</button>`,
).join('')}<script src="/__bare_keys.js"></script></body>`;
const bareScript = `addEventListener('keydown', (e) => {
  const all = [...document.querySelectorAll('button')];
  const at = all.indexOf(document.activeElement);
  all[(at + (e.key === 'ArrowLeft' ? all.length - 1 : 1)) % all.length].focus();
});`;

const screens = {
  async bare(page) {
    await page.route('**/__bare_keys.html', (r) => r.fulfill({ contentType: 'text/html', body: barePage }));
    await page.route('**/__bare_keys.js', (r) => r.fulfill({ contentType: 'text/javascript', body: bareScript }));
    await page.goto('/__bare_keys.html');
    await page.waitForTimeout(500);
    return press(
      page,
      homeKeys.map((k) => (k === 'ArrowLeft' ? k : 'ArrowRight')),
    );
  },
  async home(page) {
    await homeReady(page);
    return press(page, homeKeys);
  },
  async list(page) {
    await homeReady(page);
    // Up from a row's first tile is its heading's "открыть".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    const list = topRoute(page, '/content_list');
    await list.locator('.veltaro-tile').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.activeElement?.closest('[data-top-route] .veltaro-tile'), null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(1000);
    return press(page, listKeys);
  },
  async player(page) {
    await homeReady(page);
    await page.keyboard.press('Enter');
    const play = topRoute(page, '/content').getByRole('button', { name: 'Смотреть' });
    await play.waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Смотреть', null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (document.querySelector('[data-top-route][data-route="/player"] video')?.currentTime ?? 0) > 0.5,
      null,
      { timeout: 60_000, polling: 100 },
    );
    return press(page, playerKeys);
  },
};

/**
 * Key press → next frame on each screen, for each engine in `engines` (see `emulateEngine`), at `rate`× CPU,
 * signed in (the player needs it), in the TV layout. Resolves with the figures and the table's rows.
 */
export async function tvInteraction(browser, base, { rate, engines, only = Object.keys(screens), profiles }) {
  const storageState = await signedInState(browser, base, { tv: true });
  const results = {};
  for (const engine of engines) {
    results[engine] = {};
    // The bare page runs no app: once, with the first path.
    for (const screen of only.filter((s) => s !== 'bare' || engine === engines[0])) {
      const context = await browser.newContext({
        viewport: { width: 1920, height: 1080 },
        baseURL: base,
        storageState,
      });
      await emulateEngine(context, base, engine);
      await context.addInitScript(keyProbe);
      const page = await context.newPage();
      const cdp = await throttleCpu(page, rate);
      if (profiles) {
        page.__benchBeforePresses = async () => {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        };
        page.__benchAfterPresses = async () => {
          profiles[`${engine} ${screen}`] = selfTimeByFunction((await cdp.send('Profiler.stop')).profile);
        };
      }
      try {
        results[engine][screen] = await screens[screen](page);
      } finally {
        await context.close();
      }
      process.stderr.write(`key presses: ${engine}, ${screen} done\n`);
    }
  }
  return results;
}

const screenLabels = {
  bare: 'a bare page (a row of buttons, focus moved)',
  home: 'home (along rows, down between them)',
  list: "a category's list (its grid)",
  player: "the player's bar (its buttons, seeks)",
};

const figures = (times) => `median ${ms(median(times))}, p95 ${ms(p95(times))}, max ${ms(Math.max(...times))}`;

/**
 * The table's rows of `tvInteraction`'s figures, under a heading per engine; on the player, the presses that
 * moved the focus apart from the others (seeks, pause), which do the media's work too.
 */
export function tvInteractionRows(results, engineLabels) {
  return Object.entries(results).flatMap(([engine, byScreen]) => [
    [`${engineLabels[engine]}: key press → next frame drawn`, '', ''],
    ...Object.entries(byScreen).flatMap(([screen, presses]) => {
      const times = presses.map((p) => p.time);
      const rows = [[`  ${screenLabels[screen]}, ${times.length} presses`, '', figures(times)]];
      if (screen === 'player') {
        const moves = presses.filter((p) => p.moved).map((p) => p.time);
        const others = presses.filter((p) => !p.moved).map((p) => p.time);
        rows.push([`    of them focus moves (${moves.length})`, '', figures(moves)]);
        rows.push([`    seeks and pause on the video (${others.length})`, '', figures(others)]);
      }
      return rows;
    }),
  ]);
}

/** A CPU profile's self time by function and file (idle and the bench's own waits left out), most first. */
function selfTimeByFunction({ nodes, samples, timeDeltas }) {
  const nameOf = ({ url, functionName, lineNumber }) =>
    url ? `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}` : functionName || '(native)';
  const names = new Map(nodes.map((n) => [n.id, nameOf(n.callFrame)]));
  const by = new Map();
  samples.forEach((id, i) => {
    const name = names.get(id);
    if (name !== '(idle)' && name !== '(program)') by.set(name, (by.get(name) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  return [...by].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const { build } = benchArgs();
  const arg = (name) => {
    const at = process.argv.indexOf(name);
    return at >= 0 ? process.argv[at + 1] : undefined;
  };
  const clientDir = resolve(arg('--client') ?? join(root, '.bench', 'client'));
  const engines = (arg('--engines') ?? 'modern,modules-no-resolve,nomodule').split(',');
  const only = (arg('--screens') ?? Object.keys(screens).join(',')).split(',');
  const rate = Number(arg('--rate') ?? 6);
  if (build && !arg('--client')) buildClient('standin', clientDir);
  const standIn = await startStandIn(clientDir);
  const browser = await launchChromium();
  try {
    const results = await tvInteraction(browser, standIn.base, { rate, engines, only });
    const profiles = {};
    if (process.argv.includes('--profile')) {
      await tvInteraction(browser, standIn.base, { rate, engines, only, profiles });
    }
    const labels = { modern: 'modern output', 'modules-no-resolve': 'middle output', nomodule: 'legacy output' };
    printTable(
      `TV key presses at ${rate}× CPU, client ${clientDir}`,
      [
        ...tvInteractionRows(results, labels),
        ...Object.entries(profiles).flatMap(([name, list]) => [
          [`CPU profile of the presses (another run), ${name}:`, '', ''],
          ...list.slice(0, Number(process.env.TOP ?? 14)).map(([fn, t]) => [`    ${fn}`, '', ms(t)]),
        ]),
      ],
      { head: ['', `${rate}x CPU`] },
    );
  } finally {
    await browser.close();
    standIn.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
