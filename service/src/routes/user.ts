// Account: sign-in, profile, registration and activation, sessions, payments, password, promo codes, feedback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/password';
import { newActivationCode } from '../auth/tokens';
import type { ServiceContext } from '../context';
import type { AccountRow } from '../db/account_queries';
import { HttpError } from '../http/errors';
import { int, jsonBody, text } from '../http/validate';
import { daysFrom, isoWithOffset } from '../time';
import { accessOf, userRecord } from './user_record';

/**
 * Turns account requests into changes of accounts, sessions and balances' history, refusing by a
 * thrown HttpError whose text is mostly taken from userTexts. A new account starts out pending,
 * and login lets it in only after a mailed code has activated it. Sign-in, registration,
 * activation, promo codes and feedback pass through the shared attempts counter; sign-in,
 * activation and promo codes also report success to it, and do so only after their last check.
 * Password hashing is awaited before a transaction starts, since the transaction bodies run
 * without a pause.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;
/**
 * Given to a newly created account only; registering again for a pending one leaves its price as
 * it was.
 */
const newAccountPrice = 25000;

/**
 * Holds the promise, not the finished hash, so sign-ins that arrive while it is being computed
 * wait for the same one instead of each starting another.
 */
let dummyHash: Promise<string> | undefined;
const unknownLoginHash = () => {
  dummyHash ??= hashPassword('unknown login');
  return dummyHash;
};

export const userTexts = {
  wrongLogin: 'Неверный логин или пароль',
  notActivated: 'Аккаунт не активирован. Введите код из письма',
  emailTaken: 'Пользователь с таким Email уже зарегистрирован',
  badEmail: 'Некорректный Email',
  emptyName: 'Введите имя',
  passwordMismatch: 'Пароль и подтверждение пароля не совпадают',
  passwordShort: `Минимальная длина пароля ${minPasswordLength} символов`,
  registered: 'Код активации отправлен на Ваш Email',
  wrongCode: 'Неверный код активации',
  activated: 'Email подтверждён. Теперь Вы можете войти',
  currentSession: 'Нельзя завершить текущую сессию',
  noSession: 'Сессия не найдена',
  wrongPromo: 'Неверный промо код',
  expiredPromo: 'Срок действия промо кода истёк',
  usedPromo: 'Этот промо код уже активирован',
  promoTvOnly: 'Промо коды доступны только TV аккаунтам',
  feedbackEmpty: 'Введите текст сообщения',
  feedbackLong: 'Текст слишком длинный',
  feedbackSent: 'Сообщение отправлено',
};

