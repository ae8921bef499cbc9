import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
});
afterAll(() => svc.close());

const path = '/api/v1/user/Tq4mWzR8ycLbN2uJsHd6/registration';
/**
 * `over` is spread last, so a row can break one field and keep the rest valid: `{
 * confirm_password: 'secret13' }` leaves `password` at `secret12` and produces a mismatch.
 */
const form = (email: string, over: Record<string, unknown> = {}) => ({
  email,
  name: 'Новый',
  password: 'secret12',
  confirm_password: 'secret12',
  ...over,
});

/**
 * Filters the whole outbox by the exact spelling of the address and takes the last match, so it
 * relies on messages being listed in the order they were sent. With no message for the address it
 * throws instead of returning undefined.
 */
async function lastCode(email: string): Promise<string> {
  const r = await new Client(svc.base).get('/__test/outbox');
  const mine = r.json.messages.filter((m: { email: string }) => m.email === email);
  return mine[mine.length - 1].code;
}

describe('registration and activation', () => {
  it('registers an inactive account, activates it with the mailed code, then lets it sign in', async () => {
    const c = new Client(svc.base);
    const r = await c.post(path, form('new.user@example.org'));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ message: 'Код активации отправлен на Ваш Email' });

    const code = await lastCode('new.user@example.org');
    expect(code).toMatch(/^\d{6}$/);
    // The password is right here, so the 403 is about the account being inactive; a wrong password
    // answers 400.
    const early = await c.login('new.user@example.org', 'secret12');
    expect(early.status).toBe(403);
    expect(early.text).toBe('Аккаунт не активирован. Введите код из письма');

    // The wrong code must differ from the mailed one, or this step would activate the account: for
    // a mailed `000000` it sends `111111`, otherwise `000000`.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await c.post('/api/v1/user/activate', { Code: wrongCode });
    expect([wrong.status, wrong.text]).toEqual([400, 'Неверный код активации']);

    // Runs after the wrong attempt on purpose: a failed try must leave the mailed code usable.
    const ok = await c.post('/api/v1/user/activate', { Code: code });
    expect(ok.status).toBe(200);
    expect(ok.json.message).toBe('Email подтверждён. Теперь Вы можете войти');
    // A code works once.
    expect((await c.post('/api/v1/user/activate', { Code: code })).status).toBe(400);

    const login = await c.login('new.user@example.org', 'secret12');
    expect(login.status).toBe(200);
    expect(login.json.user).toMatchObject({
      email: 'new.user@example.org',
      subscription_paid: false,
      is_dalvex_tv: true,
    });
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('a second registration of a pending e-mail keeps the first; %s code activates only its own', async (_n, which) => {
    // Each row needs a fresh address because both run on the same service; a second row on an
    // already active address would be refused with 409.
    const email = `twice${which}@example.org`;
    const c = new Client(svc.base);
    const passwords = ['owner123', 'stranger1'];
    await c.post(path, form(email, { name: 'Владелец', password: passwords[0], confirm_password: passwords[0] }));
    const first = await lastCode(email);
    await c.post(path, form(email, { name: 'Чужой', password: passwords[1], confirm_password: passwords[1] }));
    const second = await lastCode(email);
    // `which` picks the code to use and the reversed array picks the other one. For `which` = 1
    // the second code answers 200 and the first then answers 400.
    expect((await c.post('/api/v1/user/activate', { Code: [first, second][which] })).status).toBe(200);
    // The account is active now: the other code activates nothing.
    expect((await c.post('/api/v1/user/activate', { Code: [second, first][which] })).status).toBe(400);
    // The password and name that take effect are those sent with the activated code. For `which` =
    // 1, `stranger1` signs in, `owner123` answers 400 and the name is `Чужой`.
    expect((await new Client(svc.base).login(email, passwords[which])).status).toBe(200);
    expect((await new Client(svc.base).login(email, passwords[1 - which])).status).toBe(400);
    const owner = svc.app.veltaro.accounts.accountByEmail(email);
    expect(owner?.name).toBe(['Владелец', 'Чужой'][which]);
  });

  it('parallel registrations of one e-mail make one account and each get the answer of a second registration', async () => {
    // The attempt limits are set to 100, above the 41 posts sent below: 20 parallel registrations,
    // one activation and 20 late registrations.
    const open = await startService({ catalogue: fixture, attemptsPerAccount: 100, attemptsPerAddress: 100 });
    try {
      const email = 'race@example.org';
      // Differently cased spellings name the same account.
      const spellings = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? email : email.toUpperCase()));
      // All 20 posts are started before any is awaited, so they overlap in the service. Even
      // indexes use the lower-case spelling and odd ones the upper-case, each with its own
      // password.
      const answers = await Promise.all(
        spellings.map((e, i) =>
          new Client(open.base).post(path, form(e, { password: `secret${i}`, confirm_password: `secret${i}` })),
        ),
      );
      // The set collapses equal answers, so a single different status or text among the 20 would
      // add a member and fail the comparison.
      expect(new Set(answers.map((a) => `${a.status} ${a.text}`))).toEqual(
        new Set(['200 {"message":"Код активации отправлен на Ваш Email"}']),
      );
      // Compares on `lower(email)` so that a second account stored under the upper-case spelling
      // would be counted too.
      const accounts = open.app.veltaro.db
        .prepare('SELECT id FROM accounts WHERE lower(email) = ?')
        .all(email) as Array<{ id: number }>;
      expect(accounts).toHaveLength(1);

      // Once one of them is activated, the rest are refused as a sequential one is.
      const codes = (await new Client(open.base).get('/__test/outbox')).json.messages
        .filter((m: { email: string }) => m.email.toLowerCase() === email)
        .map((m: { code: string }) => m.code);
      // Every registration, including those that found the account already pending, must have been
      // mailed a code of its own: 20 messages, 20 distinct codes.
      expect(new Set(codes).size).toBe(spellings.length);
      expect((await new Client(open.base).post('/api/v1/user/activate', { Code: codes[0] })).status).toBe(200);
      const late = await Promise.all(spellings.map((e) => new Client(open.base).post(path, form(e))));
      expect(new Set(late.map((a) => `${a.status} ${a.text}`))).toEqual(
        new Set(['409 Пользователь с таким Email уже зарегистрирован']),
      );
    } finally {
      await open.close();
    }
  });

  it('a database made before codes carried their registration still activates its codes', async () => {
    const email = 'older@example.org';
    const c = new Client(svc.base);
    await c.post(path, form(email));
    // Puts the rows in the older shape, without a name or password hash. The update has no WHERE
    // and clears every code in the shared service, so no later test may depend on a code issued
    // before it. Activation then has to work from what the account itself holds, which the sign-in
    // below confirms.
    svc.app.veltaro.db.prepare('UPDATE activation_codes SET name = NULL, password_hash = NULL').run();
    expect((await c.post('/api/v1/user/activate', { Code: await lastCode(email) })).status).toBe(200);
    expect((await c.login(email, 'secret12')).status).toBe(200);
  });

  // Each row gives the body, the status and the expected text. The short password has 5
  // characters, one under the minimum of 6, and the name of a single space shows that blanks count
  // as empty.
  it.each([
    ['an e-mail that is taken', form('demo@veltaro.test'), 409, 'Пользователь с таким Email уже зарегистрирован'],
    ['an e-mail without a domain', form('someone@'), 400, 'Некорректный Email'],
    [
      'different passwords',
      form('x1@example.org', { confirm_password: 'secret13' }),
      400,
      'Пароль и подтверждение пароля не совпадают',
    ],
    [
      'a short password',
      form('x2@example.org', { password: '12345', confirm_password: '12345' }),
      400,
      'Минимальная длина пароля 6 символов',
    ],
    ['an empty name', form('x3@example.org', { name: ' ' }), 400, 'Введите имя'],
    ['a missing field', { email: 'x4@example.org' }, 400, undefined],
  ])('refuses %s', async (_name, body, status, text) => {
    const r = await new Client(svc.base).post(path, body);
    expect(r.status).toBe(status);
    // The missing-field row passes undefined as its text, so only its status is checked.
    if (text) expect(r.text).toBe(text);
  });

  it('answers 404 on any other access segment', async () => {
    const r = await new Client(svc.base).post(
      '/api/v1/user/AAAAAAAAAAAAAAAAAAAA/registration',
      form('seg@example.org'),
    );
    expect(r.status).toBe(404);
    // The 404 alone would not show that nothing happened, so the outbox is checked for a mail to
    // this address.
    const outbox = (await new Client(svc.base).get('/__test/outbox')).json.messages;
    expect(outbox.some((m: { email: string }) => m.email === 'seg@example.org')).toBe(false);
  });
});

