/*
 * Checks which port `readSettings` takes from the variables it is given, and which values it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

describe('readSettings: the port', () => {
  // `VELTARO_PORT` wins over `PORT`, but an empty one counts as unset, so the last case falls back
  // to 9001.
  it.each([
    [{}, 8080],
    [{ PORT: '9001' }, 9001],
    [{ VELTARO_PORT: '9002' }, 9002],
    [{ VELTARO_PORT: '9002', PORT: '9001' }, 9002],
    [{ VELTARO_PORT: '', PORT: '9001' }, 9001],
  ])('%o listens on %i', (env, port) => {
    expect(readSettings(env).port).toBe(port);
  });

  it.each([{ PORT: 'eighty' }, { VELTARO_PORT: '-1' }])('refuses %o with the setting named', (env) => {
    // Given a string, `toThrow` looks for it inside the error message, so the message must contain
    // the variable's name.
    expect(() => readSettings(env)).toThrow(Object.keys(env)[0]);
  });
});
