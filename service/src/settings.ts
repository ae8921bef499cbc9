import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  clientDir: string;
  mediaDir: string;
  sessionLimit: number;
  registrationSegment: string;
  feedbackSegment: string;
}

export const defaultSegments = {
  registration: 'Tq4mWzR8ycLbN2uJsHd6',
  feedback: 'Ke7pVxZ3wGuYa9QnMc2L',
};

export const mediaDir = join(serviceDir, 'media');

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: positiveInt('VELTARO_PORT', env.VELTARO_PORT, 8080),
    host: env.VELTARO_HOST || '0.0.0.0',
    dbPath: env.VELTARO_DB || join(serviceDir, 'data', 'veltaro.sqlite'),
    testMode: env.VELTARO_TEST_MODE === '1',
    clientDir: env.VELTARO_CLIENT_DIR || join(serviceDir, '..', 'app', 'dist'),
    mediaDir,
    sessionLimit: Math.max(1, positiveInt('VELTARO_SESSION_LIMIT', env.VELTARO_SESSION_LIMIT, 3)),
    registrationSegment: env.VELTARO_REGISTRATION_SEGMENT || defaultSegments.registration,
    feedbackSegment: env.VELTARO_FEEDBACK_SEGMENT || defaultSegments.feedback,
  };
}
