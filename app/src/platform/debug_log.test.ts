/*
 * Checks `tracesOn` against a table of build environments: `DEV` or the `e2e` mode turns traces
 * on, and an undefined environment, as in plain Node, leaves them off.
 */
import { describe, expect, it } from 'vitest';
import { tracesOn } from './debug_log';

describe('tracesOn', () => {
  it.each([
    ['the development server', { DEV: true, MODE: 'development' }, true],
    ['the unit tests', { DEV: true, MODE: 'test' }, true],
    ["the journeys' build", { DEV: false, MODE: 'e2e' }, true],
    ['the product build', { DEV: false, MODE: 'production' }, false],
    ["the stand-in's demo build", { DEV: false, MODE: 'standin' }, false],
    ['plain Node', undefined, false],
  ])('%s: %s', (_name, env, on) => expect(tracesOn(env)).toBe(on));
});
