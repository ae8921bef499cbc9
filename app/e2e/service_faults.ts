// The seven faults of the service as the stand-in injects them (dropped connection, 500, 503, an answer
// slower than the time-out, 401, a 200 that is not JSON, a 200 of wrong types), and what a failed part
// shows for each: one table for every journey that walks them.
import { type APIRequestContext, expect } from '@playwright/test';

/** The time-out of one attempt in these journeys (`veltaro.test.request_timeout_ms`), so that "slower than the time-out" ends soon. */
export const attemptTimeoutMs = 1500;
/** How long a slow answer takes: well beyond the time-out. */
const slowMs = 6000;

export const serverText = 'Внутренняя ошибка сервиса';
const unavailableText = 'Сервис временно недоступен';
export const noAuthText = 'Необходимо авторизоваться';
const unexpectedText = 'Произошла непредвиденная ошибка';
export const connectionText = 'Проверьте соединение с Интернетом';
export const retryText = 'Повторить запрос';

/** A body of the right syntax whose lists and records are of the wrong type, for every screen's request. */
const wrongTypes = JSON.stringify({
  carouselList: 'x',
  movies: {},
  genreList: 7,
  last_viewed: 'x',
  user: { user_id: 'x' },
  bookmark: 7,
  movie: 'x',
  url: 7,
  transactions: 'x',
  sessions: 'x',
  message: 7,
});

/** What a captive portal or a proxy answers in place of the service. */
const portalPage = '<html><body>502 Bad Gateway</body></html>';

export type FaultKind = 'connection' | 'server' | 'noAuth' | 'unreadable';

export interface Fault {
  name: string;
  kind: FaultKind;
  fault: { drop?: boolean; status?: number; body?: string; delayMs?: number };
  /** The text of a failure that is no lost connection. */
  text?: string;
}

export const serviceFaults: readonly Fault[] = [
  { name: 'a dropped connection', kind: 'connection', fault: { drop: true } },
  { name: 'a 500', kind: 'server', fault: { status: 500, body: serverText }, text: serverText },
  { name: 'a 503', kind: 'server', fault: { status: 503, body: unavailableText }, text: unavailableText },
  { name: 'an answer slower than the time-out', kind: 'connection', fault: { delayMs: slowMs } },
  { name: 'a 401', kind: 'noAuth', fault: { status: 401, body: noAuthText }, text: noAuthText },
  {
    name: 'a 200 that is not JSON',
    kind: 'unreadable',
    fault: { status: 200, body: portalPage },
    text: unexpectedText,
  },
  { name: 'a 200 of wrong types', kind: 'unreadable', fault: { status: 200, body: wrongTypes }, text: unexpectedText },
];

/** Every request whose path starts with `path` gets `fault` (on this worker's stand-in) until healed. */
export async function injectFault(request: APIRequestContext, path: string, fault: Fault): Promise<void> {
  const answer = await request.post('/__test/faults', { data: { path, times: 100000, ...fault.fault } });
  expect(answer.ok()).toBe(true);
}

export async function healFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
}

/** The login prompt a part shows for a 401. */
export const needAuthShown = { message: 'Необходима авторизация', button: 'Войти' };

/** What a failed part shows for a fault: its text and the button a person can press. A 401 asks to sign in. */
export function shownFor(
  fault: Fault,
  connection = { message: connectionText, button: retryText },
): { message: string; button: string } {
  if (fault.kind === 'connection') return connection;
  if (fault.kind === 'noAuth') return needAuthShown;
  return { message: fault.text ?? '', button: retryText };
}
