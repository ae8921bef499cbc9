/*
 * Draws the sign-in screen and turns what the person does into `UserBloc` events. The bloc's
 * answers come back on two paths: the current state picks the body (loading indicator, retry panel
 * or form), while a listener handles what must happen once per state, that is navigation and
 * notifications. Password, Google and Apple sign-ins all end in an event on the same bloc, so a
 * success is handled in one place whichever way was used. The typed text, the field errors and the
 * focus target live in `Login` itself and so outlast the form, which disappears during loading.
 */
import AppleIcon from '@mui/icons-material/Apple';
import EmailIcon from '@mui/icons-material/Email';
import GoogleIcon from '@mui/icons-material/Google';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { UserBloc, userSetErrorMessage } from '../bloc/user/user_bloc';
import {
  AuthByAppleSign,
  AuthByGoogle,
  AuthByPassword,
  UpdateProfile,
  UserReturnState,
  UserSetError,
} from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserLoading, UserSessionsLimit } from '../bloc/user/user_state';
import { StandInSignInDialog } from '../components/account/stand_in_sign_in_dialog';
import { CheckInternetConnection } from '../components/common/check_internet_connection';
import { failureText } from '../components/common/failed_part';
import { FormField, FormSubmit, PageForm } from '../components/common/form_field';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { iosInfo } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { appleSignIn } from '../platform/apple_sign_in';
import { googleSignIn } from '../platform/google_sign_in';
import type { StandInAccountChooser } from '../platform/sign_in_script';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { LoginArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import type { Navigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

/**
 * The first two texts are shown under their fields by validation; the Apple one appears as a
 * notification.
 */
export const loginRequiredText = 'Введите логин или email';
export const passwordRequiredText = 'Введите пароль';
export const appleFailedText = 'Произошла ошибка при входе с Apple';

/**
 * Names the control that gets the focus when the form appears; `undefined` in its place leaves the
 * focus alone.
 */
type FocusTarget = 'login' | 'submit';

/** The shared loading indicator of this screen. */
function _loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label="Загрузка" />
    </Box>
  );
}

/** The pass-through error of a failed or cancelled Google or Apple sign-in, which stays silent. */
const platformReset = (s: UserLoadError) => s.error === undefined && s.message === userSetErrorMessage;

/** After a sign-in: back to the screen the login was opened for, else home. */
function afterSignIn(navigator: Navigator, args: unknown): void {
  // Route arguments arrive untyped, so anything but a `LoginArgs` counts as having no screen to
  // return to.
  const after = args instanceof LoginArgs ? args.after : undefined;
  // A 'pop' with nothing underneath fails this test and the next one, and so ends in the last
  // branch: home, with the whole stack removed by a predicate that keeps no route.
  if (after === 'pop' && navigator.canPop()) navigator.pop();
  else if (after !== undefined && after !== 'pop') void navigator.pushReplacement(after.name, after.args);
  else void navigator.pushAndRemoveUntil('/', undefined, () => false);
}

