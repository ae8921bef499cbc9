import { Readable } from 'node:stream';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MediaLine } from './media_line';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Reads `line.pace` of a body of `size` bytes; `received()` is how many have come out so far. */
function paced(line: MediaLine, size: number) {
  let received = 0;
  const out = line.pace(Readable.from([Buffer.alloc(size)]));
  out.on('data', (b: Buffer) => {
    received += b.length;
  });
  return { received: () => received, ended: new Promise((resolve) => out.on('end', resolve)) };
}

it('sends at the line rate, holds everything while the line is down, and goes on where it was when it is back', async () => {
  const line = new MediaLine();
  line.set(1000, false);
  const body = paced(line, 5000);
  await vi.advanceTimersByTimeAsync(1000);
  expect(body.received()).toBeGreaterThanOrEqual(900);
  expect(body.received()).toBeLessThanOrEqual(1100);

  line.set(1000, true);
  const before = body.received();
  await vi.advanceTimersByTimeAsync(10_000);
  expect(body.received()).toBe(before);

  // Unlimited again: the rest at once, nothing lost or sent twice.
  line.clear();
  await vi.advanceTimersByTimeAsync(10);
  await body.ended;
  expect(body.received()).toBe(5000);
});
