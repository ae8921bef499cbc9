/*
 * Checks how the fetch-based client shapes requests, turns failures into network errors and cleans
 * up after itself, all without a real network. Each test passes in a fake fetch that records its
 * calls, throws, or stays pending until its abort signal fires. The pending fakes show which of
 * two triggers, the time-out or the loss of the network, ended a call. The last group replaces the
 * global fetch instead, because the browser client builds its own fetch wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkStatus } from '../test_support/fake_http_client';
import { createBrowserHttpClient, FetchHttpClient, HttpNetworkError } from './http_client';

type Call = { input: string; init: RequestInit };

/**
 * Builds a fresh `Response` per call, since a response body can be read only once. A missing init
 * is recorded as an empty object, so tests can read its fields directly.
 */
function recordingFetch(status = 200, body = '{}') {
  const calls: Call[] = [];
  const fetchFn = async (input: string, init?: RequestInit) => {
    calls.push({ input, init: init ?? {} });
    return new Response(body, { status });
  };
  return { calls, fetchFn };
}

// Fake timers and stubbed globals would otherwise leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FetchHttpClient', () => {
  it('sends a body map as JSON with content-type, keeping the key order', async () => {
    const { calls, fetchFn } = recordingFetch();
    await new FetchHttpClient(fetchFn, { timeoutMs: 1000 }).post(
      'https://s/x',
      { b: 1, a: 'я' },
      { 'user-agent': 'P' },
    );
    expect(calls[0].init.method).toBe('POST');
    // Compared as text because an object comparison would ignore the key order.
    expect(calls[0].init.body).toBe('{"b":1,"a":"я"}');
    expect(calls[0].init.headers).toEqual({ 'user-agent': 'P', 'content-type': 'application/json' });
  });

  it.each([
    ['POST without a map', (c: FetchHttpClient) => c.post('https://s/x', undefined, {}), 'POST'],
    ['GET', (c: FetchHttpClient) => c.get('https://s/x', {}), 'GET'],
    ['DELETE', (c: FetchHttpClient) => c.delete('https://s/x', {}), 'DELETE'],
  ])('%s sends no body and no content type', async (_name, call, method) => {
    const { calls, fetchFn } = recordingFetch();
    await call(new FetchHttpClient(fetchFn, { timeoutMs: 1000 }));
    expect(calls[0].init.method).toBe(method);
    expect(calls[0].init.body).toBeUndefined();
    // An exact match with the empty object also proves that no content-type header was added.
    expect(calls[0].init.headers).toEqual({});
  });

  it('asks for keepalive only when told to', async () => {
    const { calls, fetchFn } = recordingFetch();
    const client = new FetchHttpClient(fetchFn, { timeoutMs: 1000 });
    await client.post('https://s/x', { a: 1 }, {}, { keepalive: true });
    await client.post('https://s/x', { a: 1 }, {});
    // The second entry is undefined, not false: the client sets the field only when the option is
    // truthy.
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, undefined]);
  });

  // A 418 resolves like a 200 does; status codes are left to the caller, and only a missing answer
  // rejects.
  it('returns the status and the raw body bytes of any answer', async () => {
    const { fetchFn } = recordingFetch(418, 'тест');
    const answer = await new FetchHttpClient(fetchFn, { timeoutMs: 1000 }).get('https://s/x', {});
    expect(answer.status).toBe(418);
    expect(new TextDecoder().decode(answer.body)).toBe('тест');
  });

  it('reports a refused connection as a network error', async () => {
    const client = new FetchHttpClient(
      async () => {
        // Real fetch reports a failed connection as a TypeError, which the client maps to its own
        // error class.
        throw new TypeError('fetch failed');
      },
      { timeoutMs: 1000 },
    );
    // Catching the rejection as a value lets its fields be checked. Had the call succeeded, the
    // value would be a response and the next check would fail.
    const error = await client.get('https://s/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as HttpNetworkError).timedOut).toBe(false);
  });

  it('aborts a request that has no answer when the time-out runs out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new FetchHttpClient(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // A fake has to honour the abort itself, as real fetch does; without this listener the
          // call would never settle.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
      { timeoutMs: 60000 },
    );
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const outcome = client.get('https://s/x', {}).catch((e: unknown) => e);
    // Checks both sides of the limit: at 59999 ms the signal is still quiet, and one more
    // millisecond reaches 60000 and aborts.
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as HttpNetworkError).timedOut).toBe(true);
  });

  describe('when the device goes offline', () => {
    // Makes a fetch that never answers and rejects only on abort. It keeps each signal for
    // inspection, and as a mock it can also show that it was never called.
    const hanging = () => {
      const signals: AbortSignal[] = [];
      const fetchFn = vi.fn(
        (_input: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            if (init?.signal) signals.push(init.signal);
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      return { fetchFn, signals };
    };

    it('ends the attempt in flight at once as a network failure, not a time-out', async () => {
      vi.useFakeTimers();
      const network = new FakeNetworkStatus();
      const { fetchFn, signals } = hanging();
      const outcome = new FetchHttpClient(fetchFn, { timeoutMs: 60000, network })
        .get('https://s/x', {})
        .catch((e: unknown) => e);
      // Only 5000 of the 60000 ms pass, so the time-out cannot be what ends the call below.
      await vi.advanceTimersByTimeAsync(5000);
      expect(signals[0].aborted).toBe(false);
      network.goOffline();
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpNetworkError);
      expect((error as HttpNetworkError).timedOut).toBe(false);
      // The client unsubscribes on failure as well; a listener left behind would pile up with
      // every request.
      expect(network.listening).toBe(0);
    });

    // The offline check comes before the timer is set and before fetch is called, so this rejects
    // at once and needs no fake clock.
    it('sends nothing while the device is offline', async () => {
      const network = new FakeNetworkStatus();
      network.goOffline();
      const { fetchFn } = hanging();
      const error = await new FetchHttpClient(fetchFn, { timeoutMs: 60000, network })
        .post('https://s/x', { a: 1 }, {})
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpNetworkError);
      expect(fetchFn).not.toHaveBeenCalled();
    });

    it('stops listening once an answer has come', async () => {
      const network = new FakeNetworkStatus();
      const { fetchFn } = recordingFetch(200, '{}');
      await new FetchHttpClient(fetchFn, { timeoutMs: 1000, network }).get('https://s/x', {});
      expect(network.listening).toBe(0);
    });
  });

  it('lets other failures through unchanged', async () => {
    const boom = new RangeError('bug');
    const client = new FetchHttpClient(
      async () => {
        throw boom;
      },
      { timeoutMs: 1000 },
    );
    // `toBe` demands the very same error object, so wrapping it in a network error would fail
    // here.
    await expect(client.get('https://s/x', {})).rejects.toBe(boom);
  });

  it('still returns the answer when the after-answer step fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { fetchFn } = recordingFetch(200, '{}');
    const client = new FetchHttpClient(fetchFn, {
      timeoutMs: 1000,
      // The client catches and logs this failure itself; the silenced console only keeps the test
      // output quiet.
      afterResponse: async () => {
        throw new Error('disk full');
      },
    });
    expect((await client.get('https://s/x', {})).status).toBe(200);
  });
});

describe('createBrowserHttpClient', () => {
  it('includes the browser cookies with every request', async () => {
    const { calls, fetchFn } = recordingFetch();
    // The browser client looks up the global fetch at each call, so the stub is what it reaches.
    vi.stubGlobal('fetch', fetchFn);
    await createBrowserHttpClient(1000).delete('https://s/x', {});
    expect(calls[0].init.credentials).toBe('include');
  });

  it("ends an attempt on the window's offline event", async () => {
    const { fetchFn } = {
      fetchFn: (_input: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    };
    vi.stubGlobal('fetch', fetchFn);
    const outcome = createBrowserHttpClient(60000)
      .get('https://s/x', {})
      .catch((e: unknown) => e);
    // No wait is needed before the event: the call runs synchronously up to its fetch, so the
    // offline listener is already registered.
    window.dispatchEvent(new Event('offline'));
    expect(await outcome).toBeInstanceOf(HttpNetworkError);
  });
});