export function Login({ args }: { args?: unknown } = {}) {
  const bloc = useBloc(UserBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const { navigator } = context;
  // The column's sizes are phone sizes; a TV draws them larger.
  const scale = useLayoutScale();

  // Kept here and not in the form, so that a login typed before a failed attempt is still there
  // when the form comes back.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced as a whole at each submit and not touched by typing, so a message stays under its
  // field until the next attempt.
  const [errors, setErrors] = useState<{ login?: string; password?: string }>({});
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const submitRef = useRef<HTMLButtonElement>(null);
  // Where the focus belongs when the form (re)appears: the remote starts on the login field,
  // and after a submit it stays on "Войти".
  const focusTarget = useRef<FocusTarget | undefined>(
    serviceContainer.get(DeviceSettings).tvMode ? 'login' : undefined,
  );

  // Navigation and notifications belong here and not in the render, which can run again for the
  // same state, for instance at each typed character. A connection failure matches no branch
  // because the retry panel already tells of it, and the reset after a failed platform sign-in is
  // skipped as well.
  useBlocListener(bloc, (s) => {
    if (s instanceof UserLoaded) afterSignIn(navigator, args);
    else if (s instanceof UserSessionsLimit) navigator.pushAndRemoveUntil('/session_limit', undefined, () => false);
    else if (
      s instanceof UserLoadError &&
      (s.error instanceof ApiResponseErrorException || s.error instanceof ApiNoAuthErrorException)
    ) {
      // The service's own wording is shown unchanged; errors in the next branch go through
      // `failureText`, so that raw parser text is not shown.
      errorMessage(context, s.message);
    } else if (s instanceof UserLoadError && !(s.error instanceof ApiConnectionFailedException) && !platformReset(s)) {
      // An answer that could not be read: the form comes back, and the person learns why.
      errorMessage(context, failureText(s));
    }
  });

  // Derived from the state at each render, so the panel leaves by itself once the bloc moves on,
  // for example to loading after a retry.
  const offline = state instanceof UserLoadError && state.error instanceof ApiConnectionFailedException;
  // Must agree with the choice of `body` below: true exactly when the last branch, the form, is
  // drawn.
  const showForm = !(state instanceof UserLoading) && !offline;

  // An effect, because the refs are filled only once the form is in the page. It depends on
  // `showForm` alone: it runs on the first render and whenever the form goes or comes back, so
  // typing does not pull the focus away.
  useEffect(() => {
    if (!showForm) return;
    const target =
      focusTarget.current === 'login' ? loginRef.current : focusTarget.current === 'submit' ? submitRef.current : null;
    target?.focus();
  }, [showForm]);

  const _auth = () => {
    // Both keys are written each time, so a field that is now filled loses its old message, and
    // two empty fields are reported together.
    const found = {
      login: login === '' ? loginRequiredText : undefined,
      password: password === '' ? passwordRequiredText : undefined,
    };
    setErrors(found);
    if (found.login || found.password) return;
    bloc.add(new AuthByPassword(login.trim(), password.trim()));
    // Also guards against a double press: the next submit finds an empty password and stops at
    // validation.
    setPassword('');
    // Two steps for two cases: the target is remembered for the form that returns after loading,
    // where the button is a new element, and the call below moves the focus at once while the
    // present form is still there.
    focusTarget.current = 'submit';
    submitRef.current?.focus();
  };

  // Handed to the Google and Apple modules as a callback, since opening the dialog needs this
  // screen's navigator. The dialog's `close` serves as `onDone`, so it closes with the choice made
  // in it; a press outside closes it too.
  const chooseStandIn: StandInAccountChooser = (provider) =>
    navigator.showDialog<string>((close) => <StandInSignInDialog provider={provider} onDone={close} />, {
      barrierDismissible: true,
    });

  // The common end of a failed or cancelled platform sign-in. The error event must come before the
  // return event; the error state it leads to is the one `platformReset` keeps silent, so a
  // handler that wants a message has to show it itself.
  const failedPlatformSignIn = (e: unknown) => {
    console.log('platform sign-in failed', e);
    bloc.add(new UserSetError());
    bloc.add(new UserReturnState());
  };

  const _googleHandleSignIn = async () => {
    try {
      const account = await googleSignIn().signIn(chooseStandIn);
      // Cancelling is turned into an exception so that it takes the same way out as a real
      // failure; a missing token below does the same, and the bloc gets no event without a token.
      if (!account) throw new Error('Google sign-in cancelled');
      const { accessToken } = await account.authentication();
      if (!accessToken) throw new Error('Google gave no access token');
      bloc.add(new AuthByGoogle(accessToken));
    } catch (e) {
      failedPlatformSignIn(e);
    }
  };

  const _appleSign = async () => {
    try {
      // A cancelled choice ends in the `catch` too, so the person sees the Apple error text in
      // that case as well.
      const credential = await appleSignIn().getAppleIDCredential(['email'], chooseStandIn);
      bloc.add(new AuthByAppleSign(credential.authorizationCode));
    } catch (e) {
      // Shown directly, because the two events sent next produce no notification.
      errorMessage(context, appleFailedText);
      failedPlatformSignIn(e);
    }
  };

  const onLoginKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Enter in a form field would otherwise submit the form, and validation would complain about a
    // password the person has not reached yet.
    e.preventDefault();
    passwordRef.current?.focus();
  };

  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's own submit, which would reach `_auth` a second time through the form's
    // `onSubmit`.
    e.preventDefault();
    _auth();
  };

  let body: React.ReactNode;
  // The order of the branches is free, as loading and offline are different state classes; every
  // remaining state, errors included, shows the form, so a rejected password can be corrected at
  // once.
  if (state instanceof UserLoading) {
    body = _loading();
  } else if (offline) {
    // Retrying asks for the profile and does not repeat the sign-in, since the password is no
    // longer held. If the profile loads, the listener above leaves the screen as after a sign-in.
    body = (
      <CheckInternetConnection
        onPressed={() => bloc.add(new UpdateProfile(false))}
        message="Проверьте соединение с Интернетом"
        buttonText="Повторить запрос"
        autoFocus
      />
    );
  } else {
    // The Enter key and the submit button share `_auth`, so validation is the same for both. Fixed
    // sizes are multiplied by `scale`: the 250 px logo is 500 px wide at a scale of 2, limited by
    // the column's width. The Apple button depends on `iosInfo` as it is at render time. The
    // platform handlers catch their own errors, which is why their promises can be dropped with
    // `void`.
    body = (
      <PageForm autoComplete="on" onSubmit={_auth}>
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/logo.png`}
          alt="Veltaro"
          sx={{ width: 250 * scale, maxWidth: '100%', alignSelf: 'center' }}
        />
        <Typography sx={{ textAlign: 'center' }}>Фильмы и сериалы на любой вкус</Typography>
        <Button
          variant="text"
          startIcon={passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
          onClick={() => setPasswordHidden((hidden) => !hidden)}
        >
          {passwordHidden ? 'Показать пароль' : 'Скрыть пароль'}
        </Button>
        <FormField
          label="Логин или email"
          labelInside
          icon={<PersonIcon />}
          inputRef={loginRef}
          name="login"
          value={login}
          onChange={setLogin}
          onKeyDown={onLoginKey}
          error={errors.login}
          autoComplete="username"
          enterKeyHint="next"
        />
        <FormField
          label="Пароль"
          labelInside
          icon={<KeyIcon />}
          inputRef={passwordRef}
          name="password"
          type={passwordHidden ? 'password' : 'text'}
          value={password}
          onChange={setPassword}
          onKeyDown={onPasswordKey}
          error={errors.password}
          autoComplete="current-password"
          enterKeyHint="done"
        />
        <FormSubmit ref={submitRef}>Войти</FormSubmit>
        {iosInfo !== undefined && (
          <Button
            variant="contained"
            startIcon={<AppleIcon />}
            onClick={() => void _appleSign()}
            sx={{
              height: 44 * scale,
              borderRadius: 2 * scale,
              bgcolor: '#fff',
              color: '#000',
              '&:hover': { bgcolor: '#fff' },
            }}
          >
            Sign in with Apple
          </Button>
        )}
        <Button variant="contained" startIcon={<GoogleIcon />} onClick={() => void _googleHandleSignIn()}>
          Войти через Google
        </Button>
        <Button variant="contained" startIcon={<EmailIcon />} onClick={() => void navigator.push('/registration')}>
          Регистрация через Email
        </Button>
      </PageForm>
    );
  }

  // The app bar stays outside `body`, so the title remains in place while loading indicator, retry
  // panel and form replace each other.
  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Авторизация" />
      {body}
    </Box>
  );
}
