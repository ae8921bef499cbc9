/*
 * Loads the account's transactions on mount and shows them as a list of cards. The bloc's state
 * picks the view: cards or an empty note once loaded, a retry panel after a failure, a spinner
 * otherwise. Mounting and the retry button send the same event, so both take the same path.
 */
import { useEffect, useState } from 'react';
import { FinHistoryBloc } from '../../bloc/fin_history/fin_history_bloc';
import { GetFinHistory } from '../../bloc/fin_history/fin_history_event';
import { FinHistoryLoadError, FinHistoryLoaded } from '../../bloc/fin_history/fin_history_state';
import { ApiResponseErrorException } from '../../data/repository';
import { DeviceSettings } from '../../device_settings/device_settings';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useScreenContext } from '../../toolkit/screen_context';
import { serviceContainer } from '../../toolkit/service_container';
import { FailedPart } from '../common/failed_part';
import { dfDay, formatServiceDate, signedMoney } from '../common/formats';
import { errorMessage } from '../common/notification';
import { Card, CardList, EmptyList, Line, Spinner, useTvInitialFocus } from './sessions';

/** The account's money movements with the balance after each, in the service's order. */
export function FinHistory() {
  const bloc = useBloc(FinHistoryBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  // Read once on mount; changing the setting later does not affect a view that is already open.
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const initialFocus = useTvInitialFocus<HTMLLIElement>();

  useEffect(() => bloc.add(new GetFinHistory()), [bloc]);

  useBlocListener(bloc, (s) => {
    if (s instanceof FinHistoryLoadError && s.error instanceof ApiResponseErrorException)
      errorMessage(context, s.message);
  });

  if (state instanceof FinHistoryLoaded) {
    if (state.transactions.length === 0) return <EmptyList text="История пустая" />;
    return (
      <CardList>
        {state.transactions.map((t, i) => {
          // The text and its colour come together from one call; a transaction without an amount
          // gets a grey dash rather than breaking its card.
          const amount = signedMoney(t.amount, true);
          const saldo = signedMoney(t.saldo, false);
          // Just the first card receives the ref, so a TV's focus starts at the top of the list.
          // The cards themselves are focusable because they hold no button a remote could step to.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as the service sends it and has no ids
            <Card key={i} focusable focusRef={i === 0 ? initialFocus : undefined}>
              <Line label="Дата: " value={formatServiceDate(t.date, dfDay)} />
              <Line label="Тип: " value={t.reason ?? ''} />
              <Line label="Сумма: " value={amount.text} color={amount.color} />
              <Line label="Остаток: " value={saldo.text} color={saldo.color} />
            </Card>
          );
        })}
      </CardList>
    );
  }
  // Tested on the state alone, not on the kind of error, so a failure the listener leaves
  // unannounced still gets a retry.
  if (state instanceof FinHistoryLoadError) {
    return <FailedPart failure={state} onRetry={() => bloc.add(new GetFinHistory())} takeFocus={tvMode} />;
  }
  return <Spinner />;
}
