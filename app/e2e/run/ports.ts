// How a journey run uses its ports: E2E_PORT is the base of the run's block and worker i's stand-in
// listens on base + 1 + i. Runs side by side take bases some 100 apart, so the blocks never overlap.
import { availableParallelism } from 'node:os';

/** Workers at most, so that a run stays inside base .. base + 40. */
const mostWorkers = 39;

export const basePort = (): number => Number(process.env.E2E_PORT ?? 8181);

/** The stand-in port of the worker with this parallel index (0 .. workers - 1, reused by a restarted worker). */
export const workerPort = (parallelIndex: number): number => basePort() + 1 + parallelIndex;

/**
 * `E2E_WORKERS`, or one less than the processors this process may run on: the Firefox and WebKit journeys run
 * beside these workers and take the one left.
 */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : availableParallelism() - 1;
  return Math.min(mostWorkers, Math.max(1, wanted));
}
