// Runs the journeys in Firefox and WebKit, each engine against a stand-in of its own (ports from
// E2E_PORT + 50, clear of the Chromium journeys' block), the two engines side by side.
//   npx tsx app/e2e/engines/run.ts [--engine firefox|webkit] [--layout phone|tv] [--grep text]
// Writes the counts to ENGINES_JSON_OUTPUT when set; exits non-zero when a journey failed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { basePort as chromiumBase } from '../run/ports';
import { makeRunFolder, removeRunFolder } from '../run/run_folder';
import { type StandIn, startStandIn } from '../run/stand_in';
import { type EngineName, type EnginePage, FirefoxEngine, type LayoutName, layouts, WebKitEngine } from './engine_page';
import { type Journey, until } from './journey_kit';
import { type JourneyCase, journeys } from './journeys';

const appDir = join(import.meta.dirname, '..', '..');
const outDir = join(appDir, 'e2e', '.out', 'engines');
const screenshotDir = join(appDir, 'e2e', 'screenshots');
const journeyTimeoutMs = 120_000;

/**
 * A repeated flag adds to its list, so `--layout phone --layout tv` gives both; without the flag,
 * both engines or every key of `layouts` run. parseArgs throws on an unknown option before
 * anything is started.
 */
const { values } = parseArgs({
  options: {
    engine: { type: 'string', multiple: true },
    layout: { type: 'string', multiple: true },
    grep: { type: 'string' },
  },
});
const engines = (values.engine ?? ['firefox', 'webkit']) as EngineName[];
const chosenLayouts = (values.layout ?? Object.keys(layouts)) as LayoutName[];
// Clear of the Chromium workers' base + 1 .. base + 40.
const basePort = chromiumBase() + 50;
// The stand-ins' databases and logs, and the browsers' temp files; removed at the end, pass or fail.
const runDir = makeRunFolder(basePort);
const ports: Record<EngineName, { standIn: number; driver: number }> = {
  firefox: { standIn: basePort, driver: 0 },
  webkit: { standIn: basePort + 1, driver: basePort + 2 },
};

