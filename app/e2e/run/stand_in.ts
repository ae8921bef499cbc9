// A stand-in service of a journey worker's own: its port, a fresh database in its own folder, test mode.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pidFile, systemTmp } from './run_folder';

const repository = join(import.meta.dirname, '..', '..', '..');
const clientDir = join(repository, 'app', 'dist-e2e');

export interface StandIn {
  /** The stand-in's origin, the journeys' base URL. */
  url: string;
  /** A folder of the worker's own for files a journey makes; removed with the stand-in. */
  scratch: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/api/v1/genre/all`)).ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startStandIn(port: number, runDir: string): Promise<StandIn> {
  const url = `http://127.0.0.1:${port}`;
  if (await answers(url)) throw new Error(`port ${port} already has a service: choose another E2E_PORT base`);
  const dir = join(runDir, `worker-${port}`);
  rmSync(dir, { recursive: true, force: true });
  const scratch = join(dir, 'scratch');
  mkdirSync(scratch, { recursive: true });
  const log = join(dir, 'stand_in.log');
  const out = openSync(log, 'w');
  // tsx as a loader of this node process: one process to stop, no npm wrapper in between.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repository,
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      TMPDIR: systemTmp(),
      VELTARO_PORT: String(port),
      VELTARO_HOST: '127.0.0.1',
      VELTARO_DB: join(dir, 'veltaro.sqlite'),
      VELTARO_TEST_MODE: '1',
      VELTARO_STANDIN_SIGNIN: '1',
      VELTARO_CLIENT_DIR: clientDir,
    },
  });
  closeSync(out);
  writeFileSync(join(dir, pidFile), String(child.pid));
  // A worker that ends without its teardown still takes its stand-in along.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);

  const stop = async () => {
    process.off('exit', orphanGuard);
    const gone = exited(child);
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(late);
    rmSync(dir, { recursive: true, force: true });
  };

  const ended = exited(child).then(() => 'ended' as const);
  for (const until = Date.now() + 60_000; Date.now() < until; ) {
    if (await answers(url)) return { url, scratch, stop };
    const step = await Promise.race([ended, new Promise((r) => setTimeout(r, 100, 'waiting'))]);
    if (step === 'ended') break;
  }
  const tail = readFileSync(log, 'utf8').split('\n').slice(-20).join('\n');
  await stop();
  throw new Error(`the stand-in on port ${port} did not start:\n${tail}`);
}
