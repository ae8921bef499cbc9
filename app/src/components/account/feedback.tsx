/*
 * Collects a free-text message, checks its length and passes it to the bloc as an event. The typed
 * text and the field's error are local state, while sending, success and failure are read from the
 * bloc's state. A loading state replaces the form with a spinner, and the listener announces the
 * outcome.
 */
import { TextField } from '@mui/material';
import { useState } from 'react';
import { FeedbackBloc } from '../../bloc/feedback/feedback_bloc';
import { UserFeedback } from '../../bloc/feedback/feedback_event';
import { FeedbackError, FeedbackLoading, FeedbackSuccessful } from '../../bloc/feedback/feedback_state';
import { ApiResponseErrorException } from '../../data/repository';
import { useBloc, useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useScreenContext } from '../../toolkit/screen_context';
import { errorMessage, successMessage } from '../common/notification';
import { AccountForm, FormSpinner } from './account_form';

/**
 * Both limits are inclusive: 10 and 3000 pass, 9 and 3001 do not. JavaScript string length counts
 * UTF-16 units, so a character outside the basic plane counts as two.
 */
export const feedbackMinLength = 10;
export const feedbackMaxLength = 3000;
export const feedbackShortText = 'Текст должен быть больше 10 символов';
export const feedbackLongText = 'Текст слишком длинный';

/** The "ОБРАТНАЯ СВЯЗЬ" tab: a message to the service. */
export function FeedbackPage() {
  const bloc = useBloc(FeedbackBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string>();

  useBlocListener(bloc, (s) => {
    if (s instanceof FeedbackError && s.error instanceof ApiResponseErrorException) errorMessage(context, s.message);
    else if (s instanceof FeedbackSuccessful) successMessage(context, 'Сообщение успешно отправлено');
  });

  const submit = () => {
    if (message === '') {
      setError('Введите текс сообщения');
      return;
    }
    // A text that is no longer empty loses the field's error mark even if a length check then
    // refuses it with a notification.
    setError(undefined);
    // Counted as typed, surrounding spaces included; sent trimmed.
    if (message.length < feedbackMinLength) errorMessage(context, feedbackShortText);
    else if (message.length > feedbackMaxLength) errorMessage(context, feedbackLongText);
    else {
      bloc.add(new UserFeedback(message.trim()));
      // Cleared on this branch alone, so a text refused for its length stays in the field to be
      // edited.
      setMessage('');
    }
  };

  if (state instanceof FeedbackLoading) return <FormSpinner />;
  return (
    <AccountForm submitText="Отправить" onSubmit={submit} width={420}>
      <TextField
        label="Текст обращения"
        multiline
        maxRows={4}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        error={error !== undefined}
        helperText={error}
      />
    </AccountForm>
  );
}
