// The run's one temp folder: each worker's stand-in keeps its database, log and process id in a
// subfolder, and the run's end removes the whole folder and any stand-in still alive, pass or fail.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const variable = 'VELTARO_E2E_RUN_DIR';

const outerTmp = 'VELTARO_E2E_OUTER_TMPDIR';

/**
 * Made by the global set-up; workers inherit it through the environment, and take a temp folder inside
 * it as theirs, so that what the browsers leave there (profiles, Chromium's singleton sockets) goes with the run.
 */
export function makeRunFolder(base: number): string {
  const dir = mkdtempSync(join(tmpdir(), `veltaro-e2e-${base}-`));
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp);
  process.env[variable] = dir;
  process.env[outerTmp] = tmpdir();
  process.env.TMPDIR = tmp;
  return dir;
}

/** The system's temp folder, for programs whose caches should outlive a run (the stand-in's TypeScript loader). */
export const systemTmp = (): string => process.env[outerTmp] ?? tmpdir();

export function runFolder(): string {
  const dir = process.env[variable];
  if (!dir || !existsSync(dir))
    throw new Error('the journeys run without their run folder: start them with the config');
  return dir;
}

export const pidFile = 'stand_in.pid';

/** Stops every stand-in a worker could not stop (a worker that died), then removes the folder. */
export function removeRunFolder(dir: string): void {
  for (const worker of existsSync(dir) ? readdirSync(dir) : []) {
    const file = join(dir, worker, pidFile);
    if (!existsSync(file)) continue;
    const pid = Number(readFileSync(file, 'utf8'));
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  rmSync(dir, { recursive: true, force: true });
}
