#!/usr/bin/env node
// Runs every check and ends with one plain summary line that CI reads. Checks that do not need each other
// run side by side: the type checks, lint, the unit tests and the two builds at once; then the Chromium
// journeys and the Firefox and WebKit ones at once. Only the Chromium journeys print as they go; every other
// step prints its whole output, under its own heading, when it ends.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const vitestJson = `${root}.vitest-results.json`;
const playwrightJson = `${root}.playwright-results.json`;
const enginesJson = `${root}.engines-results.json`;
const started = Date.now();
let passed = 0;
let failed = 0;
let stepFailed = false;
const children = new Set();

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Runs one step; `live` steps share this terminal, the others are printed whole at their end. */
function run(title, cmd, args, { env = {}, live = false } = {}) {
  const since = Date.now();
  if (live) console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  children.add(child);
  const output = [];
  child.stdout?.on('data', (d) => output.push(d));
  child.stderr?.on('data', (d) => output.push(d));
  return new Promise((resolve) => {
    child.on('error', (e) => output.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code, signal) => {
      children.delete(child);
      const ok = code === 0;
      const tail = `=== ${title} ${ok ? 'passed' : `failed (exit ${code ?? signal})`} in ${seconds(since)}\n`;
      if (live) process.stdout.write(tail);
      else process.stdout.write(`\n=== ${title}: ${cmd} ${args.join(' ')}\n${Buffer.concat(output).toString()}${tail}`);
      if (!ok) stepFailed = true;
      resolve(ok);
    });
  });
}

/** A step that counts as one check. */
async function check(title, cmd, args, options) {
  const ok = await run(title, cmd, args, options);
  if (ok) passed++;
  else failed++;
  return ok;
}

/**
 * Gives undefined for a missing or unparsable report alike; callers count either as one failure.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Adds a step's own counts, read from the report it wrote; a missing report is one failure. */
function count(path, read) {
  const counts = read(readJson(path));
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  } else {
    failed++;
  }
}

// An interrupted run stops its steps too; the journeys' runners then stop their stand-ins and remove their folders.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const child of children) child.kill(signal);
    setTimeout(() => process.exit(130), 5000).unref();
  });
}

for (const p of [vitestJson, playwrightJson, enginesJson]) rmSync(p, { force: true });

const staticChecks = async () => {
  await check('typecheck app', 'npx', ['tsc', '-p', 'app', '--noEmit']);
  await check('typecheck service', 'npx', ['tsc', '-p', 'service', '--noEmit']);
  // Biome and the import rules (one-way layers, no cycles, no test support in the product).
  await check('lint', 'npm', ['run', 'lint']);
};

const unitTests = async () => {
  await run('unit, component and service tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]);
  count(vitestJson, (v) => v && { passed: v.numPassedTests, failed: v.numFailedTests });
};

// The TV sets' packages, built for an example origin and read back.
const tvPackages = async () => {
  const built = await run('TV packages', 'npm', ['run', 'package:tv'], {
    env: { VELTARO_TV_ORIGIN: 'https://tv.veltaro.example' },
  });
  if (built) await check('TV packages check', 'node', ['scripts/check_tv_packages.mjs', 'dist-tv']);
  else failed++;
};

const journeys = async () => {
  if (!(await run('build client', 'npm', ['run', 'build:e2e', '-w', 'app']))) {
    failed++;
    return;
  }
  await check('built client check', 'node', ['scripts/check_legacy.mjs', 'app/dist-e2e']);
  const chromium = async () => {
    await run('browser journeys', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts'], {
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
      live: true,
    });
    count(
      playwrightJson,
      (pw) => pw?.stats && { passed: pw.stats.expected + pw.stats.flaky, failed: pw.stats.unexpected },
    );
  };
  // The same client in Firefox and WebKit: the journeys of what differs between engines.
  const otherEngines = async () => {
    await run('journeys in Firefox and WebKit', 'npm', ['run', 'journeys:engines'], {
      env: { ENGINES_JSON_OUTPUT: enginesJson },
    });
    count(enginesJson, (e) => e && typeof e.passed === 'number' && { passed: e.passed, failed: e.failed });
  };
  await Promise.all([chromium(), otherEngines()]);
};

await Promise.all([staticChecks(), unitTests(), tvPackages(), journeys()]);

console.log(`\n(all steps: ${seconds(started)})`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