describe('stand-in Google and Apple sign-in', () => {
  it.each([
    ['Google', '/social/mobile/login/google', '/social/mobile/callback/google'],
    ['Apple', '/social/login/applesign', '/social/callback/applesign'],
  ])(
    '%s: a state the service issued, bound to "standin:<login>", signs that user in once',
    async (_n, start, callback) => {
      // The same client makes the whole round trip, so the cookie set by the callback is what lets
      // the profile request below name the user.
      const c = new Client(svc.base);
      const state = (await c.post(start)).json.auth_state;
      expect(typeof state).toBe('string');
      const r = await c.post(callback, { auth_state: state, token: 'standin:tv' });
      expect(r.status).toBe(200);
      expect(r.json.user.login).toBe('tv');
      expect((await c.get('/api/v1/user/profile?force=true')).json.user.login).toBe('tv');
      // The state is single-use.
      expect((await new Client(svc.base).post(callback, { auth_state: state, token: 'standin:tv' })).status).toBe(400);
    },
  );

  // Each row gets one thing wrong and keeps the rest valid. The states come from a function
  // because they must be issued at run time by the service, and the callback is always Google's,
  // which makes a state from the Apple start the wrong one.
  it.each([
    ['a state never issued', async () => 'made-up', 'standin:tv'],
    [
      'a state of the other provider',
      async (c: Client) => (await c.post('/social/login/applesign')).json.auth_state,
      'standin:tv',
    ],
    [
      'an unknown user',
      async (c: Client) => (await c.post('/social/mobile/login/google')).json.auth_state,
      'standin:ghost',
    ],
    [
      'a token of another form',
      async (c: Client) => (await c.post('/social/mobile/login/google')).json.auth_state,
      'tv',
    ],
  ])('refuses %s', async (_n, state, token) => {
    const c = new Client(svc.base);
    const r = await c.post('/social/mobile/callback/google', { auth_state: await state(c), token });
    expect(r.status).toBe(400);
    expect((await c.get('/api/v1/user/profile')).status).toBe(401);
  });
});

