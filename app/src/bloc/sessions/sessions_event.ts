/**
 * Requests that SessionsBloc accepts: read the list, or end one session.
 */
export abstract class SessionsEvent {}

export class GetSessions extends SessionsEvent {}

export class KickSession extends SessionsEvent {
  constructor(readonly sessionId: number) {
    super();
  }
}
