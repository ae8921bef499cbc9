/*
 * Sets faults on a running service over HTTP and checks what a client sees on its next requests.
 * One service is shared by the first group, so a fault set in one test stays active until it is
 * used up or cleared, and the afterEach hook deletes what is left. The admin client posts a fault
 * with a path and an effect, then ordinary requests to that path show the status, body, dropped
 * connection or delay. The last group starts its own service with test mode off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
let admin: Client;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
  admin = new Client(svc.base);
});
afterAll(() => svc.close());
afterEach(async () => {
  // A fault set without `times` does not run out by itself, so without this the next test would
  // start with /genre or /movie/details still failing.
  await admin.delete('/__test/faults');
});

describe('fault injection', () => {
  it('answers a chosen status and body for the given number of requests, then recovers', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/genre', status: 503, body: 'Сервис недоступен', times: 2 });
    const c = new Client(svc.base);
    // With times: 2 the requests for i = 0 and i = 1 use up the fault, and the third request below
    // reaches the real handler.
    for (let i = 0; i < 2; i++) {
      const r = await c.get('/api/v1/genre/all');
      expect([r.status, r.text]).toEqual([503, 'Сервис недоступен']);
    }
    expect((await c.get('/api/v1/genre/all')).status).toBe(200);
  });

  it('matches by path prefix only', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/movie/details', status: 500 });
    const c = new Client(svc.base);
    expect((await c.get('/api/v1/movie/details/1')).status).toBe(500);
    // The query string does not take part in the match: /details/2?x=1 still begins with the
    // prefix.
    expect((await c.get('/api/v1/movie/details/2?x=1')).status).toBe(500);
    expect((await c.get('/api/v1/genre/all')).status).toBe(200);
  });

  it('lasts until cleared when times is not given', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/genre', status: 401, body: '' });
    const c = new Client(svc.base);
    for (let i = 0; i < 3; i++) expect((await c.get('/api/v1/genre/all')).status).toBe(401);
    await admin.delete('/__test/faults');
    expect((await c.get('/api/v1/genre/all')).status).toBe(200);
  });

  it('drops the connection', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/genre', drop: true, times: 1 });
    // fetch resolves for HTTP error statuses and rejects when the connection fails, so a rejection
    // here tells a dropped connection from an error answer.
    await expect(fetch(`${svc.base}/api/v1/genre/all`)).rejects.toThrow();
    expect((await new Client(svc.base).get('/api/v1/genre/all')).status).toBe(200);
  });

  it('delays and then answers normally', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/genre', delayMs: 50, times: 1 });
    const r = await new Client(svc.base).get('/api/v1/genre/all');
    expect(r.status).toBe(200);
    expect(r.json.genreList.length).toBeGreaterThan(0);
  });

  it('reset clears the faults', async () => {
    await admin.post('/__test/faults', { path: '/api/v1/genre', status: 500 });
    await admin.post('/__test/reset');
    expect((await new Client(svc.base).get('/api/v1/genre/all')).status).toBe(200);
  });

  it.each([
    ['without a path', { status: 500 }],
    ['with a status that is no final answer', { path: '/api/v1/genre', status: 101 }],
    ['with a status out of range', { path: '/api/v1/genre', status: 600 }],
  ])('refuses a fault %s', async (_n, fault) => {
    expect((await admin.post('/__test/faults', fault)).status).toBe(400);
    // A refused fault must also leave nothing behind, so genres still answer 200 after the 400.
    expect((await new Client(svc.base).get('/api/v1/genre/all')).status).toBe(200);
  });
});

describe('outside test mode', () => {
  it('has no test-only routes', async () => {
    const prod = await startService({ catalogue: fixture, testMode: false });
    try {
      const c = new Client(prod.base);
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/outbox'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/topup'],
      ]) {
        // The GET entry passes no body because fetch throws on a GET that has one.
        expect((await c.request(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
      }
    } finally {
      await prod.close();
    }
  });
});
