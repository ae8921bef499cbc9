/*
 * Renders the session list and the money history with their real blocs over one mocked repository.
 * Each test sets the repository's answers before showing the view, then finds elements by role,
 * name or text as a user would. Together they cover a refused action, an empty list, a failed load
 * with its retry, and missing values.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FinHistoryBloc } from '../../bloc/fin_history/fin_history_bloc';
import { SessionsBloc } from '../../bloc/sessions/sessions_bloc';
import { Session, Transaction } from '../../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../../data/repository';
import { show, withTestContainer } from '../../test_support/screen_harness';
import { FinHistory } from './fin_history';
import { Sessions } from './sessions';

const repository = {
  loadSessions: vi.fn(async (): Promise<Session[]> => []),
  kickSession: vi.fn(async (_id: number) => {}),
  loadTransactions: vi.fn(async (): Promise<Transaction[]> => []),
};
withTestContainer((container) => {
  container.registerFactory(SessionsBloc, () => new SessionsBloc(repository));
  container.registerFactory(FinHistoryBloc, () => new FinHistoryBloc(repository));
});
// The mocks are shared by the whole module, so earlier calls and queued one-time answers must be
// dropped before each test.
beforeEach(() => {
  for (const f of Object.values(repository)) f.mockReset();
});

const session = (id: number, current: boolean) =>
  new Session({ sessID: id, browser: `Устройство ${id}`, ip: '10.0.0.1', startSession: 'нет даты', current });

describe('Sessions', () => {
  it('the current session is refused on the device; another is ended', async () => {
    // Session 1 is the current one and session 2 is not, so one list shows both kinds of button.
    repository.loadSessions.mockResolvedValue([session(1, true), session(2, false)]);
    const user = show(<Sessions />);
    await user.click(await screen.findByRole('button', { name: 'Текущая сессия' }));
    expect(screen.getByRole('status').textContent).toBe('Нельзя завершить используемую сессию');
    expect(repository.kickSession).not.toHaveBeenCalled();
    // An unreadable date is a dash, not a failure.
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    // Named with the device it ends.
    await user.click(screen.getByRole('button', { name: 'Завершить сессию: Устройство 2' }));
    // The click reaches the repository through a bloc event, so the call is polled for rather than
    // expected at once.
    await vi.waitFor(() => expect(repository.kickSession).toHaveBeenCalledWith(2));
  });

  it('an empty list says so', async () => {
    repository.loadSessions.mockResolvedValue([]);
    show(<Sessions />);
    expect(await screen.findByText('Не удалось загрузить сессии')).toBeTruthy();
  });

  it('a lost connection ends in the retry panel, whose retry loads the list', async () => {
    // The two one-time answers are used in order: the load on mount is rejected and the load from
    // the retry button succeeds.
    repository.loadSessions.mockRejectedValueOnce(new ApiConnectionFailedException());
    repository.loadSessions.mockResolvedValueOnce([session(2, false)]);
    const user = show(<Sessions />);
    await user.click(await screen.findByRole('button', { name: 'Повторить запрос' }));
    expect(await screen.findByText('Устройство 2')).toBeTruthy();
  });
});

describe('FinHistory', () => {
  it('a refusal is announced and offers a retry instead of a spinner', async () => {
    repository.loadTransactions.mockRejectedValueOnce(new ApiResponseErrorException('Сервис недоступен'));
    show(<FinHistory />);
    expect(await screen.findByRole('button', { name: 'Повторить запрос' })).toBeTruthy();
    // The refusal appears twice, as the retry panel and as a notification in the service's own
    // words.
    expect(screen.getByRole('status').textContent).toBe('Сервис недоступен');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a missing amount and saldo show a grey dash', async () => {
    repository.loadTransactions.mockResolvedValue([new Transaction({ reason: 'Пополнение' })]);
    show(<FinHistory />);
    await screen.findByText('Пополнение');
    const dashes = screen.getAllByText('—');
    // Date, amount and saldo; the two money dashes in grey.
    expect(dashes).toHaveLength(3);
    // The first dash is the date's, so slice(1) leaves amount and saldo. Colours are compared as
    // written in hex; a browser would report rgb(158, 158, 158).
    expect(dashes.slice(1).map((d) => getComputedStyle(d).color)).toEqual(['#9E9E9E', '#9E9E9E']);
    // Lets updates still pending finish inside act before the test ends.
    await act(async () => {});
  });
});
