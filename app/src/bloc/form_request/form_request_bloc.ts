import { type AppException, blocErrorOf } from '../../data/repository';
import { Bloc } from '../../toolkit/bloc';

/** The three states a one-request form bloc emits besides its initial one. */
export interface FormRequestStates<S> {
  readonly loading: () => S;
  readonly successful: () => S;
  readonly error: (message: string, error?: AppException) => S;
}

/**
 * One request per event: loading, the repository call, then success or the mapped error. The password,
 * promo code and feedback forms differ only in their request and their state classes.
 */
export abstract class FormRequestBloc<E, S> extends Bloc<E, S> {
  constructor(
    initial: S,
    private readonly states: FormRequestStates<S>,
  ) {
    super(initial);
  }

  /** The repository call for this event; undefined for an event the bloc does not answer. */
  protected abstract request(event: E): (() => Promise<unknown>) | undefined;

  protected async *mapEventToState(event: E): AsyncGenerator<S> {
    const send = this.request(event);
    if (send === undefined) return;
    yield this.states.loading();
    try {
      await send();
    } catch (e) {
      const { message, error } = blocErrorOf(e);
      yield this.states.error(message, error);
      return;
    }
    yield this.states.successful();
  }
}