describe('the stand-in sign-in setting', () => {
  it('is off unless turned on, and the service listens on the loopback address by default', () => {
    // An empty object stands for an environment with nothing set, so the result does not depend on
    // the machine running the test.
    const defaults = readSettings({});
    expect(defaults.standinSignIn).toBe(false);
    expect(defaults.host).toBe('127.0.0.1');
    expect(readSettings({ VELTARO_STANDIN_SIGNIN: '1' }).standinSignIn).toBe(true);
  });

  it('when off, neither provider signs anyone in with a stand-in token', async () => {
    const off = await startService({ catalogue: fixture, standinSignIn: false });
    try {
      for (const [start, callback] of [
        ['/social/mobile/login/google', '/social/mobile/callback/google'],
        ['/social/login/applesign', '/social/callback/applesign'],
      ]) {
        const c = new Client(off.base);
        const state = await c.post(start);
        expect(state.status).toBe(403);
        expect(state.text).toMatch(/^Вход через (Google|Apple) недоступен$/);
        // Not even with a state issued while it was on (a restart with the setting changed).
        const provider = callback.includes('google') ? 'google' : 'apple';
        // The start request was refused above and gave no state, so one is written straight into
        // the store under the matching provider with the current time. The 403 that follows is
        // then due to the setting and not to an unknown state, which answers 400.
        off.app.veltaro.accounts.addSocialState(`kept-${provider}`, provider, Date.now());
        const r = await c.post(callback, { auth_state: `kept-${provider}`, token: 'standin:demo' });
        expect(r.status).toBe(403);
        expect(c.cookieNames).toEqual([]);
        expect((await c.get('/api/v1/user/profile')).status).toBe(401);
      }
    } finally {
      await off.close();
    }
  });
});
