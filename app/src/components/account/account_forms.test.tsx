/*
 * Renders the password, feedback and promo forms with real blocs over one fake repository, types
 * into them as a user would, and checks three things: the notice shown, the exact calls sent and
 * what is left in the fields. The blocs are made by the test container, while the promo form gets
 * its profile bloc as a prop. The tables sit on the edges of the length rules and show where
 * trimming happens before counting and where it happens after.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivatePromoBloc } from '../../bloc/activate_promo/activate_promo_bloc';
import { ChangePasswordBloc } from '../../bloc/change_password/change_password_bloc';
import { FeedbackBloc } from '../../bloc/feedback/feedback_bloc';
import type { UserBloc } from '../../bloc/user/user_bloc';
import { UpdateProfile } from '../../bloc/user/user_event';
import { AccountType } from '../../data/enum';
import { User } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { show, withTestContainer } from '../../test_support/screen_harness';
import { ActivatePromo, promoTvOnlyText } from './activate_promo';
import { ChangePassword, passwordMismatchText, passwordShortText } from './change_password';
import { FeedbackPage, feedbackLongText, feedbackShortText } from './feedback';

// The three forms over a fake repository: what each rule sends, shows and clears.
const repository = {
  changePassword: vi.fn(async (_p: string, _c: string) => {}),
  activatePromo: vi.fn(async (_code: string) => {}),
  feedback: vi.fn(async (_m: string) => 'ok'),
};
// Factories rather than shared instances: each form gets a new bloc, while the repository mocks
// behind them are common to all the tests.
withTestContainer((container) => {
  container.registerFactory(ChangePasswordBloc, () => new ChangePasswordBloc(repository));
  container.registerFactory(ActivatePromoBloc, () => new ActivatePromoBloc(repository));
  container.registerFactory(FeedbackBloc, () => new FeedbackBloc(repository));
});
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so the repository goes on
  // succeeding while each test counts its own calls from zero.
  for (const f of Object.values(repository)) f.mockClear();
});

const notice = () => screen.queryByRole('status')?.textContent;
/**
 * An empty async act lets the pending promises of the request finish and React apply the resulting
 * updates before the expectations run.
 */
const settle = () => act(async () => {});

describe('ChangePassword', () => {
  // Looked up anew at each use, password first and confirmation second, in the order the cases
  // type them.
  const fields = () =>
    [screen.getByLabelText('Пароль'), screen.getByLabelText('Подтверждения пароля')] as HTMLInputElement[];

  // The password is trimmed before it is counted: "  abcdef " has 9 characters but counts as 6 and
  // is sent as "abcdef", while "  abc  " has 7, counts as 3 and is refused.
  it.each([
    ['different texts', 'secret1', 'secret2', passwordMismatchText, undefined],
    ['5 characters', 'abcde', 'abcde', passwordShortText, undefined],
    ['6 characters, trimmed first', '  abcdef ', 'abcdef', 'Пароль успешно сменен', ['abcdef', 'abcdef']],
    ['spaces that make it short', '  abc  ', 'abc', passwordShortText, undefined],
  ])('%s: %j / %j', async (_case, password, confirmation, shown, sent) => {
    const user = show(<ChangePassword />);
    const [p, c] = fields();
    await user.type(p, password);
    await user.type(c, confirmation);
    await user.click(screen.getByRole('button', { name: 'Сменить пароль' }));
    await settle();
    expect(notice()).toBe(shown);
    // A row without a sent value expects no call at all, so a refusal is shown to happen before
    // the repository is reached.
    expect(repository.changePassword.mock.calls).toEqual(sent ? [sent] : []);
    // Both fields end up empty in every row, after a refusal as well as after a success.
    expect(fields().map((f) => f.value)).toEqual(['', '']);
  });

  it('empty fields are refused with their messages and keep nothing to clear', async () => {
    const user = show(<ChangePassword />);
    await user.click(screen.getByRole('button', { name: 'Сменить пароль' }));
    expect(screen.getByText('Введите пароль')).toBeTruthy();
    expect(screen.getByText('Введите подтверждения пароля')).toBeTruthy();
    expect(repository.changePassword).not.toHaveBeenCalled();
  });
});

