/*
 * Turns session events into states: a read gives loading and then the list, while a kick ends the
 * session first, pauses, and then goes through the same read. The two requests sit in separate try
 * blocks, and a failure in either ends the sequence with one SessionsLoadError.
 */
import type { Session } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { delay } from '../content_preview/delay';
import { GetSessions, KickSession, type SessionsEvent } from './sessions_event';
import {
  InitialSessionsState,
  SessionKicked,
  SessionsLoadError,
  SessionsLoaded,
  SessionsLoading,
  type SessionsState,
} from './sessions_state';

/**
 * Narrowed to the two operations used here, so a plain object with these two methods is enough to
 * build the bloc.
 */
export type SessionsRepository = Pick<VeltaroRepository, 'loadSessions' | 'kickSession'>;

/** Gives the service a moment after ending a session before the list is read again. */
export const sessionsReloadWaitMs = 500;

export class SessionsBloc extends Bloc<SessionsEvent, SessionsState> {
  constructor(private readonly repository: SessionsRepository) {
    super(new InitialSessionsState());
  }

  protected async *mapEventToState(event: SessionsEvent): AsyncGenerator<SessionsState> {
    if (!(event instanceof GetSessions) && !(event instanceof KickSession)) return;
    yield new SessionsLoading();
    let sessions: Session[];
    try {
      if (event instanceof KickSession) {
        await this.repository.kickSession(event.sessionId);
        await delay(sessionsReloadWaitMs);
      }
    } catch (e) {
      yield this._error(e);
      return;
    }
    // Yielded between the two try blocks, so listeners learn that the kick succeeded even when the
    // reload after it fails.
    if (event instanceof KickSession) yield new SessionKicked();
    try {
      sessions = await this.repository.loadSessions();
    } catch (e) {
      yield this._error(e);
      return;
    }
    yield new SessionsLoaded(sessions);
  }

  private _error(e: unknown): SessionsLoadError {
    const { message, error } = blocErrorOf(e);
    return new SessionsLoadError(message, error);
  }
}
