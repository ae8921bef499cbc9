/*
 * Checks signing in and out, the session list, the limit on concurrent sessions and session
 * expiry, mostly over HTTP. A `Client` plays one device: it keeps its cookies between requests and
 * can be given a user agent, which the service shows as the device name in the session list. All
 * tests use the service in `svc` and reset it before each one, because many of them count sessions
 * of the seeded accounts. Expiry is tested by moving the stored times back in the database instead
 * of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { isoWithOffset } from '../src/time';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
});
afterAll(() => svc.close());
// Several tests sign in to `limit`, `demo` and `tv` from different devices. Without the reset
// those sessions would add up, and exact counts such as 4 for `limit` after one sign-in would
// depend on test order.
beforeEach(async () => {
  await new Client(svc.base).post('/__test/reset');
});

describe('sign-in and the session cookie', () => {
  it.each([['/api/v1/user/login'], ['/api/v1/user/v2/login']])(
    '%s sets an HttpOnly, SameSite=Lax cookie',
    async (path) => {
      const c = new Client(svc.base);
      const r = await c.post(path, { login: 'demo', password: 'demo12345' });
      expect(r.status).toBe(200);
      expect(r.json.user).toMatchObject({ login: 'demo', is_dalvex_tv: false, meta: '10', is_sess_limit: false });
      // A response may carry several Set-Cookie headers, so they are joined into one string before
      // matching.
      const cookie = r.headers.getSetCookie().join('\n');
      expect(cookie).toMatch(/HttpOnly/i);
      expect(cookie).toMatch(/SameSite=Lax/i);
      expect((await c.get('/api/v1/user/profile')).json.user.login).toBe('demo');
    },
  );

  it('accepts the e-mail in "login"', async () => {
    // The address is sent partly in capitals, so this also covers matching without regard to case.
    const r = await new Client(svc.base).login('DEMO@veltaro.test', 'demo12345');
    expect(r.status).toBe(200);
    expect(r.json.user.login).toBe('demo');
  });

  // All three rows expect the same status and text, so the answer does not tell a caller whether a
  // login exists.
  it.each([
    ['wrong password', { login: 'demo', password: 'nope' }],
    ['unknown login', { login: 'ghost', password: 'demo12345' }],
    ['empty login', { login: '', password: '' }],
  ])('refuses a %s with a Russian text and no cookie', async (_name, body) => {
    const c = new Client(svc.base);
    const r = await c.post('/api/v1/user/login', body);
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(r.text).toBe('Неверный логин или пароль');
    expect(c.cookieNames).toEqual([]);
  });

  it.each([
    ['GET', '/api/v1/user/profile'],
    ['GET', '/api/v1/user/sessions'],
    ['POST', '/api/v1/user/sessions/kick'],
    ['GET', '/api/v1/user/transactions'],
    ['POST', '/api/v1/user/change/password'],
    ['POST', '/api/v1/user/activate/promo'],
    ['POST', '/api/v1/user/Ke7pVxZ3wGuYa9QnMc2L/feedback'],
    ['GET', '/api/v1/movie/like/by_user/1'],
    ['POST', '/api/v1/movie/like'],
    ['GET', '/api/v1/movie/favorite/1'],
    ['POST', '/api/v1/movie/favorite'],
    ['DELETE', '/api/v1/movie/favorite/1'],
    ['GET', '/api/v1/movie/bookmark/1'],
    ['POST', '/api/v1/movie/bookmark'],
    ['DELETE', '/api/v1/movie/bookmark/1'],
    ['GET', '/api/v1/movie/history'],
    ['GET', '/api/v1/movie/online/abc'],
    ['GET', '/api/v1/movie/download/abc'],
  ])('%s %s answers 401 with a Russian text without a session', async (method, path) => {
    // POST sends an empty object and the other methods no body. Getting 401 for bodies without
    // fields and for made-up ids such as `abc` shows that the session is checked before the input.
    const r = await new Client(svc.base).request(method, path, method === 'POST' ? {} : undefined);
    expect(r.status).toBe(401);
    expect(r.text).toBe('Необходимо авторизоваться');
  });

  it('logout ends the session on the service, not only in the client', async () => {
    const c = new Client(svc.base);
    await c.login('demo', 'demo12345');
    // A copy of the cookie, as another program holding it would send it.
    const copy = c.cookieHeader();
    // A fresh client per call means the copied header is the only cookie sent. The 200 before
    // logout proves that the copy works; without it, the 401 afterwards could come from a bad
    // copy.
    const replay = () => new Client(svc.base).request('GET', '/api/v1/user/profile', undefined, { cookie: copy });
    expect((await replay()).status).toBe(200);
    expect((await c.post('/api/v1/user/logout')).status).toBe(200);
    expect((await replay()).status).toBe(401);
    expect((await c.get('/api/v1/user/profile')).status).toBe(401);
  });

  it('logout without a session still succeeds', async () => {
    const r = await new Client(svc.base).post('/api/v1/user/logout');
    expect(r.status).toBe(200);
    expect(r.json).toEqual({});
  });

  it('signing in again on the same device replaces its session', async () => {
    const c = new Client(svc.base);
    await c.login('tv', 'tv12345');
    await c.login('tv', 'tv12345');
    const list = (await c.get('/api/v1/user/sessions')).json.sessions;
    expect(list).toHaveLength(1);
    // `vitest device` is the name shown for a client created without a user agent.
    expect(list[0]).toMatchObject({ Current: true, Browser: 'vitest device' });
  });

  // The header is handled in two ways: a browser's string is condensed to browser, system and
  // model, while a percent-encoded name is decoded and shown whole. The encoding is needed because
  // a header value cannot carry Cyrillic letters as they are.
  it.each([
    // What a browser sends: it does not let the app set the header.
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome, Android 14, Pixel 8',
    ],
    // What a platform that can set it sends: the app's device name, percent-encoded.
    [encodeURIComponent('Неопознанное устройство'), 'Неопознанное устройство'],
  ])('the session list names the device of %s', async (userAgent, shown) => {
    const c = new Client(svc.base, userAgent);
    await c.login('tv', 'tv12345');
    expect((await c.get('/api/v1/user/sessions')).json.sessions[0]).toMatchObject({ Current: true, Browser: shown });
  });
});

describe('session limit', () => {
  it('lets a login beyond the limit in, flagged until another session ends', async () => {
    const c = new Client(svc.base, 'Phone beyond the limit');
    // `limit` starts with 3 sessions, the default limit. This sign-in makes it 4, which is let in
    // but flagged.
    const r = await c.login('limit', 'limit12345');
    expect(r.status).toBe(200);
    expect(r.json.user.is_sess_limit).toBe(true);
    expect((await c.get('/api/v1/user/profile?force=true')).json.user.is_sess_limit).toBe(true);
    // Streams and downloads stay closed while over the limit, for that reason.
    const movie = (await c.get('/api/v1/movie/details/1')).json.movie;
    const stream = `/api/v1/movie/online/${movie.online_files[0].secure_id}`;
    const download = `/api/v1/movie/download/${movie.download_files[0].secure_id}`;
    for (const path of [stream, download]) {
      const refused = await c.get(path);
      expect([refused.status, refused.text]).toEqual([403, 'Превышено количество активных сессий']);
    }

    const sessions = (await c.get('/api/v1/user/sessions')).json.sessions as Array<{ ID: number; Current: boolean }>;
    expect(sessions).toHaveLength(4);
    const mine = sessions.filter((s) => s.Current);
    expect(mine).toHaveLength(1);

    // A session cannot end itself through kick, even when the account is over its limit; logout is
    // the route for that.
    const own = await c.post('/api/v1/user/sessions/kick', { sess_id: mine[0].ID });
    expect(own.status).toBe(400);
    expect(own.text).toBe('Нельзя завершить текущую сессию');

    // Ending any other session takes the count from 4 to 3. Exactly 3 is within the limit, so the
    // flag clears without a new sign-in.
    const other = sessions.find((s) => !s.Current);
    expect((await c.post('/api/v1/user/sessions/kick', { sess_id: other?.ID })).status).toBe(200);
    expect((await c.get('/api/v1/user/profile?force=true')).json.user.is_sess_limit).toBe(false);
    expect((await c.get('/api/v1/user/sessions')).json.sessions).toHaveLength(3);
    // Back within the limit, the same device gets its stream and download addresses.
    for (const path of [stream, download]) {
      const open = await c.get(path);
      expect(open.status).toBe(200);
      expect(open.json.url).toMatch(/\/media\/(stream|download)\//);
    }
  });

  it('lets demo in on a phone, a tablet and a TV, flags a fourth device, and a sign-out frees its place', async () => {
    // The limit is 3 and no other device of demo is signed in when the service starts.
    const [phone, tablet, tv, fourth] = ['phone', 'tablet', 'tv', 'fourth'].map((ua) => new Client(svc.base, ua));
    for (const device of [phone, tablet, tv]) {
      expect((await device.login('demo', 'demo12345')).json.user.is_sess_limit).toBe(false);
    }
    expect((await fourth.login('demo', 'demo12345')).json.user.is_sess_limit).toBe(true);
    // The flag belongs to the session and not to the account: with 4 sessions open, the phone that
    // signed in earlier stays unflagged while the fourth device is flagged. When the phone leaves,
    // the fourth moves within the limit.
    expect((await phone.get('/api/v1/user/profile')).json.user.is_sess_limit).toBe(false);
    await phone.post('/api/v1/user/logout');
    expect((await fourth.get('/api/v1/user/profile')).json.user.is_sess_limit).toBe(false);
  });

  it('one device signing in and out again and again holds at most one session', async () => {
    const device = new Client(svc.base, 'one browser');
    const other = new Client(svc.base, 'counting device');
    await other.login('demo', 'demo12345');
    // The count is read through a second device that stays signed in, so it is 2 while `device` is
    // in and 1 while it is out. A session left behind by a logout would show as 2 after the first
    // round.
    const count = async () => (await other.get('/api/v1/user/sessions')).json.sessions.length;
    for (let i = 0; i < 4; i++) {
      expect((await device.login('demo', 'demo12345')).json.user.is_sess_limit).toBe(false);
      expect(await count()).toBe(2);
      await device.post('/api/v1/user/logout');
      expect(await count()).toBe(1);
    }
  });

  it('a device over the limit that signs out ends its own session and no other', async () => {
    const device = new Client(svc.base, 'over the limit');
    expect((await device.login('limit', 'limit12345')).json.user.is_sess_limit).toBe(true);
    // Joins id and name and sorts the result, so two lists compare equal whatever order the
    // service returns them in.
    const ids = (list: Array<{ ID: number; Browser: string }>) => list.map((s) => `${s.ID} ${s.Browser}`).sort();
    const before = (await device.get('/api/v1/user/sessions')).json.sessions as Array<{ ID: number; Browser: string }>;
    expect((await device.post('/api/v1/user/logout')).status).toBe(200);
    expect((await device.get('/api/v1/user/profile')).status).toBe(401);
    // Seen from a next device: the seeded ones are all there, the signed-out one is gone.
    const next = new Client(svc.base, 'next device');
    // This sign-in adds a session of its own, so the list holds 4 again; dropping the current one
    // leaves the 3 seeded sessions to compare.
    await next.login('limit', 'limit12345');
    const after = (
      (await next.get('/api/v1/user/sessions')).json.sessions as Array<{
        ID: number;
        Browser: string;
        Current: boolean;
      }>
    ).filter((s) => !s.Current);
    expect(ids(after)).toEqual(ids(before.filter((s) => s.Browser !== 'over the limit')));
    expect(after).toHaveLength(3);
  });

  it('answers the same for a session of another account and one that does not exist', async () => {
    const a = new Client(svc.base);
    const b = new Client(svc.base);
    await a.login('tv', 'tv12345');
    await b.login('trial', 'trial12345');
    const bId = (await b.get('/api/v1/user/sessions')).json.sessions[0].ID;
    // Status, text and content type must all match those for an id that does not exist, so the
    // answer does not reveal that the id belongs to someone else.
    const foreign = await a.post('/api/v1/user/sessions/kick', { sess_id: bId });
    const missing = await a.post('/api/v1/user/sessions/kick', { sess_id: 999999 });
    expect([foreign.status, foreign.text]).toEqual([404, 'Сессия не найдена']);
    expect([missing.status, missing.text]).toEqual([foreign.status, foreign.text]);
    expect(missing.headers.get('content-type')).toBe(foreign.headers.get('content-type'));
    // The session of the other account must also survive the attempt, not merely be reported as
    // not found.
    expect((await b.get('/api/v1/user/profile')).status).toBe(200);
  });

  it('honours a different limit setting', async () => {
    const one = await startService({ catalogue: fixture, sessionLimit: 1 });
    try {
      const c = new Client(one.base);
      // The "limit" account is seeded at the configured limit.
      expect((await c.login('limit', 'limit12345')).json.user.is_sess_limit).toBe(true);
      // With a limit of 1 the first `tv` client fits and the second makes 2. Both use the default
      // device name, so a separate client counts as another device even when the names are equal;
      // only a repeated sign-in from the same client replaces its session.
      expect((await new Client(one.base).login('tv', 'tv12345')).json.user.is_sess_limit).toBe(false);
      expect((await new Client(one.base).login('tv', 'tv12345')).json.user.is_sess_limit).toBe(true);
    } finally {
      await one.close();
    }
  });
});

describe('session lifetimes', () => {
  // Turns a number of days into a past timestamp, at 86,400,000 milliseconds a day, written with
  // the service's own time helper. Zero gives the present moment.
  const daysAgo = (days: number) => isoWithOffset(new Date(Date.now() - days * 86_400_000));

  // The ages sit one day either side of the default lifetimes of 30 days idle and 180 days in
  // total. The second row was used just now yet is 181 days old, so activity does not extend the
  // absolute lifetime; 29 and 179 pass both checks.
  it.each([
    ['idle longer than the idle lifetime', 401, { last_update: 31, started_at: 31 }],
    ['older than the absolute lifetime, though in use', 401, { last_update: 0, started_at: 181 }],
    ['idle and old, but within both', 200, { last_update: 29, started_at: 179 }],
  ])('a session %s answers %i', async (_n, status, age) => {
    const c = new Client(svc.base, 'ageing device');
    await c.login('tv', 'tv12345');
    // The row is found by device name, which is why the client above is given a name that no other
    // test uses.
    svc.app.veltaro.db
      .prepare('UPDATE sessions SET last_update = ?, started_at = ? WHERE browser = ?')
      .run(daysAgo(age.last_update), daysAgo(age.started_at), 'ageing device');
    const r = await c.get('/api/v1/user/profile');
    expect(r.status).toBe(status);
    if (status === 401) {
      expect(r.text).toBe('Необходимо авторизоваться');
      // Ended for good: it neither shows in the account's list nor counts toward its limit.
      const other = new Client(svc.base);
      await other.login('tv', 'tv12345');
      const list = (await other.get('/api/v1/user/sessions')).json.sessions as Array<{ Browser: string }>;
      expect(list.map((s) => s.Browser)).not.toContain('ageing device');
      // Asked a second time to show that the refused request did not refresh the session and bring
      // it back.
      expect((await c.get('/api/v1/user/profile')).status).toBe(401);
    }
  });

  it('an expired session no longer holds an account at its limit', async () => {
    // "limit" is seeded at its limit; one of those devices has been idle too long.
    const c = new Client(svc.base);
    // Ages exactly one session, the one with the lowest id among those of `limit`, to 40 days idle
    // against the 30 allowed. Of 3 seeded sessions 2 still count, and the new sign-in makes 3,
    // which is not over the limit.
    svc.app.veltaro.db
      .prepare(
        'UPDATE sessions SET last_update = ? WHERE id = (SELECT min(s.id) FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login = ?)',
      )
      .run(daysAgo(40), 'limit');
    expect((await c.login('limit', 'limit12345')).json.user.is_sess_limit).toBe(false);
  });

  it('the cookie lives as long as the absolute lifetime, and both lifetimes are settings', async () => {
    const r = await new Client(svc.base).login('tv', 'tv12345');
    // 180 days is 15,552,000 seconds. The `(;|$)` at the end stops a longer number that merely
    // begins with those digits from matching.
    expect(r.headers.getSetCookie().join('\n')).toMatch(new RegExp(`Max-Age=${180 * 86400}(;|$)`, 'i'));
    // Settings arrive as strings, as environment variables do, and must come out as numbers:
    // `toEqual` would not accept `'7'` for 7.
    const s = readSettings({ VELTARO_SESSION_IDLE_DAYS: '7', VELTARO_SESSION_MAX_DAYS: '30' });
    expect([s.sessionIdleDays, s.sessionMaxDays]).toEqual([7, 30]);
    expect([readSettings({}).sessionIdleDays, readSettings({}).sessionMaxDays]).toEqual([30, 180]);
  });
});