describe('FeedbackPage', () => {
  const field = () => screen.getByLabelText('Текст обращения') as HTMLTextAreaElement;

  // Lengths from 10 to 3000 pass, both ends included. Unlike the password, the text is counted
  // before it is trimmed: two spaces, 8 letters and two spaces make 12, which passes, and the 8
  // letters are sent.
  it.each([
    ['9 characters', 'a'.repeat(9), feedbackShortText, undefined],
    ['10 characters', 'a'.repeat(10), 'Сообщение успешно отправлено', 'a'.repeat(10)],
    ['3000 characters', 'a'.repeat(3000), 'Сообщение успешно отправлено', 'a'.repeat(3000)],
    ['3001 characters', 'a'.repeat(3001), feedbackLongText, undefined],
    ['12 counted with their spaces, sent as 8', '  abcdefgh  ', 'Сообщение успешно отправлено', 'abcdefgh'],
  ])('%s', async (_case, text, shown, sent) => {
    const user = show(<FeedbackPage />);
    // Typing 3000 characters one by one is slow: paste them.
    field().focus();
    await user.paste(text);
    await user.click(screen.getByRole('button', { name: 'Отправить' }));
    await settle();
    expect(notice()).toBe(shown);
    expect(repository.feedback.mock.calls).toEqual(sent ? [[sent]] : []);
    // A refused text stays in the field for correction; only a sent one is cleared.
    expect(field().value).toBe(sent ? '' : text);
  });
});

describe('ActivatePromo', () => {
  // The form only ever calls add on the profile bloc, so a single mock is enough and the cast
  // covers the rest of the type.
  const userBloc = () => ({ add: vi.fn() }) as unknown as UserBloc & { add: ReturnType<typeof vi.fn> };
  const tvUser = new User({ accountType: AccountType.dalvexTV });

  it('sends the trimmed code, clears the field and asks the profile for fresh data', async () => {
    const bloc = userBloc();
    const user = show(<ActivatePromo user={tvUser} userBloc={bloc} />);
    await user.type(screen.getByLabelText('Промо код'), ' PROMO2027 ');
    await user.click(screen.getByRole('button', { name: 'Активация промо' }));
    await settle();
    expect(repository.activatePromo.mock.calls).toEqual([['PROMO2027']]);
    expect(notice()).toBe('Промо код успешно активирован');
    // toEqual compares the event by its fields, so this also checks that the refresh is a forced
    // one.
    expect(bloc.add.mock.calls).toEqual([[new UpdateProfile(true)]]);
    expect((screen.getByLabelText('Промо код') as HTMLInputElement).value).toBe('');
  });

  it('a refused code is announced and the profile is not read again', async () => {
    // Rejects one call only; the implementation that succeeds is back for the tests that follow.
    repository.activatePromo.mockRejectedValueOnce(new ApiResponseErrorException('Неверный промо код'));
    const bloc = userBloc();
    const user = show(<ActivatePromo user={tvUser} userBloc={bloc} />);
    await user.type(screen.getByLabelText('Промо код'), 'NOPE');
    await user.click(screen.getByRole('button', { name: 'Активация промо' }));
    await settle();
    expect(notice()).toBe('Неверный промо код');
    expect(bloc.add).not.toHaveBeenCalled();
  });

  it('an empty code is refused without a request', async () => {
    const user = show(<ActivatePromo user={tvUser} userBloc={userBloc()} />);
    await user.click(screen.getByRole('button', { name: 'Активация промо' }));
    expect(screen.getByText('Введите код')).toBeTruthy();
    expect(repository.activatePromo).not.toHaveBeenCalled();
  });

  it('an account of the operator sees only the notice', () => {
    // Any account type other than dalvexTV takes this path, and the missing field shows that the
    // form itself is not rendered.
    show(<ActivatePromo user={new User({ accountType: AccountType.other })} userBloc={userBloc()} />);
    expect(screen.getByText(promoTvOnlyText)).toBeTruthy();
    expect(screen.queryByLabelText('Промо код')).toBeNull();
  });
});
