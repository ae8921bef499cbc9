import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttpClient, FetchHttpClient, HttpNetworkError } from './http_client';

type Call = { input: string; init: RequestInit };

function recordingFetch(status = 200, body = '{}') {
  const calls: Call[] = [];
  const fetchFn = async (input: string, init?: RequestInit) => {
    calls.push({ input, init: init ?? {} });
    return new Response(body, { status });
  };
  return { calls, fetchFn };
}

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
    expect(calls[0].init.headers).toEqual({});
  });

  it('asks for keepalive only when told to', async () => {
    const { calls, fetchFn } = recordingFetch();
    const client = new FetchHttpClient(fetchFn, { timeoutMs: 1000 });
    await client.post('https://s/x', { a: 1 }, {}, { keepalive: true });
    await client.post('https://s/x', { a: 1 }, {});
    expect(calls.map((c) => c.init.keepalive)).toEqual([true, undefined]);
  });

  it('returns the status and the raw body bytes of any answer', async () => {
    const { fetchFn } = recordingFetch(418, 'тест');
    const answer = await new FetchHttpClient(fetchFn, { timeoutMs: 1000 }).get('https://s/x', {});
    expect(answer.status).toBe(418);
    expect(new TextDecoder().decode(answer.body)).toBe('тест');
  });

  it('reports a refused connection as a network error', async () => {
    const client = new FetchHttpClient(
      async () => {
        throw new TypeError('fetch failed');
      },
      { timeoutMs: 1000 },
    );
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
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
      { timeoutMs: 60000 },
    );
    const outcome = client.get('https://s/x', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as HttpNetworkError).timedOut).toBe(true);
  });

  it('lets other failures through unchanged', async () => {
    const boom = new RangeError('bug');
    const client = new FetchHttpClient(
      async () => {
        throw boom;
      },
      { timeoutMs: 1000 },
    );
    await expect(client.get('https://s/x', {})).rejects.toBe(boom);
  });

  it('still returns the answer when the after-answer step fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { fetchFn } = recordingFetch(200, '{}');
    const client = new FetchHttpClient(fetchFn, {
      timeoutMs: 1000,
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
    vi.stubGlobal('fetch', fetchFn);
    await createBrowserHttpClient(1000).delete('https://s/x', {});
    expect(calls[0].init.credentials).toBe('include');
  });
});
