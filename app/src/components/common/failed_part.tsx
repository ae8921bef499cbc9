// What a part of a screen shows once its request has failed, so that no failure leaves a person
// before an endless spinner, skeleton or blank: a lost connection gets the part's retry panel, a 401
// the login prompt (a retry cannot help there; the part reads again after the sign-in), and every other
// failure, an answer that could not be read too, a retry panel with the failure's text.
import { createContext, useContext, useEffect, useRef } from 'react';
import {
  ApiConnectionFailedException,
  ApiNoAuthErrorException,
  ApiResponseErrorException,
  type AppException,
  unexpectedErrorText,
} from '../../data/repository';
import { signInChanges } from '../../data/sign_in_changes';
import { CheckInternetConnection } from './check_internet_connection';
import { NeedAuth, needAuthButtonText, needAuthText } from './need_auth';

/** What every error state carries. */
export interface PartFailure {
  readonly message: string;
  readonly error?: AppException;
}

/** The texts of a part's retry panel after a lost connection. */
export interface ConnectionTexts {
  readonly message: string;
  readonly buttonText: string;
}

export const connectionTexts: ConnectionTexts = {
  message: 'Проверьте соединение с Интернетом',
  buttonText: 'Повторить запрос',
};

export const retryButtonText = 'Повторить запрос';

/**
 * The text a person reads for a failure other than a lost connection: the service's own text for an
 * error answer, the generic one for an answer that could not be read (or an error answer without text).
 */
export function failureText(failure: PartFailure): string {
  const { error, message } = failure;
  const fromService = error instanceof ApiResponseErrorException || error instanceof ApiNoAuthErrorException;
  return fromService && message.trim() !== '' ? message : unexpectedErrorText;
}

/**
 * The message of a form whose send failed: the form stays with what was typed, and sending it again is
 * the retry.
 */
export function formFailureText(failure: PartFailure): string {
  return failure.error instanceof ApiConnectionFailedException ? connectionTexts.message : failureText(failure);
}

/**
 * A screen whose retry should also repeat something of its own (home reads the profile again after it
 * failed for the connection) provides it here; every retry panel inside runs it before its own retry.
 */
export const RetryScope = createContext<(() => void) | undefined>(undefined);

export interface FailedPartProps {
  readonly failure: PartFailure;
  /** Repeats the part's failed request. */
  readonly onRetry: () => void;
  /** The part's own texts for a lost connection. */
  readonly connection?: ConnectionTexts;
  /** Put the focus on the panel's button when nothing in its screen or dialog has it (remote control). */
  readonly takeFocus?: boolean;
}

export function FailedPart({ failure, onRetry, connection = connectionTexts, takeFocus }: FailedPartProps) {
  const scopeRetry = useContext(RetryScope);
  const box = useRef<HTMLDivElement>(null);
  const retry = () => {
    scopeRetry?.();
    onRetry();
  };
  const retryRef = useRef(retry);
  retryRef.current = retry;
  const needsSignIn = failure.error instanceof ApiNoAuthErrorException;

  // The login prompt's part reads again once a sign-in is confirmed (the login screen then comes back here).
  useEffect(() => {
    if (needsSignIn) return signInChanges.subscribe(() => retryRef.current());
  }, [needsSignIn]);

  useEffect(() => {
    const el = box.current;
    if (!takeFocus || !el) return;
    const scope = el.closest('[role="dialog"]') ?? el.closest('[data-route]') ?? document.body;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected && scope.contains(active)) return;
    el.querySelector<HTMLElement>('button')?.focus();
  }, [takeFocus]);

  let panel: React.ReactNode;
  if (failure.error instanceof ApiConnectionFailedException) {
    panel = (
      <CheckInternetConnection onPressed={retry} message={connection.message} buttonText={connection.buttonText} />
    );
  } else if (needsSignIn) {
    panel = <NeedAuth message={needAuthText} buttonText={needAuthButtonText} />;
  } else {
    panel = (
      <CheckInternetConnection
        onPressed={retry}
        message={failureText(failure)}
        buttonText={retryButtonText}
        askAgainWhenBack={false}
      />
    );
  }
  return (
    <div ref={box} data-testid="failed-part" style={{ display: 'flex', flex: 1, minHeight: '100%' }}>
      {panel}
    </div>
  );
}
