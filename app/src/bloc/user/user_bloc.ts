/*
 * Turns account events into state sequences, choosing the branch by the event's class. Password
 * login and profile update share one path that stores the user id and honours the session limit;
 * Google and Apple share another that binds a token and then reads the profile. The background
 * recheck compares its result with the current state and emits only on a difference. Request
 * failures become UserLoadError, except in the recheck, which logs them.
 */
import type { User } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import type { DeviceSettings } from '../../device_settings/device_settings';
import { Bloc } from '../../toolkit/bloc';
import {
  AuthByAppleSign,
  AuthByGoogle,
  AuthByPassword,
  LogoutUser,
  RecheckProfile,
  UpdateProfile,
  type UserEvent,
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
 * Compares over the keys of both objects, so a field that only one of them has counts as a change
 * unless its value is undefined. Object.is treats NaN as equal to itself and compares objects by
 * reference.
 */
function sameProfile(a: User, b: User): boolean {
  const fields = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof User>;
  for (const field of fields) if (!Object.is(a[field], b[field])) return false;
  return true;
}

/** The text of the error that a failed Google or Apple sign-in passes through; no screen shows it. */
export const userSetErrorMessage = 'UserSetError';

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(
    private readonly repository: VeltaroRepository,
    private readonly deviceSettings: DeviceSettings,
  ) {
    super(new UserInitial());
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState> {
    if (event instanceof AuthByPassword) {
      // The request is passed as a function so that it starts only after UserLoading has been
      // emitted.
      yield* this.signedIn(() =>
        this.deviceSettings.tvMode
          ? this.repository.authByPassword(event.login, event.password)
          : this.repository.authByPasswordV2(event.login, event.password),
      );
    } else if (event instanceof UpdateProfile) {
      yield* this.signedIn(() => this.repository.profile(event.force));
    } else if (event instanceof RecheckProfile) {
      try {
        yield* this.recheck();
      } finally {
        // In `finally`, so `done` is called whether the read changed the state, found nothing new
        // or failed.
        event.done();
      }
    } else if (event instanceof AuthByGoogle) {
      yield* this.external(async () => {
        // The state returned here must accompany the token in the next call, so the two requests
        // cannot run in parallel.
        const authState = await this.repository.loginGoogle();
        await this.repository.authGoogle(authState, event.token);
      });
    } else if (event instanceof AuthByAppleSign) {
      yield* this.external(async () => {
        const authState = await this.repository.loginApplesign();
        await this.repository.authApplesign(authState, event.authorizationCode);
      });
    } else if (event instanceof LogoutUser) {
      yield new UserLoading();
      try {
        await this.repository.logout();
      } catch (e) {
        yield this._error(e);
        // Without this return a refused logout would go on to UserLogout.
        return;
      }
      yield new UserLogout();
      yield new UserInitial();
    } else if (event instanceof UserSetError) {
      yield new UserLoadError(userSetErrorMessage);
    } else if (event instanceof UserReturnState) {
      yield new UserInitial();
    }
  }

  /** Password login and profile refresh: store the id, then honour the session limit. */
  private async *signedIn(load: () => Promise<User>): AsyncGenerator<UserState> {
    yield new UserLoading();
    let user: User;
    try {
      user = await load();
      // Not awaited, so storage neither delays the login nor turns it into an error; the catch
      // also prevents an unhandled rejection. It comes before the limit check, so a limited user's
      // id is stored too.
      void this.repository.userID.keep(user.id).catch((e: unknown) => console.log('saving the user id failed', e));
    } catch (e) {
      yield this._error(e);
      return;
    }
    yield user.isSessLimit === true ? new UserSessionsLimit() : new UserLoaded(user);
  }

  private async *recheck(): AsyncGenerator<UserState> {
    let user: User;
    try {
      user = await this.repository.profile(true);
    } catch (e) {
      // The next read, or the user's own refresh, tells what went wrong.
      console.log('reading the profile again failed', e);
      return;
    }
    // With any state other than UserLoaded there is nothing to compare, so a successful read
    // emits.
    const current = this.state;
    // A profile that did not change must not rebuild the screens that show it.
    if (current instanceof UserLoaded && sameProfile(current.user, user)) return;
    yield user.isSessLimit === true ? new UserSessionsLimit() : new UserLoaded(user);
  }

  /** Google and Apple: bind the platform's token, then read a fresh profile; no session-limit check. */
  private async *external(bind: () => Promise<void>): AsyncGenerator<UserState> {
    yield new UserLoading();
    let user: User;
    try {
      await bind();
      user = await this.repository.profile(true);
    } catch (e) {
      yield this._error(e);
      // Follows the error at once, so a failed platform sign-in does not rest in UserLoadError.
      yield new UserInitial();
      return;
    }
    yield new UserLoaded(user);
  }

  private _error(e: unknown): UserLoadError {
    const { message, error } = blocErrorOf(e);
    return new UserLoadError(message, error);
  }
}
