/*
 * Sends malformed, mistyped and unknown input to the API and expects a 4xx answer with a readable
 * plain text body. One service and one signed-in client serve the whole run, with no reset between
 * tests, so each case also meets a service that has already handled the cases before it. Ordinary
 * requests between and after the bad ones show that it still works and that the session has
 * survived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
/**
 * Signed in once for all tests, so that a refusal comes from the input and not from a missing
 * session.
 */
let user: Client;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
  user = new Client(svc.base);
  await user.login('demo', 'demo12345');
});
afterAll(() => svc.close());

describe('bad input gets a clear 4xx with a text body, never a 500', () => {
  // A row holds the name, method, path, raw body, expected status and, where it matters, a content
  // type. Bodies are ready-made strings, not objects, because several are not valid JSON or have
  // the wrong type at the top level. Bad values give 400, unknown titles, streams and paths 404,
  // and unsupported body formats 415. A title id that is not a number counts as not found, not as
  // bad input.
  it.each([
    ['malformed JSON', 'POST', '/api/v1/user/login', '{"login": "demo",', 400],
    ['a JSON array', 'POST', '/api/v1/movie/search_by_filter', '[1, 2]', 400],
    ['a JSON string', 'POST', '/api/v1/movie/search_by_name', '"ветер"', 400],
    ['JSON null', 'POST', '/api/v1/movie/favorite', 'null', 400],
    ['login as a number', 'POST', '/api/v1/user/login', '{"login": 1, "password": "x"}', 400],
    ['page as text', 'POST', '/api/v1/movie/search_by_filter', '{"page": "1"}', 400],
    ['page zero', 'POST', '/api/v1/movie/search_by_filter', '{"page": 0}', 400],
    ['a real where an integer belongs', 'POST', '/api/v1/movie/search_by_filter', '{"limit": 2.5}', 400],
    ['genre_list of texts', 'POST', '/api/v1/movie/search_by_filter', '{"genre_list": ["12"]}', 400],
    ['an unknown age band', 'POST', '/api/v1/movie/search_by_filter', '{"age_rating_type": 9}', 400],
    ['an unknown content type', 'POST', '/api/v1/movie/search_by_filter', '{"content_type_id": 9}', 400],
    ['min_kp as text', 'POST', '/api/v1/movie/search_by_filter', '{"min_kp": "7"}', 400],
    ['is_like as text', 'POST', '/api/v1/movie/like', '{"movie_id": 1, "is_like": "true"}', 400],
    [
      'a negative resume second',
      'POST',
      '/api/v1/movie/bookmark',
      '{"movie_id": 1, "episode_no": 1, "time_sec": -5}',
      400,
    ],
    ['sess_id as text', 'POST', '/api/v1/user/sessions/kick', '{"sess_id": "7"}', 400],
    ['q missing', 'POST', '/api/v1/movie/search_by_name', '{}', 400],
    ['an unknown title', 'GET', '/api/v1/movie/details/999999', undefined, 404],
    ['a title id that is not a number', 'GET', '/api/v1/movie/details/abc', undefined, 404],
    ['votes of an unknown title', 'GET', '/api/v1/movie/like/all/424242', undefined, 404],
    ['a favourite of an unknown title', 'POST', '/api/v1/movie/favorite', '{"movie_id": 424242}', 404],
    [
      'a resume point of an unknown title',
      'POST',
      '/api/v1/movie/bookmark',
      '{"movie_id": 424242, "episode_no": 1, "time_sec": 1}',
      404,
    ],
    ['an unknown stream', 'GET', '/api/v1/movie/online/nope', undefined, 404],
    ['an unknown download', 'GET', '/api/v1/movie/download/nope', undefined, 404],
    ['an unknown API path', 'GET', '/api/v1/nothing/here', undefined, 404],
    ['a plain text body', 'POST', '/api/v1/user/login', 'login=demo', 400, 'text/plain'],
    [
      'a form body',
      'POST',
      '/api/v1/user/login',
      'login=demo&password=demo12345',
      415,
      'application/x-www-form-urlencoded',
    ],
    ['a multipart body', 'POST', '/api/v1/user/login', '--x\r\n\r\n--x--', 415, 'multipart/form-data; boundary=x'],
    ['an XML body', 'POST', '/api/v1/user/login', '<login/>', 415, 'application/xml'],
  ])('%s', async (_name, method, path, body, status, contentType?: string) => {
    // Rows without a content type add no header of their own and leave the choice to the client
    // helper.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const r = await user.request(method, path, body, headers);
    expect(r.status).toBe(status);
    // Checked for every row, so errors raised while the body is being parsed must have the same
    // format as those raised by the handlers.
    expect(r.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // One Cyrillic letter is enough: the text must be meant for the user, while its exact wording
    // is left open.
    expect(r.text).toMatch(/[а-яА-Я]/);
  });

  it('refuses a huge body with 413 and keeps serving', async () => {
    // The letter takes two bytes in UTF-8, so the body is about 400,000 bytes although it has
    // 200,000 characters.
    const r = await user.post('/api/v1/movie/search_by_name', { q: 'я'.repeat(200_000) });
    expect(r.status).toBe(413);
    expect(r.text).toBe('Слишком большой запрос');
    // A normal request by the same client right after the refusal shows that the oversized body
    // did not disturb the service.
    expect((await user.get('/api/v1/genre/all')).status).toBe(200);
  });

  it('accepts a POST without body and content type where none is sent', async () => {
    // The counterpart of the 415 rows: a missing content type must not be taken for an unsupported
    // one when there is no body.
    const r = await new Client(svc.base).request('POST', '/social/mobile/login/google');
    expect(r.status).toBe(200);
  });

  it('is still healthy after all of it', async () => {
    // Has to stay last, since it speaks for all requests above. It needs the session from
    // beforeAll to be still valid.
    expect((await user.get('/api/v1/user/profile')).json.user.login).toBe('demo');
  });
});
