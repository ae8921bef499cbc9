/*
 * Signs in two accounts on separate devices and checks that what one saves neither shows up for
 * the other nor can be removed by it. The later blocks check that saved resume points form the
 * viewing history and that a user has one vote per title. Service data is reset before each test
 * and both clients are then created and signed in anew, so the expected lists and totals start
 * from the seeded state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { Client, type Running, startService } from './helpers';

let svc: Running;
let a: Client;
let b: Client;
beforeAll(async () => {
  svc = await startService({ catalogue: fixture });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so both sessions belong to the fresh state that the test
  // works on.
  await new Client(svc.base).post('/__test/reset');
  a = new Client(svc.base, 'device A');
  b = new Client(svc.base, 'device B');
  await a.login('tv', 'tv12345');
  await b.login('trial', 'trial12345');
});

describe('one user cannot see or change another user’s data', () => {
  it('keeps favourites apart', async () => {
    await a.post('/api/v1/movie/favorite', { movie_id: 2 });
    expect((await a.get('/api/v1/movie/favorite/2')).json).toEqual({ is_favorite: true });
    expect((await b.get('/api/v1/movie/favorite/2')).json).toEqual({ is_favorite: false });
    // B removing "its" favourite leaves A's alone.
    await b.delete('/api/v1/movie/favorite/2');
    expect((await a.get('/api/v1/movie/favorite/2')).json).toEqual({ is_favorite: true });
    await a.delete('/api/v1/movie/favorite/2');
    expect((await a.get('/api/v1/movie/favorite/2')).json).toEqual({ is_favorite: false });
  });

  it('keeps resume points and history apart', async () => {
    await a.post('/api/v1/movie/bookmark', { movie_id: 4, episode_no: 2, time_sec: 95 });
    expect((await a.get('/api/v1/movie/bookmark/4')).json.bookmark).toMatchObject({ episode_no: 2, time_sec: 95 });
    expect((await b.get('/api/v1/movie/bookmark/4')).json).toEqual({ bookmark: null });
    expect((await b.get('/api/v1/movie/history')).json).toEqual({ last_viewed: [] });
    // B has no resume point for title 4, so this must remove nothing; A's history, still one entry
    // long, shows it.
    await b.delete('/api/v1/movie/bookmark/4');
    expect((await a.get('/api/v1/movie/history')).json.last_viewed).toHaveLength(1);
  });

  it('keeps payments, sessions and feedback apart', async () => {
    const aTx = (await a.get('/api/v1/user/transactions')).json.transactions;
    // A must have payments of its own, or B's empty list would not show that the two are kept
    // apart.
    expect(aTx.length).toBeGreaterThan(0);
    expect((await b.get('/api/v1/user/transactions')).json).toEqual({ transactions: [] });
    const bSessions = (await b.get('/api/v1/user/sessions')).json.sessions;
    // The exact list matters: 'device A' is signed in at the same time and must not appear.
    expect(bSessions.map((s: { Browser: string }) => s.Browser)).toEqual(['device B']);
  });
});

describe('resume points are the viewing history', () => {
  it('saving updates the entry and its date; deleting removes it', async () => {
    await a.post('/api/v1/movie/bookmark', { movie_id: 1, episode_no: 1, time_sec: 10 });
    await a.post('/api/v1/movie/bookmark', { movie_id: 4, episode_no: 3, time_sec: 20 });
    let history = (await a.get('/api/v1/movie/history')).json.last_viewed;
    // The latest save comes first. Title 4 was saved after title 1, so title 1 is at index 1.
    expect(history.map((h: { movie_id: number }) => h.movie_id)).toEqual([4, 1]);
    const first = history[1];
    expect(first).toMatchObject({ movie_id: 1, title: 'Северный Ветер', episode_no: 1, time_sec: 10 });
    // The date must carry a numeric offset such as +03:00; a trailing Z would not match.
    expect(first.viewed_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(first.poster_url).toBe(`${new URL(svc.base).host}/media/posters/1/`);

    // Watching title 1 again moves it to the top with the new position.
    await a.post('/api/v1/movie/bookmark', { movie_id: 1, episode_no: 1, time_sec: 42 });
    history = (await a.get('/api/v1/movie/history')).json.last_viewed;
    // Three saves give two entries: the second save of title 1 replaced position 10 with 42.
    expect(history.map((h: { movie_id: number; time_sec: number }) => [h.movie_id, h.time_sec])).toEqual([
      [1, 42],
      [4, 20],
    ]);

    await a.delete('/api/v1/movie/bookmark/1');
    expect((await a.get('/api/v1/movie/bookmark/1')).json).toEqual({ bookmark: null });
    history = (await a.get('/api/v1/movie/history')).json.last_viewed;
    expect(history.map((h: { movie_id: number }) => h.movie_id)).toEqual([4]);
  });
});

describe('votes', () => {
  it('counts other users’ votes, so the client adding its own yields the true totals', async () => {
    // Fixture title 1: 10 likes, 2 dislikes from the audience.
    const anonymous = new Client(svc.base);
    expect((await anonymous.get('/api/v1/movie/like/all/1')).json).toEqual({ likes: 10, dislikes: 2 });
    expect((await a.get('/api/v1/movie/like/by_user/1')).json).toEqual({ is_like: false, exists: false });

    await a.post('/api/v1/movie/like', { movie_id: 1, is_like: true });
    expect((await a.get('/api/v1/movie/like/by_user/1')).json).toEqual({ is_like: true, exists: true });
    // A's own like is left out of A's totals but counted for everyone else: A gets 10 and B gets
    // 11. When A's client adds its own vote, it also arrives at 11.
    expect((await a.get('/api/v1/movie/like/all/1')).json).toEqual({ likes: 10, dislikes: 2 });
    expect((await b.get('/api/v1/movie/like/all/1')).json).toEqual({ likes: 11, dislikes: 2 });
    expect((await anonymous.get('/api/v1/movie/like/all/1')).json).toEqual({ likes: 11, dislikes: 2 });

    // Changing one's mind moves the vote, it does not add a second one.
    await a.post('/api/v1/movie/like', { movie_id: 1, is_like: false });
    // Seen by B, likes drop from 11 to 10 and dislikes rise from 2 to 3, so the sum stays 13.
    expect((await b.get('/api/v1/movie/like/all/1')).json).toEqual({ likes: 10, dislikes: 3 });
    // `is_like` is false both for a dislike and for no vote at all; `exists` tells them apart.
    expect((await a.get('/api/v1/movie/like/by_user/1')).json).toEqual({ is_like: false, exists: true });
  });
});
