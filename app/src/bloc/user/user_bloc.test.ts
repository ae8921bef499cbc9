/*
 * Runs UserBloc against spies for the repository and an in-memory preference store, and compares
 * the full list of states each event produces. Every test gets new fakes from beforeEach, prepares
 * the answers it needs and only then builds the bloc. Besides the states, the tests check which
 * operation was called with what, and whether the user id was stored. The last group covers the
 * queue itself: events run one after another, and no state is dropped for being like the one
 * before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountType } from '../../data/enum';
import { User } from '../../data/model';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  unexpectedErrorText,
} from '../../data/repository';
import { DeviceSettings } from '../../device_settings/device_settings';
import { MemoryPreferenceStore, preferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { asRepository } from '../../test_support/fake_repository';
import { blocSeed } from '../../toolkit/bloc';
import { blocTest } from '../../toolkit/bloc_test_helper';
import { UserBloc } from './user_bloc';
import {
  AuthByAppleSign,
  AuthByGoogle,
  AuthByPassword,
  LogoutUser,
  RecheckProfile,
  UpdateProfile,
  UserReturnState,
  UserSetError,
} from './user_event';
import {
  UserInitial,
  UserLoadError,
  UserLoaded,
  UserLoading,
  UserLogout,
  UserSessionsLimit,
  type UserState,
} from './user_state';

/**
 * Given fields replace the defaults: user({ id: 7 }) has id 7 and keeps the login 'demo'.
 */
const user = (fields: Partial<{ id: number; isSessLimit: boolean }> = {}) =>
  new User({ id: 42, login: 'demo', accountType: AccountType.other, ...fields });

/** The repository operations the bloc calls, each a spy; unset ones fail loudly. */
function fakeRepository() {
  const never = (name: string) =>
    vi.fn(async (..._args: unknown[]): Promise<never> => {
      // Where the bloc maps failures to UserLoadError, an unprepared call shows up as a wrong
      // state sequence rather than passing unnoticed.
      throw new Error(`${name} not expected`);
    });
  // The casts widen spies typed as never returning, so that tests can give them answers.
  return {
    authByPassword: never('authByPassword') as ReturnType<typeof vi.fn>,
    authByPasswordV2: never('authByPasswordV2') as ReturnType<typeof vi.fn>,
    profile: never('profile') as ReturnType<typeof vi.fn>,
    logout: never('logout') as ReturnType<typeof vi.fn>,
    loginGoogle: never('loginGoogle') as ReturnType<typeof vi.fn>,
    authGoogle: never('authGoogle') as ReturnType<typeof vi.fn>,
    loginApplesign: never('loginApplesign') as ReturnType<typeof vi.fn>,
    authApplesign: never('authApplesign') as ReturnType<typeof vi.fn>,
  };
}
type FakeRepository = ReturnType<typeof fakeRepository>;

let repo: FakeRepository;
let deviceSettings: DeviceSettings;
let store: MemoryPreferenceStore;
/**
 * An imported binding follows later reassignment, so the original store is copied here, before the
 * first beforeEach replaces it, for afterEach to put back.
 */
const previous = { store: preferenceStore };

/**
 * A function rather than a constant, because repo and deviceSettings are replaced before each
 * test.
 */
const build = () => new UserBloc(asRepository(repo), deviceSettings);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives work the bloc does
 * not await a chance to finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  repo = fakeRepository();
  store = new MemoryPreferenceStore();
  setPreferenceStore(store);
  deviceSettings = new DeviceSettings();
});

afterEach(() => {
  setPreferenceStore(previous.store);
});

