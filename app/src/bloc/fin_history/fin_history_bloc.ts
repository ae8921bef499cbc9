/*
 * Loads the list of transactions once per GetFinHistory and reports it as Loading followed by
 * either the list or an error. The repository is narrowed to the one method used, so a test can
 * pass a plain object.
 */
import type { Transaction } from '../../data/model';
import { blocErrorOf } from '../../data/repository';
import type { VeltaroRepository } from '../../data/veltaro_repository';
import { Bloc } from '../../toolkit/bloc';
import { type FinHistoryEvent, GetFinHistory } from './fin_history_event';
import {
  FinHistoryLoadError,
  FinHistoryLoaded,
  FinHistoryLoading,
  type FinHistoryState,
  InitialFinHistoryState,
} from './fin_history_state';

export class FinHistoryBloc extends Bloc<FinHistoryEvent, FinHistoryState> {
  constructor(private readonly repository: Pick<VeltaroRepository, 'loadTransactions'>) {
    super(new InitialFinHistoryState());
  }

  protected async *mapEventToState(event: FinHistoryEvent): AsyncGenerator<FinHistoryState> {
    // Checked before Loading is emitted, so an event of another class leaves the current state as
    // it is.
    if (!(event instanceof GetFinHistory)) return;
    yield new FinHistoryLoading();
    let transactions: Transaction[];
    try {
      transactions = await this.repository.loadTransactions();
    } catch (e) {
      // An answer that could not be read gets the generic text: the tab must not stay on its spinner.
      const { message, error } = blocErrorOf(e);
      yield new FinHistoryLoadError(message, error);
      return;
    }
    // An empty list also arrives here as a loaded state, not as an error.
    yield new FinHistoryLoaded(transactions);
  }
}
