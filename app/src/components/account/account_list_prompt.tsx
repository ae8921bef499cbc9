import { Button } from '@mui/material';
import { ApiConnectionFailedException, ApiNoAuthErrorException, type AppException } from '../../data/repository';
import { CheckInternetConnection, PromptPanel } from '../common/check_internet_connection';
import { NeedAuth } from '../common/need_auth';

/**
 * What a profile list shows after a failed load, so that it never stays a spinner: the retry panel for a
 * lost connection, the login prompt for a session that has ended, else the failure's text with a retry.
 */
export function AccountListPrompt({
  error,
  message,
  onRetry,
}: {
  error?: AppException;
  message: string;
  onRetry: () => void;
}) {
  if (error instanceof ApiConnectionFailedException) {
    return (
      <CheckInternetConnection
        onPressed={onRetry}
        message="Проверьте соединение с Интернетом"
        buttonText="Повторить запрос"
      />
    );
  }
  if (error instanceof ApiNoAuthErrorException) return <NeedAuth message="Необходима авторизация" buttonText="Войти" />;
  return (
    <PromptPanel message={message}>
      <Button variant="contained" onClick={onRetry}>
        Повторить запрос
      </Button>
    </PromptPanel>
  );
}