describe('AuthByPassword', () => {
  it.each([
    { mode: 'phone', tv: false, used: 'authByPasswordV2', unused: 'authByPassword' },
    { mode: 'TV', tv: true, used: 'authByPassword', unused: 'authByPasswordV2' },
  ] as const)('in $mode mode signs in through $used and stores the id', async ({ tv, used, unused }) => {
    // Set before the event is added, since the bloc reads tvMode when it handles the login.
    deviceSettings.changeTvMode(tv);
    const signedIn = user();
    repo[used].mockResolvedValue(signedIn);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthByPassword('demo', 'demo12345'));
    await bloc.settled();
    // The bloc starts the write of the id without awaiting it, so the end of the event does not
    // prove that the write is done.
    await flush();
    expect(states).toStrictEqual([new UserLoading(), new UserLoaded(signedIn)]);
    // toStrictEqual would accept an equal copy; toBe shows that the repository's own object is
    // passed on.
    expect((states[1] as UserLoaded).user).toBe(signedIn);
    expect(repo[used]).toHaveBeenCalledWith('demo', 'demo12345');
    expect(repo[unused]).not.toHaveBeenCalled();
    // The numeric id 42 sits in the store as the text '42'.
    expect(store.entries.get('USER_ID')).toBe('42');
  });

  blocTest<UserBloc, UserState>(
    'a user over the session limit leads to UserSessionsLimit, and the id is stored all the same',
    {
      build: () => {
        // Phone mode is not set explicitly here; the test relies on new DeviceSettings choosing
        // authByPasswordV2.
        repo.authByPasswordV2.mockResolvedValue(user({ id: 7, isSessLimit: true }));
        return build();
      },
      act: (bloc) => bloc.add(new AuthByPassword('limit', 'limit12345')),
      expect: [new UserLoading(), new UserSessionsLimit()],
      // The id is written before the limit is looked at, so '7' must be there although no
      // UserLoaded was emitted.
      verify: async () => {
        await flush();
        expect(store.entries.get('USER_ID')).toBe('7');
      },
    },
  );

  const refused = new ApiResponseErrorException('Неверный логин или пароль');
  const noAuth = new ApiNoAuthErrorException('Требуется авторизация');
  const offline = new ApiConnectionFailedException();
  // Each row pairs what the repository throws with the state it must become. The connection
  // failure is created without a text, so its toString() serves as the message.
  it.each([
    { failure: refused, expected: new UserLoadError('Неверный логин или пароль', refused) },
    { failure: noAuth, expected: new UserLoadError('Требуется авторизация', noAuth) },
    { failure: offline, expected: new UserLoadError(offline.toString(), offline) },
    // A programming error is not an exception: generic text, no error object.
    { failure: new TypeError('x is undefined'), expected: new UserLoadError(unexpectedErrorText) },
  ])('a failure ($failure.name) ends in the mapped UserLoadError', async ({ failure, expected }) => {
    repo.authByPasswordV2.mockRejectedValue(failure);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthByPassword('demo', 'wrong'));
    await bloc.settled();
    expect(states).toStrictEqual([new UserLoading(), expected]);
    // Checks identity, so screens can rely on getting the thrown exception itself and not a copy
    // of it.
    expect((states[1] as UserLoadError).error).toBe(expected.error);
    // No flush is needed: the rejected request ends the try block before the id is handed to the
    // store.
    expect(store.entries.has('USER_ID')).toBe(false);
  });

  it('a failing id store does not turn a successful login into an error', async () => {
    // Spreading a class instance copies own properties but not prototype methods, so the
    // operations are written out here.
    setPreferenceStore({
      ...store,
      getString: async () => undefined,
      getInt: async () => undefined,
      setString: async () => {},
      // Only the integer write fails, which leaves the login request itself untouched.
      setInt: async () => {
        throw new Error('quota exceeded');
      },
      remove: async () => {},
    });
    // The bloc logs the failed write; the spy keeps that expected message out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const signedIn = user();
    repo.authByPasswordV2.mockResolvedValue(signedIn);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AuthByPassword('demo', 'demo12345'));
    await bloc.settled();
    await flush();
    expect(states).toStrictEqual([new UserLoading(), new UserLoaded(signedIn)]);
  });
});

describe('UpdateProfile', () => {
  // Running both values means that a flag fixed to either one could not pass.
  it.each([true, false])('passes force=%s to the profile request', async (force) => {
    repo.profile.mockResolvedValue(user());
    const bloc = build();
    bloc.add(new UpdateProfile(force));
    await bloc.settled();
    expect(repo.profile).toHaveBeenCalledWith(force);
    await bloc.close();
  });

  blocTest<UserBloc, UserState>('a session-limited profile leads to UserSessionsLimit', {
    build: () => {
      // The request succeeds here; the flag on the returned user alone leads to the limit state.
      repo.profile.mockResolvedValue(user({ isSessLimit: true }));
      return build();
    },
    act: (bloc) => bloc.add(new UpdateProfile(false)),
    expect: [new UserLoading(), new UserSessionsLimit()],
  });

  blocTest<UserBloc, UserState>('a 401 ends in UserLoadError carrying ApiNoAuthErrorException', {
    build: () => {
      // The expected state below holds a second exception with the same text, which is enough
      // because the states are compared by structure.
      repo.profile.mockRejectedValue(new ApiNoAuthErrorException('Не авторизован'));
      return build();
    },
    act: (bloc) => bloc.add(new UpdateProfile(false)),
    expect: [new UserLoading(), new UserLoadError('Не авторизован', new ApiNoAuthErrorException('Не авторизован'))],
  });
});

