// Routes that exist only in test mode: reset, outbox, faults, the video's line, and a top-up that a payment
// provider would make.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { Faults } from '../faults';
import { HttpError } from '../http/errors';
import { bool, int, jsonBody, text } from '../http/validate';
import type { MediaLine } from '../media/media_line';
import { testClips } from '../seed/seed';
import { isoWithOffset } from '../time';

export function registerTestRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  { faults, mediaLine }: { faults: Faults; mediaLine: MediaLine },
  reseed: () => Promise<void>,
): void {
  app.post('/__test/reset', async () => {
    faults.clear();
    mediaLine.clear();
    await reseed();
    return { ok: true };
  });

  app.get('/__test/outbox', async () => ({ messages: ctx.accounts.outbox() }));

  app.post('/__test/faults', async (request) => {
    const body = jsonBody(request);
    const path = text(body, 'path', { max: 500 });
    if (!path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
    faults.add({
      path,
      // A 1xx is no final answer: the request would just hang, which delayMs does on purpose.
      status: body.status === undefined ? undefined : int(body, 'status', { min: 200, max: 599 }),
      body: body.body === undefined ? undefined : text(body, 'body', { max: 10000 }),
      delayMs: body.delayMs === undefined ? undefined : int(body, 'delayMs', { min: 0, max: 600000 }),
      drop: body.drop === undefined ? undefined : bool(body, 'drop'),
      times: body.times === undefined ? undefined : int(body, 'times', { min: 1, max: 100000 }),
    });
    return { ok: true };
  });

  // The line the video's bytes travel: slow, down, or (an empty body) as fast as loopback.
  app.post('/__test/media_line', async (request) => {
    const body = jsonBody(request);
    const rate =
      body.bytesPerSecond === undefined ? undefined : int(body, 'bytesPerSecond', { min: 1, max: 1_000_000_000 });
    mediaLine.set(rate, body.down === undefined ? false : bool(body, 'down'));
    return { ok: true };
  });

  app.delete('/__test/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  // A title's file plays one of the test clips (until the next reset).
  app.post('/__test/online_clip', async (request) => {
    const body = jsonBody(request);
    const movieId = int(body, 'movieId', { min: 1, max: 1_000_000 });
    const position = int(body, 'position', { min: 1, max: 10_000 });
    const clip = text(body, 'clip', { max: 50 });
    const kind = Object.hasOwn(testClips, clip) ? testClips[clip] : undefined;
    if (!kind) throw new HttpError(400, 'no such test clip');
    const changed = ctx.db
      .prepare('UPDATE online_files SET clip = ?, hls = ? WHERE movie_id = ? AND position = ?')
      .run(clip, kind === 'hls' ? 1 : 0, movieId, position).changes;
    if (changed === 0) throw new HttpError(404, 'no such file');
    return { ok: true };
  });

  app.post('/__test/topup', async (request) => {
    const body = jsonBody(request);
    const account = ctx.accounts.accountByLogin(text(body, 'login', { max: 200 }));
    if (!account) throw new HttpError(404, 'Нет такого пользователя');
    const amount = int(body, 'amount', { min: 1, max: 100_000_000 });
    const now = isoWithOffset(new Date());
    const saldo = ctx.db.transaction(() => {
      ctx.accounts.addBalance(account.id, amount, now);
      return ctx.userData.addTransaction(account.id, amount, now, 'Пополнение баланса');
    })();
    return { ok: true, balance: saldo };
  });
}
