/*
 * Checks the rules of readSettings at two levels. Most cases pass a plain object as the
 * environment and look at the returned settings or the thrown message. The last one launches the
 * real service as a child process through start, which shows that a refused setting ends the
 * process before it announces a listening address.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('readSettings: the port', () => {
  it.each([
    [{}, 8080],
    [{ PORT: '9001' }, 9001],
    [{ VELTARO_PORT: '9002' }, 9002],
    [{ VELTARO_PORT: '9002', PORT: '9001' }, 9002],
    [{ VELTARO_PORT: '', PORT: '9001' }, 9001],
  ])('%o listens on %i', (env, port) => {
    expect(readSettings(env).port).toBe(port);
  });

  // toThrow with a string matches a substring, so the message only has to contain the offending
  // key, such as PORT for { PORT: 'eighty' }.
  it.each([{ PORT: 'eighty' }, { VELTARO_PORT: '-1' }])('refuses %o with the setting named', (env) => {
    expect(() => readSettings(env)).toThrow(Object.keys(env)[0]);
  });
});

describe('the password-free stand-in sign-in is for this machine only', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', 'tv.example.org'])('refuses it on %s', (host) => {
    expect(() => readSettings({ VELTARO_STANDIN_SIGNIN: '1', VELTARO_HOST: host })).toThrow(
      `VELTARO_STANDIN_SIGNIN=1 signs in as any account without a password, so it is refused on VELTARO_HOST="${host}"`,
    );
    expect(readSettings({ VELTARO_HOST: host }).host).toBe(host);
  });

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1', '[::1]'])('allows it on %s', (host) => {
    expect(readSettings({ VELTARO_STANDIN_SIGNIN: '1', VELTARO_HOST: host }).standinSignIn).toBe(true);
  });

  /** Runs the service as `npm start` does; resolves with its exit code and output once it exits or has started. */
  function start(host: string): Promise<{ code: number | null; out: string; err: string }> {
    const dir = mkdtempSync(join(tmpdir(), 'veltaro-start-test-'));
    const child = spawn(join(serviceDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        VELTARO_STANDIN_SIGNIN: '1',
        VELTARO_HOST: host,
        VELTARO_PORT: '0',
        VELTARO_DB: join(dir, 'db.sqlite'),
      },
    });
    let out = '';
    let err = '';
    return new Promise((resolve) => {
      child.stdout.on('data', (d) => {
        out += d;
        // Searches the accumulated text because a chunk may end mid-message. A started service
        // would otherwise run on and the promise would never resolve.
        if (out.includes('stand-in Google and Apple sign-in on')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (d) => {
        err += d;
      });
      // code is null when the signal itself ended the process.
      child.on('exit', (code) => {
        rmSync(dir, { recursive: true, force: true });
        resolve({ code, out, err });
      });
    });
  }

  it('the service exits with the reason instead of listening beyond this machine, and starts on loopback', async () => {
    const refused = await start('0.0.0.0');
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('The stand-in service does not start: VELTARO_STANDIN_SIGNIN=1');
    expect(refused.out).not.toContain('stand-in service: http');

    const started = await start('127.0.0.1');
    expect(started.out).toContain('stand-in Google and Apple sign-in on');
  }, 60_000);
});
