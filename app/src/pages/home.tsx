import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { AppBar, Box, IconButton, LinearProgress, Toolbar } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CarouselBloc } from '../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../bloc/carousel/carousel_event';
import { CarouselLoadError } from '../bloc/carousel/carousel_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserLoading, UserSessionsLimit } from '../bloc/user/user_state';
import { ContentCarousel } from '../components/content_carousel';
import { ContentHistoryCarousel, historyRowTitle } from '../components/content_carousel_history';
import { RetryScope } from '../components/failed_part';
import { useFocusRescue } from '../components/focus_rescue';
import { HeaderSlider } from '../components/header_slider';
import { lazyDialog } from '../components/lazy_views';
import { errorMessage } from '../components/notification';
import { PullToRefresh } from '../components/pull_to_refresh';
import { showTVModeModal } from '../components/tv_mode_modal';
import { ContentType } from '../data/enum';
import { ApiConnectionFailedException, ApiResponseErrorException } from '../data/repository';
import { androidInfo } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

/** A one-shot completion signal: the pull-to-refresh spinner waits on the current one. */
class Completer {
  resolve: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });
}

const categoryRows: readonly { title: string; contentType: ContentType }[] = [
  { title: 'Фильмы', contentType: ContentType.film },
  { title: 'Сериалы', contentType: ContentType.tv_series },
  { title: 'Мульфильмы', contentType: ContentType.cartoon },
  { title: 'ТВ-программы', contentType: ContentType.tv_show },
];

/** The first screen: header slider, category rows, favourites and history. */
// The filter's code (its many form widgets) comes when the dialog first opens.
const filterDialog = lazyDialog(
  'Расширенный поиск',
  () => import('../components/content_filter_modal'),
  (m) => m.ContentFilterModal,
);

export function Home() {
  const carouselBloc = useBloc(CarouselBloc);
  const userBloc = useBloc(UserBloc);
  const [authorized, setAuthorized] = useState(false);
  const refreshCompleter = useRef<Completer | undefined>(undefined);
  const [deviceSettings] = useState(() => serviceContainer.get(DeviceSettings));
  const userState = useBlocState(userBloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  const root = useRef<HTMLDivElement>(null);
  // The chooser is asked at most once at a time, however many user states arrive while it is open.
  const askingTVMode = useRef(false);
  // The rows made at the start load while the first profile request runs: its progress bar hides them
  // instead of disposing them, which would start their waits again. Every later loading (a refresh, a
  // retry) disposes the rows and builds them anew, as it always has.
  const userLoadings = useRef(0);
  const tvMode = deviceSettings.tvMode;
  const scale = useLayoutScale();
  useFocusRescue(root, tvMode);

  // Whether the last profile read failed for the connection: the rows then show a signed-out user who
  // may well be signed in, so a retry on this screen reads the profile again too.
  const profileOffline = useRef(false);
  const retryProfileIfOffline = () => {
    if (profileOffline.current) userBloc.add(new UpdateProfile(false));
  };

  const loadPage = () => {
    carouselBloc.add(new LoadCarousel());
    userBloc.add(new UpdateProfile(false));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, when the screen starts
  useEffect(() => {
    refreshCompleter.current = new Completer();
    loadPage();
  }, []);

  const askAboutTVMode = () => {
    if (askingTVMode.current) return;
    askingTVMode.current = true;
    void showTVModeModal(navigator, true).finally(() => {
      askingTVMode.current = false;
    });
  };

  useBlocListener(userBloc, (state) => {
    if (state instanceof UserLoading) userLoadings.current += 1;
    if (state instanceof UserLoaded || state instanceof UserLoadError) {
      profileOffline.current = state instanceof UserLoadError && state.error instanceof ApiConnectionFailedException;
      refreshCompleter.current?.resolve();
      refreshCompleter.current = new Completer();
    }
    if (state instanceof UserLoaded) setAuthorized(true);
    else if (state instanceof UserSessionsLimit)
      void navigator.pushAndRemoveUntil('/session_limit', undefined, () => false);
    else if (state instanceof UserLoadError) {
      // A lost connection says nothing about the account.
      if (state.error instanceof ApiConnectionFailedException) return;
      setAuthorized(false);
    }
    if (androidInfo !== undefined && !deviceSettings.checkTVMode) askAboutTVMode();
  });

  useBlocListener(carouselBloc, (state) => {
    if (state instanceof CarouselLoadError && state.error instanceof ApiResponseErrorException) {
      errorMessage(context, state.message);
    }
  });

  const refresh = () => {
    const waitFor = refreshCompleter.current?.promise ?? Promise.resolve();
    loadPage();
    return waitFor;
  };

  const header = <HeaderSlider bloc={carouselBloc} />;
  const loading = userState instanceof UserLoading;
  const rowsHidden = loading && userLoadings.current <= 1;
  const mainPage = (
    <Box component="main" sx={{ pb: `${24 * scale}px`, display: rowsHidden ? 'none' : undefined }}>
      {!tvMode && header}
      {categoryRows.map((row, i) => (
        <ContentCarousel
          key={row.contentType}
          options={{ ...row, needAuth: false }}
          takeFocus={tvMode && i === 0 && !rowsHidden}
          eagerPictures={i === 0}
        />
      ))}
      {/* A row keeps the options it was made with: a change of sign-in makes a new one. */}
      <ContentCarousel
        key={authorized ? 'favourites' : 'favourites-prompt'}
        options={{ title: 'Избранное', contentType: ContentType.favorite, needAuth: !authorized }}
      />
      {authorized ? (
        <ContentHistoryCarousel />
      ) : (
        <ContentCarousel options={{ title: historyRowTitle, contentType: ContentType.favorite, needAuth: true }} />
      )}
      {tvMode && header}
    </Box>
  );

  return (
    <Box
      ref={root}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <AppBar position="static">
        <Toolbar data-focus-row="">
          <Box component="img" src="/assets/logo.png" alt="Veltaro" sx={{ width: 200 * scale, maxWidth: '45vw' }} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Профиль" sx={{ color: '#fff' }} onClick={() => void navigator.push('/profile')}>
            <AccountCircleIcon />
          </IconButton>
          <IconButton
            aria-label="Расширенный поиск"
            sx={{ color: '#fff' }}
            onClick={() => void navigator.showDialog((close) => filterDialog({ close }), { barrierDismissible: true })}
          >
            <TuneIcon />
          </IconButton>
          <IconButton
            aria-label="Поиск"
            sx={{ color: '#fff' }}
            onClick={() => void navigator.push(deviceSettings.tvMode ? '/find_tv' : '/find_by_smartphone')}
          >
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <RetryScope.Provider value={retryProfileIfOffline}>
            {loading && <LinearProgress aria-label="Загрузка" sx={{ height: 2 }} />}
            {(!loading || rowsHidden) && mainPage}
          </RetryScope.Provider>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