// The browsers still open: an interrupted run closes them and stops its stand-ins, so nothing holds a port after it.
const openBrowsers = new Set<FirefoxEngine | WebKitEngine>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` gives the next signal of the same kind its default effect, so a second Ctrl+C ends the
  // process without waiting.
  process.once(signal, async () => {
    const closing = Promise.all([...openBrowsers].map((b) => b.close().catch(() => undefined)));
    // A browser that hangs while closing holds the exit for 3 s at most. 130 is the shell's code
    // for an interrupt, 128 + 2.
    await Promise.race([closing, new Promise((r) => setTimeout(r, 3000))]);
    removeRunFolder(runDir);
    process.exit(130);
  });
}

interface Result {
  engine: EngineName;
  layout: LayoutName;
  name: string;
  ok: boolean;
  ms: number;
  error?: string;
}

/**
 * The race abandons `work` but does not cancel it: after a time-out the journey's steps may go on
 * until its page is closed. Clearing the timer keeps a finished journey from leaving a two-minute
 * timer behind.
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Evaluated inside the page, hence a string. An endless animation has an end time of Infinity and
 * counts as settled; otherwise a spinner would use up the whole wait.
 */
const settled = `() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`;

/**
 * 'Sign in (phone)!' becomes 'sign_in_phone'. Only Latin letters and digits survive, and the cut
 * to 60 comes last.
 */
const fileName = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 60);

async function runEngine(engine: EngineName, cases: readonly JourneyCase[]): Promise<Result[]> {
  const results: Result[] = [];
  // One entry per layout and case, all of one layout before the next. A case that names no engines
  // runs in both.
  const plan = chosenLayouts.flatMap((layout) =>
    cases
      .filter((c) => c.layouts.includes(layout) && (!c.engines || c.engines.includes(engine)))
      .map((c) => ({ c, layout })),
  );
  if (plan.length === 0) return results;
  const base = `http://127.0.0.1:${ports[engine].standIn}/`;
  let standIn: StandIn | undefined;
  let browser: FirefoxEngine | WebKitEngine | undefined;
  try {
    standIn = await startStandIn(ports[engine].standIn, runDir);
    browser =
      engine === 'firefox'
        ? await FirefoxEngine.launch()
        : await WebKitEngine.launch(ports.webkit.driver, join(outDir, 'webkit_driver.log'));
    openBrowsers.add(browser);
  } catch (e) {
    // A failed start is recorded against every planned journey instead of being thrown, so the
    // other engine goes on and the run still counts as failed.
    const error = `the engine did not start: ${e instanceof Error ? e.message : String(e)}`;
    for (const { c, layout } of plan) results.push({ engine, layout, name: c.name, ok: false, ms: 0, error });
    console.log(`  ✘ ${engine}: ${error}`);
    await standIn?.stop();
    return results;
  }
  for (const { c, layout } of plan) {
    const started = Date.now();
    let page: EnginePage | undefined;
    let error: string | undefined;
    const label = `${engine} ${layout} › ${c.name}`;
    try {
      const reset = await fetch(`${base}__test/reset`, { method: 'POST' });
      if (!reset.ok) throw new Error('the stand-in did not reset');
      const opened = await browser.open(base, layout, { tv: layout === 'tv', ...c.device });
      page = opened;
      const journey: Journey = {
        page: opened,
        layout,
        tv: layout === 'tv',
        shot: async (name) => {
          // Fades and menus that are still opening settle first.
          await until(journey, 'the screen settles', settled, undefined, 3000).catch(() => undefined);
          await opened.screenshot(join(screenshotDir, `${engine}-${layout}-${name}.png`));
        },
      };
      await withTimeout(c.run(journey), journeyTimeoutMs, 'the journey');
      // A journey whose steps all passed still fails if the page reported errors on the way.
      const problems = await opened.takeProblems();
      if (problems.length > 0) error = `the page reported errors:\n      ${problems.join('\n      ')}`;
    } catch (e) {
      // Some drivers' errors carry no message: their name and stack then say what went wrong.
      error = e instanceof Error ? e.message || e.stack || e.name : String(e);
      // `page` is undefined when the reset or the opening failed. Errors here are swallowed so
      // that the journey's own error is the one reported.
      await page?.screenshot(join(outDir, `${engine}-${layout}-${fileName(c.name)}.png`)).catch(() => undefined);
      const problems = await page?.takeProblems().catch(() => []);
      if (problems?.length) error += `\n      the page reported: ${problems.join('\n      ')}`;
    }
    await page?.close().catch(() => undefined);
    const ms = Date.now() - started;
    results.push({ engine, layout, name: c.name, ok: !error, ms, error });
    console.log(`  ${error ? '✘' : '✓'} ${label} (${(ms / 1000).toFixed(1)} s)${error ? `\n      ${error}` : ''}`);
  }
  await browser.close().catch(() => undefined);
  // Removed only after closing, so an interrupt during the close still waits for this browser.
  openBrowsers.delete(browser);
  await standIn.stop();
  return results;
}

mkdirSync(outDir, { recursive: true });
mkdirSync(screenshotDir, { recursive: true });
const cases = values.grep ? journeys.filter((c) => c.name.includes(values.grep ?? '')) : journeys;
const started = Date.now();
let all: Result[];
try {
  // Results follow the order of `engines`, whichever finishes first.
  all = (await Promise.all(engines.map((engine) => runEngine(engine, cases)))).flat();
} finally {
  removeRunFolder(runDir);
}
const passed = all.filter((r) => r.ok).length;
const failed = all.length - passed;
console.log(`\nengines: ${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
if (process.env.ENGINES_JSON_OUTPUT)
  writeFileSync(process.env.ENGINES_JSON_OUTPUT, JSON.stringify({ passed, failed, results: all }, null, 2));
// A run that matched no journey, such as a mistyped `--grep`, exits with 1 too.
process.exit(failed > 0 || all.length === 0 ? 1 : 0);
