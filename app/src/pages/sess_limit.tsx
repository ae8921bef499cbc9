import { Box, Button, Divider, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { SessionsBloc } from '../bloc/sessions/sessions_bloc';
import { SessionKicked, SessionsLoadError } from '../bloc/sessions/sessions_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { LogoutUser, UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserLogout, UserSessionsLimit } from '../bloc/user/user_state';
import { Sessions } from '../components/account/sessions';
import { CheckInternetConnection } from '../components/common/check_internet_connection';
import { formFailureText } from '../components/common/failed_part';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { askYesNo } from '../components/common/yes_no_question';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useRouteBack } from '../toolkit/route_back';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

export const signOutText = 'Выйти из аккаунта';

export const sessionLimitText = 'Количество ваших активных сессий было превышено. Пожалуйста удалите одну чтобы войти:';

/**
 * Where a login over the session limit lands: end another session, and the login is tried again; or sign
 * out, which ends this device's own session on the service (no other), and sign in again from the login screen.
 */
export function SessLimit() {
  const userBloc = useBloc(UserBloc);
  const sessionsBloc = useBloc(SessionsBloc);
  const context = useScreenContext();
  const { navigator } = context;
  const scale = useLayoutScale();
  const userState = useBlocState(userBloc);
  // The session was ended but the login could not be tried again: offer that instead of a list.
  const offline = userState instanceof UserLoadError && userState.error instanceof ApiConnectionFailedException;
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const signingOut = useRef(false);

  const signOut = () => {
    signingOut.current = true;
    userBloc.add(new LogoutUser());
  };

  // This screen is the only one on the stack: on a TV, Back asks whether to sign out instead of doing nothing.
  useRouteBack(
    tvMode
      ? () =>
          void askYesNo(navigator, `${signOutText}?`).then((yes) => {
            if (yes) signOut();
          })
      : undefined,
  );

  useBlocListener(sessionsBloc, (s) => {
    if (s instanceof SessionsLoadError && s.error instanceof ApiResponseErrorException)
      errorMessage(context, s.message);
    else if (s instanceof SessionKicked) userBloc.add(new UpdateProfile(true));
  });

  useBlocListener(userBloc, (s) => {
    if (s instanceof UserLogout) {
      // Home signed out under the login screen, so Back from there leads home.
      void navigator.pushAndRemoveUntil('/', undefined, () => false);
      void navigator.push('/login');
    } else if (s instanceof UserLoadError && signingOut.current) {
      signingOut.current = false;
      errorMessage(context, formFailureText(s));
    } else if (s instanceof UserLoaded) void navigator.pushAndRemoveUntil('/', undefined, () => false);
    else if (
      s instanceof UserLoadError &&
      (s.error instanceof ApiResponseErrorException || s.error instanceof ApiNoAuthErrorException)
    ) {
      errorMessage(context, s.message);
    } else if (s instanceof UserSessionsLimit) void navigator.pushReplacement('/session_limit');
  });

  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="Контроль устройств" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography tabIndex={0} sx={{ color: 'error.main', fontSize: 16 * scale, lineHeight: 1.5, p: 2 * scale }}>
          {sessionLimitText}
        </Typography>
        <Divider />
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
          {offline ? (
            <CheckInternetConnection
              onPressed={() => userBloc.add(new UpdateProfile(true))}
              message="Проверьте соединение с Интернетом"
              buttonText="Повторить запрос"
              autoFocus
            />
          ) : (
            <Sessions bloc={sessionsBloc} />
          )}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ p: 2 * scale }}>
        <Button variant="contained" color="error" onClick={signOut} sx={{ minWidth: 200 * scale }}>
          {signOutText}
        </Button>
      </Box>
    </Box>
  );
}
