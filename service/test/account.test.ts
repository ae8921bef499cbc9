/*
 * Signs in to a running service over HTTP and checks what its account endpoints answer and what
 * they leave behind. The tests share one instance, apart from a second one started with a lower
 * feedback limit, and a reset before each test undoes spent promo codes, changed passwords and
 * stored messages. A signed-in Client keeps its own session, so two clients on one account act as
 * two devices. State is mostly read back through the API; the feedback tests also look into the
 * service in process through svc.app.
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
  // Later tests sign in as demo with the first password and expect no stored feedback, so they
  // depend on this reset after a password change or a sent message.
  await new Client(svc.base).post('/__test/reset');
});

/**
 * The status is asserted here so that a failed login stops the test at once, and does not show up
 * later as a puzzling 401 from another endpoint.
 */
async function signedIn(login: string, password: string): Promise<Client> {
  const c = new Client(svc.base);
  expect((await c.login(login, password)).status).toBe(200);
  return c;
}

describe('demo accounts', () => {
  it.each([
    ['demo', 'demo12345', { is_dalvex_tv: false, meta: '10', subscription_paid: true, trial_access: false }],
    ['tv', 'tv12345', { is_dalvex_tv: true, meta: '10', subscription_paid: true, balance: 45000 }],
    ['unpaid', 'unpaid12345', { subscription_paid: false, abon_time_is_active: false }],
    ['trial', 'trial12345', { subscription_paid: true, trial_access: true, abon_time: null }],
    ['region', 'region12345', { meta: '5', subscription_paid: true }],
  ])('%s has the state its screens need', async (login, password, expected) => {
    const r = await new Client(svc.base).login(login, password);
    expect(r.json.user).toMatchObject(expected);
  });

  it('payment history agrees with the balance, newest first, and a top-up adds to both', async () => {
    const tv = await signedIn('tv', 'tv12345');
    // Runs the whole consistency check on each call, so the same rules hold before and after the
    // top-up, and returns what it read for comparing the two states.
    const check = async () => {
      const user = (await tv.get('/api/v1/user/profile')).json.user;
      const tx = (await tv.get('/api/v1/user/transactions')).json.transactions as Array<{
        Amount: number;
        Saldo: number;
        Date: string;
        Reason: string;
      }>;
      // Entry 0 is the newest, and its Saldo is the balance after that entry, so it must equal the
      // profile's balance.
      expect(tx[0].Saldo).toBe(user.balance);
      // Each saldo is the previous one plus the amount.
      for (let i = 0; i < tx.length - 1; i++) expect(tx[i + 1].Saldo + tx[i].Amount).toBe(tx[i].Saldo);
      // The oldest entry starts from zero, so the history explains the full balance with no
      // opening sum left over.
      expect(tx[tx.length - 1].Saldo).toBe(tx[tx.length - 1].Amount);
      return { user, tx };
    };
    const before = await check();
    // The top-up names the account by login and needs no session. For tv the balance goes from
    // 45000 to 75000.
    await new Client(svc.base).post('/__test/topup', { login: 'tv', amount: 30000 });
    const after = await check();
    expect(after.user.balance).toBe(before.user.balance + 30000);
    expect(after.tx[0]).toMatchObject({ Amount: 30000, Reason: 'Пополнение баланса' });
  });
});

