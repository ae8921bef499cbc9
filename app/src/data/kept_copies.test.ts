/*
 * Runs the real repository over a fake HTTP client and in-memory stores, checking which answers
 * are copied to the device and for whom. Each test queues answers first, makes the call, then
 * reads the copies back or counts them. The signed-in user's id matters throughout, since it is
 * part of the key a copy is stored under.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { FakeHttpClient } from '../test_support/fake_http_client';
import { MemoryKeptStore } from '../test_support/memory_kept_store';
import { ContentType } from './enum';
import { ApiConnectionFailedException } from './repository';
import { UserIDStore } from './user_id_store';
import { VeltaroAPI } from './veltaro_api';
import { VeltaroRepository } from './veltaro_repository';

let http: FakeHttpClient;
let kept: MemoryKeptStore;
let userID: UserIDStore;
let repository: VeltaroRepository;

beforeEach(() => {
  http = new FakeHttpClient();
  kept = new MemoryKeptStore();
  const preferences = new MemoryPreferenceStore();
  userID = new UserIDStore(() => preferences);
  const api = new VeltaroAPI('https://svc.test', config.registrationSegment, config.feedbackSegment);
  repository = new VeltaroRepository({}, api, http, () => 'Pixel 7', userID, kept);
});

const row = { contentType: ContentType.favorite, limit: 10, page: 1, keep: true };
const films = { movies: [{ id: 2, title: 'Б' }] };
/**
 * Queued together for a single load, which rejects with the connection error only after its last
 * attempt has failed.
 */
const offline = ['network-error', 'network-error', 'network-error'] as const;

describe('copies of home rows kept on the device', () => {
  it("keeps a home row's answer per user and reads it back as the same titles", async () => {
    await userID.keep(5);
    http.answer({ status: 200, json: films });
    const fresh = await repository.loadContentPreview(row);
    // Copies are written without being awaited, so this gives the pending write a turn before the
    // store is read.
    await Promise.resolve();
    http.answer(...offline);
    await expect(repository.loadContentPreview(row)).rejects.toBeInstanceOf(ApiConnectionFailedException);
    expect(await repository.keptContentPreview(row)).toEqual(fresh);
    // Another user on the same device sees none of it.
    await userID.keep(6);
    // The id ends the key: user 5's copy is under previews:favorite:10:1:5, while this read looks
    // for previews:favorite:10:1:6.
    expect(await repository.keptContentPreview(row)).toBeUndefined();
  });

  it.each([
    ['a page not marked to keep (a list)', { ...row, keep: undefined }, { status: 200, json: films }],
    ['an answer the app cannot read', row, { status: 200, json: { movies: 'x' } }],
  ] as const)('keeps nothing of %s', async (_name, options, answer) => {
    http.answer(answer);
    // Swallows a rejected load, so the check on the store still runs for the unreadable answer.
    await repository.loadContentPreview(options).catch(() => undefined);
    await Promise.resolve();
    expect(kept.values.size).toBe(0);
  });

  it('keeps the viewing history, and forgets everything once the user has signed out', async () => {
    await userID.keep(5);
    http.answer({
      status: 200,
      json: { last_viewed: [{ movie_id: 3, poster_url: 'p/', episode_no: 1, time_sec: 60 }] },
    });
    await repository.loadLastViewed();
    await Promise.resolve();
    expect((await repository.keptLastViewed())?.map((e) => e.movieID)).toEqual([3]);
    http.answer({ status: 200, json: {} });
    await repository.logout();
    // Forgetting is not awaited by its caller either, hence another turn before counting.
    await Promise.resolve();
    expect(kept.values.size).toBe(0);
  });
});
