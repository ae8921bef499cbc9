/*
 * Drives a `NetworkWatch` through scripted device events and request outcomes and compares the
 * order in which its listeners fire. A second part puts a `FetchHttpClient` over canned answers to
 * see which results it reports as outcomes, and that being offline adds none.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../test_support/fake_http_client';
import { FetchHttpClient, HttpNetworkError } from './http_client';
import { NetworkWatch } from './network_status';

type Step = 'device-off' | 'device-on' | 'failed' | 'answered';

/**
 * The device's state is set before the watch is built, because the constructor reads it once.
 * Listeners join afterwards, so a start offline is not itself recorded in `seen`.
 */
function watched(steps: Step[], startOffline = false) {
  const device = new FakeNetworkStatus();
  device.online = !startOffline;
  const watch = new NetworkWatch(device);
  const seen: string[] = [];
  watch.subscribe(() => seen.push(watch.offline ? 'lost' : 'back'));
  watch.onBack(() => seen.push('ask again'));
  for (const step of steps) {
    if (step === 'device-off') device.goOffline();
    else if (step === 'device-on') device.goOnline();
    else if (step === 'failed') watch.requestFailed();
    else watch.requestAnswered();
  }
  return { watch, seen };
}

describe('NetworkWatch', () => {
  // Three failures in a row reach `failuresToOffline`. In the third row the answer resets the
  // count, so it runs 1, 2, 0, 1, 2 and nobody is told. On a return, change listeners run before
  // the back listeners, hence 'back' before 'ask again'.
  it.each<[string, Step[], string[]]>([
    ['the device goes offline and back', ['device-off', 'device-on'], ['lost', 'back', 'ask again']],
    ['requests fail by connection three times in a row', ['failed', 'failed', 'failed'], ['lost']],
    ['an answer between failures keeps it online', ['failed', 'failed', 'answered', 'failed', 'failed'], []],
    [
      'an answer after the loss is the proof it is back',
      ['failed', 'failed', 'failed', 'answered'],
      ['lost', 'back', 'ask again'],
    ],
    ['a second offline event changes nothing', ['device-off', 'device-off', 'failed'], ['lost']],
    ['answers while online tell nobody', ['answered', 'answered'], []],
    ['online without a loss asks nothing again', ['device-on'], []],
  ])('%s', (_name, steps, expected) => {
    expect(watched(steps).seen).toEqual(expected);
  });

  it('starts lost when the device is offline at start, and counts failures afresh once back', () => {
    const { watch, seen } = watched(['device-on', 'failed', 'failed'], true);
    expect(seen).toEqual(['back', 'ask again']);
    expect(watch.offline).toBe(false);
    // The two failures after the return left the count at 2; this one makes it 3.
    watch.requestFailed();
    expect(watch.offline).toBe(true);
  });
});

describe('FetchHttpClient reporting to the watch', () => {
  it('reports each answer, whatever its status, and each failure by connection, not other failures', async () => {
    const device = new FakeNetworkStatus();
    const watch = new NetworkWatch(device);
    const outcomes: string[] = [];
    // Outcomes go to this recorder and not to the watch, so the watch counts no failures here and
    // its final `offline` comes from the device's event alone.
    const reporting = {
      requestFailed: () => outcomes.push('failed'),
      requestAnswered: () => outcomes.push('answered'),
    };
    const answers: Array<() => Promise<Response>> = [
      async () => new Response('{}', { status: 500 }),
      async () => {
        throw new TypeError('Failed to fetch');
      },
      async () => {
        throw new RangeError('a fault of the code');
      },
    ];
    // Each request sent takes the next answer from the queue, so the order of the calls below must
    // match the array.
    const client = new FetchHttpClient(() => (answers.shift() as () => Promise<Response>)(), {
      timeoutMs: 1000,
      network: watch,
      outcomes: reporting,
    });
    await client.get('https://s/a', {});
    await expect(client.get('https://s/b', {})).rejects.toBeInstanceOf(HttpNetworkError);
    await expect(client.get('https://s/c', {})).rejects.toBeInstanceOf(RangeError);
    // Offline: nothing is sent, and the device's word is already the watch's.
    device.goOffline();
    await expect(client.get('https://s/d', {})).rejects.toBeInstanceOf(HttpNetworkError);
    expect(outcomes).toEqual(['answered', 'failed']);
    expect(watch.offline).toBe(true);
  });
});