describe('RecheckProfile', () => {
  const loaded = new User({ id: 42, login: 'tv', balance: 45000, accountType: AccountType.dalvexTV });
  // Each successful read builds a new User from the fields of `loaded`. In the unchanged case that
  // is a different object with equal fields, so comparing references would wrongly emit a state.
  it.each([
    { case: 'an unchanged profile emits nothing', read: () => new User({ ...loaded }), expected: [] },
    {
      case: 'a changed balance emits UserLoaded, without a loading state',
      read: () => new User({ ...loaded, balance: 70000 }),
      expected: [new UserLoaded(new User({ ...loaded, balance: 70000 }))],
    },
    {
      case: 'a profile now over the session limit emits UserSessionsLimit',
      read: () => new User({ ...loaded, isSessLimit: true }),
      expected: [new UserSessionsLimit()],
    },
    {
      case: 'a failed read emits nothing',
      read: () => {
        throw new ApiConnectionFailedException();
      },
      expected: [],
    },
  ])('$case, and says when it is done', async ({ read, expected }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The async wrapper turns the synchronous throw of the failing case into a rejected promise,
    // as a failed request would give.
    repo.profile.mockImplementation(async () => read());
    const bloc = build();
    // Seeded before subscribing, so the recheck has a profile to compare with and the list of
    // states starts empty.
    bloc[blocSeed](new UserLoaded(loaded));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const done = vi.fn();
    bloc.add(new RecheckProfile(done));
    await bloc.settled();
    expect(states).toStrictEqual(expected);
    expect(repo.profile).toHaveBeenCalledWith(true);
    // Holds for all four rows, the failed read included; a caller that waits for `done` would
    // otherwise hang after an error.
    expect(done).toHaveBeenCalledOnce();
    await bloc.close();
  });
});

// Google and Apple share one sequence; only the operations and the event differ.
const providers = [
  {
    provider: 'Google',
    begin: 'loginGoogle',
    bind: 'authGoogle',
    // A factory, so each test adds an event object of its own.
    event: () => new AuthByGoogle('access-token'),
  },
  {
    provider: 'Apple',
    begin: 'loginApplesign',
    bind: 'authApplesign',
    event: () => new AuthByAppleSign('auth-code'),
  },
] as const;

describe.each(providers)('$provider sign-in', ({ begin, bind, event }) => {
  // This event is created only to find out which credential belongs to the provider under test.
  const secret = event() instanceof AuthByGoogle ? 'access-token' : 'auth-code';

  it('binds the token to the auth state, reads a fresh profile and ignores the session limit', async () => {
    // The bind step answers with an unlimited user and the profile read with a limited one. Seeing
    // UserLoaded(limited) proves both that the profile's answer is used and that the limit flag
    // does not divert this path.
    const limited = user({ isSessLimit: true });
    repo[begin].mockResolvedValue('state-1');
    repo[bind].mockResolvedValue(user());
    repo.profile.mockResolvedValue(limited);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(event());
    await bloc.settled();
    // Gives a background write time to land, so the check for a missing id below means something.
    await flush();
    expect(states).toStrictEqual([new UserLoading(), new UserLoaded(limited)]);
    expect(repo[bind]).toHaveBeenCalledWith('state-1', secret);
    expect(repo.profile).toHaveBeenCalledWith(true);
    // This path stores nothing.
    expect(store.entries.has('USER_ID')).toBe(false);
  });

  it.each(['begin', 'bind', 'profile'] as const)('a failure at the %s step ends back in UserInitial', async (step) => {
    const failure = new ApiResponseErrorException('Ошибка входа');
    repo[begin].mockResolvedValue('state-1');
    repo[bind].mockResolvedValue(user());
    repo.profile.mockResolvedValue(user());
    // All three steps are first set to succeed, then the chosen one is overridden. For 'bind' with
    // Google, loginGoogle still gives 'state-1' and authGoogle rejects.
    repo[step === 'begin' ? begin : step === 'bind' ? bind : 'profile'].mockRejectedValue(failure);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(event());
    await bloc.settled();
    // The three steps share one outcome: the error is emitted first, and UserInitial follows
    // without another event.
    expect(states).toStrictEqual([new UserLoading(), new UserLoadError('Ошибка входа', failure), new UserInitial()]);
  });
});

