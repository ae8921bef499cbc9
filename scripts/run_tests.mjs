#!/usr/bin/env node
// Runs every check in order and ends with one plain summary line that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const vitestJson = `${root}.vitest-results.json`;
const playwrightJson = `${root}.playwright-results.json`;
const enginesJson = `${root}.engines-results.json`;
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`=== ${title} failed (exit ${r.status ?? r.signal})`);
    stepFailed = true;
  }
  return r.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

for (const p of [vitestJson, playwrightJson, enginesJson]) rmSync(p, { force: true });

if (run('typecheck app', 'npx', ['tsc', '-p', 'app', '--noEmit'])) passed++;
else failed++;
if (run('typecheck service', 'npx', ['tsc', '-p', 'service', '--noEmit'])) passed++;
else failed++;
// Biome and the import rules (one-way layers, no cycles, no test support in the product).
if (run('lint', 'npm', ['run', 'lint'])) passed++;
else failed++;

run('unit, component and service tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else {
  failed++;
}

// The TV sets' packages, built for an example origin and read back.
if (
  run('TV packages', 'npm', ['run', 'package:tv'], { VELTARO_TV_ORIGIN: 'https://tv.veltaro.example' }) &&
  run('TV packages check', 'node', ['scripts/check_tv_packages.mjs', 'dist-tv'])
) {
  passed++;
} else {
  failed++;
}

if (run('build client', 'npm', ['run', 'build:e2e', '-w', 'app'])) {
  if (run('built client check', 'node', ['scripts/check_legacy.mjs', 'app/dist-e2e'])) passed++;
  else failed++;
  run('browser journeys', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
  const pw = readJson(playwrightJson);
  if (pw?.stats) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  } else {
    failed++;
  }
  // The same client in Firefox and WebKit: the journeys of what differs between engines.
  run('journeys in Firefox and WebKit', 'npm', ['run', 'journeys:engines'], { ENGINES_JSON_OUTPUT: enginesJson });
  const engines = readJson(enginesJson);
  if (engines && typeof engines.passed === 'number') {
    passed += engines.passed;
    failed += engines.failed;
  } else {
    failed++;
  }
} else {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
