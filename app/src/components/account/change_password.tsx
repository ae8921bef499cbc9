/*
 * Lets the user set a new password by typing it twice. The fields and their errors are local React
 * state; submit checks them and hands the trimmed pair to the bloc as an event. The bloc's state
 * then comes back two ways: the listener turns an outcome into a notification, and the render
 * swaps the form for a spinner while loading.
 */
import { useState } from 'react';
import { ChangePasswordBloc } from '../../bloc/change_password/change_password_bloc';
import { UserChangePassword } from '../../bloc/change_password/change_password_event';
import {
  ChangePasswordError,
  ChangePasswordLoading,
  ChangePasswordSuccessful,
} from '../../bloc/change_password/change_password_state';
import { ApiResponseErrorException } from '../../data/repository';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useScreenContext } from '../../toolkit/screen_context';
import { NewPasswordFields } from '../common/form_field';
import { errorMessage, successMessage } from '../common/notification';
import { AccountForm, FormSpinner } from './account_form';

export const passwordMismatchText = 'Пароль и потверждения пароля должны совпадать';
export const passwordShortText = 'Минимальная длина пароля 6 символов';
const minPasswordLength = 6;

/** The "СМЕНА ПАРОЛЯ" tab. */
export function ChangePassword() {
  const bloc = useBloc(ChangePasswordBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});

  useBlocListener(bloc, (s) => {
    if (s instanceof ChangePasswordError && s.error instanceof ApiResponseErrorException)
      errorMessage(context, s.message);
    else if (s instanceof ChangePasswordSuccessful) successMessage(context, 'Пароль успешно сменен');
  });

  const submit = () => {
    const found = {
      password: password === '' ? 'Введите пароль' : undefined,
      confirmation: confirmation === '' ? 'Введите подтверждения пароля' : undefined,
    };
    // Both fields are checked for emptiness together, so two blank fields get their messages at
    // once, and a later attempt replaces the old errors.
    setErrors(found);
    if (found.password || found.confirmation) return;
    const p = password.trim();
    const c = confirmation.trim();
    // Mismatch is tested before length, so "abc" against "abcd" gets the mismatch text. " abcdef "
    // trims to 6 characters, which is not below the minimum, and passes.
    if (p !== c) errorMessage(context, passwordMismatchText);
    else if (p.length < minPasswordLength) errorMessage(context, passwordShortText);
    else bloc.add(new UserChangePassword(p, c));
    // Reached after a refusal as well as after a send, so both entries must be retyped; the early
    // return above leaves them in place.
    setPassword('');
    setConfirmation('');
  };

  if (state instanceof ChangePasswordLoading) return <FormSpinner />;
  return (
    <AccountForm submitText="Сменить пароль" onSubmit={submit}>
      <NewPasswordFields
        password={password}
        confirmation={confirmation}
        onPassword={setPassword}
        onConfirmation={setConfirmation}
        errors={errors}
      />
    </AccountForm>
  );
}