describe('promo codes', () => {
  it('activation sets promo_active and promo_active_till; a second use is refused', async () => {
    const tv = await signedIn('tv', 'tv12345');
    expect((await tv.get('/api/v1/user/profile')).json.user.promo_active).toBe(false);
    // Lower case and outer spaces are deliberate: the service has to accept the code as a person
    // might type it.
    const r = await tv.post('/api/v1/user/activate/promo', { Code: ' promo2027 ' });
    expect(r.status).toBe(200);
    const user = (await tv.get('/api/v1/user/profile?force=true')).json.user;
    expect(user.promo_active).toBe(true);
    // Only a lower bound is checked: the promo must run more than 29 days from now, counted in
    // milliseconds.
    expect(new Date(user.promo_active_till).getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    const again = await tv.post('/api/v1/user/activate/promo', { Code: 'PROMO2027' });
    expect(again.status).toBe(409);
    expect(again.text).toBe('Этот промо код уже активирован');
  });

  it.each([
    ['tv', 'tv12345', 'WRONG', 400, 'Неверный промо код'],
    ['tv', 'tv12345', 'EXPIRED2020', 400, 'Срок действия промо кода истёк'],
    ['demo', 'demo12345', 'PROMO2027', 403, 'Промо коды доступны только TV аккаунтам'],
  ])('%s with %s is refused', async (login, password, code, status, text) => {
    const c = await signedIn(login, password);
    const r = await c.post('/api/v1/user/activate/promo', { Code: code });
    expect([r.status, r.text]).toEqual([status, text]);
    // A refused code must leave the account as it was, which the status alone would not show.
    expect((await c.get('/api/v1/user/profile')).json.user.promo_active).toBe(false);
  });

  it('gives an unpaid TV account access through a promo', async () => {
    const c = await signedIn('unpaid', 'unpaid12345');
    expect((await c.get('/api/v1/user/profile')).json.user.subscription_paid).toBe(false);
    // The answer is not checked here; if activation failed, the profile read below would still
    // show subscription_paid as false.
    await c.post('/api/v1/user/activate/promo', { Code: 'PROMO2027' });
    expect((await c.get('/api/v1/user/profile')).json.user).toMatchObject({
      subscription_paid: true,
      promo_active: true,
    });
  });
});

describe('password change', () => {
  it('stores the new password and signs out the other devices, not this one', async () => {
    const other = await signedIn('demo', 'demo12345');
    const c = await signedIn('demo', 'demo12345');
    const r = await c.post('/api/v1/user/change/password', { new_password: 'newpass1', confirm_password: 'newpass1' });
    expect(r.status).toBe(200);
    expect((await other.get('/api/v1/user/profile')).status).toBe(401);
    const left = (await c.get('/api/v1/user/sessions')).json.sessions;
    expect(left.map((s: { Current: boolean }) => s.Current)).toEqual([true]);
    expect((await new Client(svc.base).login('demo', 'demo12345')).status).toBe(400);
    // This login opens a session of its own, so it has to come after the session list was compared
    // with a single entry.
    expect((await new Client(svc.base).login('demo', 'newpass1')).status).toBe(200);
  });

  // Each case breaks one rule only: the first pair has six characters but differs in the last, the
  // second matches but is one character short.
  it.each([
    [{ new_password: 'abcdef', confirm_password: 'abcdeg' }, 'Пароль и подтверждение пароля не совпадают'],
    [{ new_password: 'abcde', confirm_password: 'abcde' }, 'Минимальная длина пароля 6 символов'],
  ])('refuses %j', async (body, text) => {
    const other = await signedIn('demo', 'demo12345');
    const c = await signedIn('demo', 'demo12345');
    const r = await c.post('/api/v1/user/change/password', body);
    expect([r.status, r.text]).toEqual([400, text]);
    // A refused change must neither sign out the other device nor replace the old password.
    expect((await other.get('/api/v1/user/profile')).status).toBe(200);
    expect((await new Client(svc.base).login('demo', 'demo12345')).status).toBe(200);
  });
});

describe('feedback', () => {
  const path = '/api/v1/user/Ke7pVxZ3wGuYa9QnMc2L/feedback';

  it('stores the message of the signed-in user', async () => {
    const c = await signedIn('demo', 'demo12345');
    const r = await c.post(path, { Message: 'Всё работает' });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ message: 'Сообщение отправлено' });
    expect(svc.app.veltaro.accounts.feedbackOf(1).map((f) => f.message)).toEqual(['Всё работает']);
  });

  // Spaces alone count as empty, 3001 is one character over the limit, and the number 42 is
  // refused, not converted to text.
  it.each([
    ['a wrong access segment', '/api/v1/user/Ke7pVxZ3wGuYa9QnMc2X/feedback', { Message: 'Всё работает' }, 404],
    ['an empty message', path, { Message: '   ' }, 400],
    ['a message over 3000 characters', path, { Message: 'я'.repeat(3001) }, 400],
    ['a message that is not text', path, { Message: 42 }, 400],
  ])('refuses %s', async (_name, p, body, status) => {
    const c = await signedIn('demo', 'demo12345');
    expect((await c.post(p, body)).status).toBe(status);
    expect(svc.app.veltaro.accounts.feedbackOf(1)).toEqual([]);
  });

  it('limits the messages of one account, counting only those stored, with a text the form shows', async () => {
    const demo = await signedIn('demo', 'demo12345');
    // Six refused messages are more than the five an account may store, so counting them would use
    // up the allowance before the first valid one.
    for (let i = 0; i < 6; i++) expect((await demo.post(path, { Message: ' ' })).status).toBe(400);
    for (let i = 0; i < 5; i++) expect((await demo.post(path, { Message: `Сообщение ${i}` })).status).toBe(200);
    const refused = await demo.post(path, { Message: 'Ещё одно' });
    expect([refused.status, refused.text]).toEqual([429, 'Слишком много сообщений. Попробуйте позже']);
    // A missing header gives Number(null), which is 0, so this also fails when the header is
    // absent.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(svc.app.veltaro.accounts.feedbackOf(1)).toHaveLength(5);
    // Another account is counted apart.
    const tv = await signedIn('tv', 'tv12345');
    expect((await tv.post(path, { Message: 'Всё работает' })).status).toBe(200);
  });

  it('limits the messages of one address across accounts', async () => {
    // A separate instance gets the low limit of 2, so the shared service keeps its own setting.
    const strict = await startService({ catalogue: fixture, feedbackPerAddress: 2 });
    try {
      const send = async (login: string, password: string, from: string) => {
        const c = new Client(strict.base);
        await c.login(login, password);
        const r = await postFrom(strict.base, from, path, { Message: 'Всё работает' }, { cookie: c.cookieHeader() });
        return r.status;
      };
      expect(await send('demo', 'demo12345', '127.0.0.1')).toBe(200);
      expect(await send('tv', 'tv12345', '127.0.0.1')).toBe(200);
      expect(await send('trial', 'trial12345', '127.0.0.1')).toBe(429);
      // The account refused a moment ago gets through from another address, so the refusal was
      // tied to the address and not to the account.
      expect(await send('trial', 'trial12345', '127.0.0.2')).toBe(200);
    } finally {
      await strict.close();
    }
  });
});