describe('LogoutUser', () => {
  blocTest<UserBloc, UserState>('a confirmed logout emits exactly UserLoading, UserLogout, UserInitial', {
    build: () => {
      repo.logout.mockResolvedValue(undefined);
      return build();
    },
    // Starts from a signed-in user; the seed itself is not among the expected states.
    seed: () => new UserLoaded(user()),
    act: (bloc) => bloc.add(new LogoutUser()),
    expect: [new UserLoading(), new UserLogout(), new UserInitial()],
  });

  blocTest<UserBloc, UserState>('a refused logout stops at UserLoadError, with no UserInitial after it', {
    build: () => {
      // Unlike a failed Google or Apple sign-in, this failure leaves UserLoadError as the last
      // state.
      repo.logout.mockRejectedValue(new ApiResponseErrorException('Ошибка сервера'));
      return build();
    },
    act: (bloc) => bloc.add(new LogoutUser()),
    expect: [new UserLoading(), new UserLoadError('Ошибка сервера', new ApiResponseErrorException('Ошибка сервера'))],
  });
});

describe('screen-driven corrections', () => {
  blocTest<UserBloc, UserState>(
    'UserSetError then UserReturnState pass through an error without error object back to UserInitial',
    {
      build,
      seed: () => new UserInitial(),
      act: (bloc) => {
        // Both events are added without waiting in between; their order in the queue decides the
        // order of the states.
        bloc.add(new UserSetError());
        bloc.add(new UserReturnState());
      },
      expect: [expect.any(UserLoadError), new UserInitial()],
      verify: (bloc) => expect(bloc.state).toBeInstanceOf(UserInitial),
    },
  );

  it('the error of UserSetError carries no exception', async () => {
    const bloc = build();
    bloc.add(new UserSetError());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(UserLoadError);
    // Undefined here is what tells this error apart from one caused by a failed request.
    expect((bloc.state as UserLoadError).error).toBeUndefined();
    await bloc.close();
  });
});

describe('serial handling', () => {
  it('a second login sent while the first waits runs only after the first sequence has ended', async () => {
    const first = user({ id: 1 });
    const second = user({ id: 2 });
    // Replaced by the promise's resolve function when the first request starts, so the test
    // decides when that login is answered. The empty function only gives the variable a value
    // until then.
    let answerFirst: (u: User) => void = () => {};
    repo.authByPasswordV2
      .mockImplementationOnce(() => new Promise<User>((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(second);
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));

    bloc.add(new AuthByPassword('one', 'p1'));
    bloc.add(new AuthByPassword('two', 'p2'));
    // Leaves time for a second request to go out, so the single call counted below is not just a
    // matter of checking too early.
    await flush();
    // The second request has not been sent while the first is outstanding.
    expect(repo.authByPasswordV2).toHaveBeenCalledTimes(1);
    expect(states).toStrictEqual([new UserLoading()]);

    // Ends the first login; only now can the queued one start and use the second prepared answer.
    answerFirst(first);
    await bloc.settled();
    expect(repo.authByPasswordV2).toHaveBeenNthCalledWith(2, 'two', 'p2');
    expect(states).toStrictEqual([new UserLoading(), new UserLoaded(first), new UserLoading(), new UserLoaded(second)]);
    expect((states[1] as UserLoaded).user).toBe(first);
    expect((states[3] as UserLoaded).user).toBe(second);
  });

  it('every state object reaches the listeners even when of the same kind as the current one', async () => {
    repo.profile.mockResolvedValue(user());
    const bloc = build();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new UpdateProfile(false));
    bloc.add(new UpdateProfile(false));
    await bloc.settled();
    // Two updates with the same profile give four states. Dropping equal neighbours or merging the
    // events would shorten this list.
    expect(states.map((s) => s?.constructor)).toEqual([UserLoading, UserLoaded, UserLoading, UserLoaded]);
    expect(states[0]).not.toBe(states[2]);
  });
});