export function registerUserRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { accounts, userData, sessions, settings, attempts } = ctx;

  const signedInAnswer = (request: FastifyRequest, account: AccountRow, overLimit: boolean) => ({
    user: userRecord(account, overLimit, request.ip),
  });

  // Serves both login addresses below. The account is looked up first, because the attempt is
  // counted under its id; the password is verified only after the attempt was taken.
  const login = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = jsonBody(request);
    // The login is trimmed but the password is not: spaces around a password are part of it.
    const loginText = text(body, 'login', { max: 200, message: userTexts.wrongLogin }).trim();
    const password = text(body, 'password', { max: 200, message: userTexts.wrongLogin });
    // A login that is blank after trimming is treated as unknown without a lookup. Attempts on a
    // known account count under its id, so different spellings that find the same account share
    // one count; unknown names count in lower case.
    const account = loginText === '' ? undefined : accounts.accountForLogin(loginText);
    const attempt = await attempts.take(
      request,
      reply,
      'login',
      account ? `id:${account.id}` : `name:${loginText.toLowerCase()}`,
    );
    // An unknown login costs the same hash work, so the answer time does not tell which logins exist.
    const matches = await verifyPassword(password, account?.password_hash ?? (await unknownLoginHash()));
    // One text for an unknown login and for a wrong password, so the answer does not tell them
    // apart.
    if (!account || !matches) throw new HttpError(400, userTexts.wrongLogin);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is not activated. Such a sign-in is not reported as succeeded.
    if (account.active !== 1) throw new HttpError(403, userTexts.notActivated);
    await attempt.succeeded();
    // A session over the limit is opened all the same and the answer only says so; the stream and
    // download routes are what refuse it.
    const session = sessions.open(request, reply, account);
    return signedInAnswer(request, account, sessions.isOverLimit(session));
  };
  app.post('/api/v1/user/login', login);
  app.post('/api/v1/user/v2/login', login);

  // Ending a session that is already gone is not an error: the device is signed out either way.
  app.post('/api/v1/user/logout', async (request, reply) => {
    // Uses current() and not require(), so a request without a session still gets the empty
    // answer.
    const signed = sessions.current(request);
    if (signed) sessions.close(reply, signed.session);
    return {};
  });

  app.get('/api/v1/user/profile', async (request) => {
    const { account, session } = sessions.require(request);
    return signedInAnswer(request, account, sessions.isOverLimit(session));
  });

  app.post<{ Params: { segment: string } }>('/api/v1/user/:segment/registration', async (request, reply) => {
    if (request.params.segment !== settings.registrationSegment) throw new HttpError(404, 'Не найдено');
    const body = jsonBody(request);
    const email = text(body, 'email', { max: 200, message: userTexts.badEmail }).trim();
    // Every registration mails a code, so successful ones count too.
    await attempts.take(request, reply, 'registration', email.toLowerCase());
    const name = text(body, 'name', { max: 100, message: userTexts.emptyName }).trim();
    const password = text(body, 'password', { max: 200 });
    const confirm = text(body, 'confirm_password', { max: 200 });
    if (!emailPattern.test(email)) throw new HttpError(400, userTexts.badEmail);
    if (name === '') throw new HttpError(400, userTexts.emptyName);
    if (password !== confirm) throw new HttpError(400, userTexts.passwordMismatch);
    if (password.length < minPasswordLength) throw new HttpError(400, userTexts.passwordShort);
    // A function because it is asked twice, before the hashing and again inside the transaction.
    // The login is searched too, since a new account gets its e-mail as its login.
    const registered = () => accounts.accountByEmail(email) ?? accounts.accountByLogin(email);
    // An early refusal that spares the hashing; the check inside the transaction is the one that
    // decides.
    if (registered()?.active === 1) throw new HttpError(409, userTexts.emailTaken);
    const hash = await hashPassword(password);
    const now = isoWithOffset(new Date());
    const code = accounts.transaction(() => {
      // Looked up again here: a registration of the same e-mail may have been stored while this one
      // was hashing, and the transaction runs without a pause, so none can slip in between.
      const existing = registered();
      if (existing?.active === 1) throw new HttpError(409, userTexts.emailTaken);
      // Registering again before activation adds a registration with its own code: each code activates
      // only the name and password it was sent for, so a stranger's later registration cannot replace them.
      const id =
        existing?.id ??
        accounts.createPendingAccount({ login: email, email, name, hash, abonPrice: newAccountPrice, now });
      // Activation finds a registration by the code alone, so two registrations must not hold the
      // same one; draws again until the code is free.
      let c = newActivationCode();
      while (accounts.codeTaken(c)) c = newActivationCode();
      accounts.addActivationCode(id, c, now, name, hash);
      // Stored in the same transaction as the code, so a registration and its message belong
      // together.
      accounts.addOutbox(email, 'Код активации', c, now);
      return c;
    });
    request.log.info(`activation code for ${email}: ${code}`);
    return { message: userTexts.registered };
  });

  app.post('/api/v1/user/activate', async (request, reply) => {
    const code = text(jsonBody(request), 'Code', { max: 50, message: userTexts.wrongCode }).trim();
    // A guess names no account, so only its address is counted.
    const attempt = await attempts.take(request, reply, 'activation');
    // Anything but exactly six digits is refused without a lookup, with the same answer as a code
    // that does not exist.
    const registration = /^\d{6}$/.test(code) ? accounts.registrationForCode(code) : undefined;
    if (registration === undefined) throw new HttpError(400, userTexts.wrongCode);
    accounts.activate(registration, isoWithOffset(new Date()));
    await attempt.succeeded();
    return { message: userTexts.activated };
  });

  app.get('/api/v1/user/sessions', async (request) => {
    const { account, session } = sessions.require(request);
    // Current marks the session this request came with, the one that the kick route refuses to
    // end.
    return {
      sessions: sessions.list(account.id).map((s) => ({
        ID: s.id,
        IP: s.ip,
        Browser: s.browser,
        StartSession: s.started_at,
        LastUpdate: s.last_update,
        Current: s.id === session.id,
      })),
    };
  });

  app.post('/api/v1/user/sessions/kick', async (request) => {
    const { account, session } = sessions.require(request);
    const id = int(jsonBody(request), 'sess_id', { min: 0 });
    // The device's own session is ended through logout, which also works on the reply; here only
    // the stored row is deleted.
    if (id === session.id) throw new HttpError(400, userTexts.currentSession);
    const target = accounts.session(id);
    // Another account's session gets the same answer as a missing one, so ids cannot be probed.
    if (!target || target.account_id !== account.id) throw new HttpError(404, userTexts.noSession);
    accounts.deleteSession(id);
    return {};
  });

  app.get('/api/v1/user/transactions', async (request) => {
    const { account } = sessions.require(request);
    return {
      transactions: userData.transactions(account.id).map((t) => ({
        Amount: t.amount,
        Date: t.date,
        Reason: t.reason,
        Saldo: t.saldo,
      })),
    };
  });

  app.post('/api/v1/user/change/password', async (request) => {
    const { account, session } = sessions.require(request);
    const body = jsonBody(request);
    const password = text(body, 'new_password', { max: 200 });
    const confirm = text(body, 'confirm_password', { max: 200 });
    if (password !== confirm) throw new HttpError(400, userTexts.passwordMismatch);
    if (password.length < minPasswordLength) throw new HttpError(400, userTexts.passwordShort);
    // Hashed before the transaction, whose body cannot wait for a promise.
    const hash = await hashPassword(password);
    // Whoever signed in with the old password elsewhere is signed out; this device stays in.
    accounts.transaction(() => {
      accounts.setPassword(account.id, hash);
      accounts.deleteOtherSessions(account.id, session.id);
    });
    return {};
  });

  app.post('/api/v1/user/activate/promo', async (request, reply) => {
    const { account } = sessions.require(request);
    // Trimmed and in capitals, so " ab12 " becomes "AB12". The lookup, the used check and the
    // stored use all take this same form and must keep doing so.
    const code = text(jsonBody(request), 'Code', { max: 50, message: userTexts.wrongPromo }).trim().toUpperCase();
    const attempt = await attempts.take(request, reply, 'promo', `id:${account.id}`);
    // Stands before the lookup, so other accounts get this answer whether or not the code exists.
    if (account.is_dalvex_tv !== 1) throw new HttpError(403, userTexts.promoTvOnly);
    const promo = accounts.promo(code);
    if (!promo) throw new HttpError(400, userTexts.wrongPromo);
    // One instant serves the expiry check, the start of the new period and the stored times, so
    // they cannot disagree.
    const now = new Date();
    // The end itself is already too late: a code valid till 12:00:00 is refused at exactly
    // 12:00:00.
    if (new Date(promo.valid_till).getTime() <= now.getTime()) throw new HttpError(400, userTexts.expiredPromo);
    // Asked for this account only, so a code used by one account does not stop another from using
    // it.
    if (accounts.promoUsedBy(code, account.id)) throw new HttpError(409, userTexts.usedPromo);
    accounts.transaction(() => {
      // A new promo period starts at the end of a running one.
      const current =
        accessOf(account, now).promoActive && account.promo_active_till ? new Date(account.promo_active_till) : now;
      // Recorded in one transaction with the new end date, so a code is not spent without its
      // period being granted.
      accounts.usePromo(code, account.id, isoWithOffset(now));
      // With 7 days and a period running till the 10th, the days are counted from the 10th and not
      // from today, so the remaining ones are not lost.
      accounts.setPromoTill(account.id, isoWithOffset(daysFrom(current, promo.days)), isoWithOffset(now));
    });
    await attempt.succeeded();
    return {};
  });

  app.post<{ Params: { segment: string } }>('/api/v1/user/:segment/feedback', async (request, reply) => {
    if (request.params.segment !== settings.feedbackSegment) throw new HttpError(404, 'Не найдено');
    const { account } = sessions.require(request);
    // The limit here is wider than the real one below, so that a message of 5000 characters
    // reaches the length check and gets the text about length. The 3000 are counted after
    // trimming.
    const message = text(jsonBody(request), 'Message', { max: 10000, message: userTexts.feedbackEmpty }).trim();
    if (message === '') throw new HttpError(400, userTexts.feedbackEmpty);
    if (message.length > 3000) throw new HttpError(400, userTexts.feedbackLong);
    // Only messages that would be stored count.
    await attempts.take(request, reply, 'feedback', `id:${account.id}`);
    accounts.addFeedback(account.id, message, isoWithOffset(new Date()));
    return { message: userTexts.feedbackSent };
  });
}
