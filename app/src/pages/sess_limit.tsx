import { Box, Divider, Typography } from '@mui/material';
import { SessionsBloc } from '../bloc/sessions/sessions_bloc';
import { SessionKicked, SessionsLoadError } from '../bloc/sessions/sessions_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserSessionsLimit } from '../bloc/user/user_state';
import { Sessions } from '../components/account/sessions';
import { CheckInternetConnection } from '../components/common/check_internet_connection';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useScreenContext } from '../toolkit/screen_context';

export const sessionLimitText = 'Количество ваших активных сессий было превышено. Пожалуйста удалите одну чтобы войти:';

/** Where a login over the session limit lands: end one session, and the login is tried again. */
export function SessLimit() {
  const userBloc = useBloc(UserBloc);
  const sessionsBloc = useBloc(SessionsBloc);
  const context = useScreenContext();
  const { navigator } = context;
  const scale = useLayoutScale();
  const userState = useBlocState(userBloc);
  // The session was ended but the login could not be tried again: offer that instead of a list.
  const offline = userState instanceof UserLoadError && userState.error instanceof ApiConnectionFailedException;

  useBlocListener(sessionsBloc, (s) => {
    if (s instanceof SessionsLoadError && s.error instanceof ApiResponseErrorException)
      errorMessage(context, s.message);
    else if (s instanceof SessionKicked) userBloc.add(new UpdateProfile(true));
  });

  useBlocListener(userBloc, (s) => {
    if (s instanceof UserLoaded) void navigator.pushAndRemoveUntil('/', undefined, () => false);
    else if (
      s instanceof UserLoadError &&
      (s.error instanceof ApiResponseErrorException || s.error instanceof ApiNoAuthErrorException)
    ) {
      errorMessage(context, s.message);
    } else if (s instanceof UserSessionsLimit) void navigator.pushReplacement('/session_limit');
  });

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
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
    </Box>
  );
}
