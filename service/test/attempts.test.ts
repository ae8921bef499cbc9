/*
 * Checks that repeated wrong attempts are cut off with 429, counted both per sending address and
 * per account. With the default settings 30 attempts are let through per address and 10 per
 * account, and the tests choose their numbers so that just one of the two limits can be the cause.
 * Requests are sent one after another from a chosen local address, and the answers are tallied by
 * status. The reset before each test also clears the counters, without which one test's failures
 * would block the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { Client, postFrom, type Running, startService } from './helpers';

let svc: Running;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
});
afterAll(() => svc.close());
beforeEach(async () => {
  await new Client(svc.base).post('/__test/reset');
});

/**
 * Both addresses are in the loopback range, so they reach the same local service but are counted
 * as two senders.
 */
const here = '127.0.0.1';
const elsewhere = '127.0.0.2';
const tooMany = 'Слишком много попыток. Попробуйте позже';
const registration = '/api/v1/user/Tq4mWzR8ycLbN2uJsHd6/registration';

/**
 * Waits for each answer before sending the next request, so the result is in sending order and the
 * point where the limit sets in is exact.
 */
async function statuses(n: number, send: (i: number) => Promise<{ status: number }>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await send(i)).status);
  return out;
}

/**
 * Turns a list into a tally, for example [400, 400, 429] into { 400: 2, 429: 1 }.
 */
function counts(list: number[]): Record<number, number> {
  const m: Record<number, number> = {};
  for (const s of list) m[s] = (m[s] ?? 0) + 1;
  return m;
}

describe('limits on guessable attempts', () => {
  it('refuses the 300-guess activation attack from one address, and a reset clears the count', async () => {
    await new Client(svc.base).post(registration, {
      email: 'victim@example.org',
      name: 'Жертва',
      password: 'secret12',
      confirm_password: 'secret12',
    });
    const outbox = (await new Client(svc.base).get('/__test/outbox')).json.messages;
    const code = outbox[outbox.length - 1].code as string;
    // Starts one above the real code and wraps at a million, so 300 guesses cannot hit it: for
    // 999999 the first guess is 000000. Padding keeps six digits.
    const guess = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

    const answers = await statuses(300, (i) => postFrom(svc.base, here, '/api/v1/user/activate', { Code: guess(i) }));
    // The first 30 guesses are judged and found wrong; the other 270 are turned away by the
    // address limit.
    expect(counts(answers)).toEqual({ 400: 30, 429: 270 });
    // Even the right code is refused now, so the limit is applied before the code is accepted.
    const refused = await postFrom(svc.base, here, '/api/v1/user/activate', { Code: code });
    expect([refused.status, refused.body]).toEqual([429, tooMany]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is counted apart: the owner's own code still works.
    expect((await postFrom(svc.base, elsewhere, '/api/v1/user/activate', { Code: code })).status).toBe(200);

    await new Client(svc.base).post('/__test/reset');
    expect((await postFrom(svc.base, here, '/api/v1/user/activate', { Code: '000000' })).status).toBe(400);
  });

  it('limits wrong passwords per account, from any address, and leaves other accounts alone', async () => {
    const wrong = (from: string) => postFrom(svc.base, from, '/api/v1/user/login', { login: 'demo', password: 'x' });
    // Ten failures use up the account limit but stay well below the 30 allowed per address.
    expect(counts(await statuses(10, () => wrong(here)))).toEqual({ 400: 10 });
    // The e-mail names the same account.
    const byEmail = await postFrom(svc.base, elsewhere, '/api/v1/user/v2/login', {
      login: 'DEMO@veltaro.test',
      password: 'demo12345',
    });
    // The password is correct and the address is new, so only the account's own count can explain
    // the refusal.
    expect([byEmail.status, byEmail.body]).toEqual([429, tooMany]);
    const other = await postFrom(svc.base, elsewhere, '/api/v1/user/login', { login: 'tv', password: 'tv12345' });
    expect(other.status).toBe(200);
  });

  it('limits wrong passwords per address across accounts; successful sign-ins do not count', async () => {
    // 32 is more than either limit, so a success that was counted would show up as a 429.
    const ok = await statuses(32, () =>
      postFrom(svc.base, here, '/api/v1/user/login', { login: 'tv', password: 'tv12345' }),
    );
    expect(counts(ok)).toEqual({ 200: 32 });
    // Each guess uses a different login, which keeps every account at one failure and leaves the
    // address limit as the only one reached.
    const names = await statuses(31, (i) =>
      postFrom(svc.base, here, '/api/v1/user/login', { login: `ghost${i}`, password: 'x' }),
    );
    expect(counts(names)).toEqual({ 400: 30, 429: 1 });
    expect((await postFrom(svc.base, here, '/api/v1/user/login', { login: 'tv', password: 'tv12345' })).status).toBe(
      429,
    );
    expect(
      (await postFrom(svc.base, elsewhere, '/api/v1/user/login', { login: 'tv', password: 'tv12345' })).status,
    ).toBe(200);
  });

  it('limits registrations of one e-mail, and promo guesses of one account', async () => {
    const form = { email: 'spam@example.org', name: 'Спам', password: 'secret12', confirm_password: 'secret12' };
    // Accepted registrations count too: ten succeed and the eleventh is refused, while the address
    // is still far from 30.
    expect(counts(await statuses(11, () => postFrom(svc.base, here, registration, form)))).toEqual({
      200: 10,
      429: 1,
    });

    const tv = new Client(svc.base);
    await tv.login('tv', 'tv12345');
    const promo = await statuses(11, (i) => tv.post('/api/v1/user/activate/promo', { Code: `WRONG${i}` }));
    expect(counts(promo)).toEqual({ 400: 10, 429: 1 });
    // A valid code is refused as well once the account has used its ten guesses.
    const last = await tv.post('/api/v1/user/activate/promo', { Code: 'PROMO2027' });
    expect([last.status, last.text]).toEqual([429, tooMany]);
  });

  it('honours the limit settings', async () => {
    // A service of its own, so the lower limit does not reach the shared one. It is closed in
    // finally, even when an expectation fails.
    const strict = await startService({ catalogue: fixture, attemptsPerAddress: 2 });
    try {
      const guesses = await statuses(3, () => postFrom(strict.base, here, '/api/v1/user/activate', { Code: '000001' }));
      expect(guesses).toEqual([400, 400, 429]);
    } finally {
      await strict.close();
    }
  });
});
