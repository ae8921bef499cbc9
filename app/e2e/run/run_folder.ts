// The run's one temp folder: each worker's stand-in keeps its database, log and process id in a
// subfolder, and the run's end removes the whole folder and any stand-in still alive, pass or fail.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const variable = 'VELTARO_E2E_RUN_DIR';

/** Made by the global set-up; workers inherit it through the environment. */
export function makeRunFolder(base: number): string {
  const dir = mkdtempSync(join(tmpdir(), `veltaro-e2e-${base}-`));
  process.env[variable] = dir;
  return dir;
}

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
