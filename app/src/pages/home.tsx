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
import { UserInitial, UserLoadError, UserLoaded, UserLoading, UserSessionsLimit } from '../bloc/user/user_state';
import { ContentCarousel, type CPWidgetOptions } from '../components/catalogue/content_carousel';
import { ContentHistoryCarousel, historyRowTitle } from '../components/catalogue/content_carousel_history';
import { HeaderSlider } from '../components/catalogue/header_slider';
import { RetryScope } from '../components/common/failed_part';
import { useFocusRescue } from '../components/common/focus_rescue';
import { lazyDialog } from '../components/common/lazy_views';
import { useAskAgainWhenBack } from '../components/common/network_back';
import { errorMessage } from '../components/common/notification';
import { PullToRefresh } from '../components/common/pull_to_refresh';
import { showTVModeModal } from '../components/common/tv_mode_modal';
import { ContentType } from '../data/enum';
import { ApiConnectionFailedException, ApiNoAuthErrorException, ApiResponseErrorException } from '../data/repository';
import { signInChanges } from '../data/sign_in_changes';
import { UserIDStore } from '../data/user_id_store';
import { androidInfo } from '../device_lookup';
import { DeviceSettings } from '../device_settings/device_settings';
import { preferenceStore } from '../platform/preference_store';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState, useClosedOnUnmount } from '../toolkit/bloc_hooks';
import { Completer } from '../toolkit/completer';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { appName, useScreenTitle } from '../toolkit/screen_title';
import { serviceContainer } from '../toolkit/service_container';
import { categoryRows, type SignedInRows, takeHomeStart } from './home_start';

// The same objects at every build of the page, so that a row redraws only for its own state.
const favouritesRow: CPWidgetOptions = { title: 'Избранное', contentType: ContentType.favorite, needAuth: false };
const favouritesPrompt: CPWidgetOptions = { ...favouritesRow, needAuth: true };
const historyPrompt: CPWidgetOptions = { title: historyRowTitle, contentType: ContentType.favorite, needAuth: true };

/**
 * On a TV the rows scroll under the app bar, and a row scrolled nearly out would show a sliver of its
 * heading's button there: the page's colour covers the first 10 px below the bar and fades out by 16 px
 * (a row's controls and their focus marks begin lower when the rows are at their top).
 */
const underAppBar = {
  position: 'relative',
  zIndex: 0,
  '&::before': {
    content: '""',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '16px',
    zIndex: 2,
    pointerEvents: 'none',
    background: `linear-gradient(${dalvexTvDarkBackgroundColor} 10px, transparent)`,
  },
} as const;

/** The first screen: header slider, category rows, favourites and history. */
// The filter's code (its many form widgets) comes when the dialog first opens.
const filterDialog = lazyDialog(
  'Расширенный поиск',
  () => import('../components/catalogue/content_filter_modal'),
  (m) => m.ContentFilterModal,
);

export function Home() {
  // The start made by the app's entry (the first home) or a start of its own: the header, the profile
  // and the category rows are already asked for.
  const [start] = useState(takeHomeStart);
  const carouselBloc = useBloc(CarouselBloc, start.carousel.bloc);
  const userBloc = useBloc(UserBloc, start.user.bloc);
  // Loaders the rows take over when they are first built; closed with the screen if no row took them.
  const [startedRows] = useState(() =>
    [...start.rows.values(), start.favourites, start.history].map(({ bloc }) => bloc),
  );
  useClosedOnUnmount(startedRows);
  // The header slider's code follows the rows' first answers.
  const [rowsIn] = useState(() => start.rowsSettled());
  const rowLoaders = useRef(start.rows);
  // Asked for by the start when the profile said "signed in"; taken by the first favourites and history
  // rows built. null once a later sign-in state has come: the rows built from then on load by themselves.
  const signedInRowsRef = useRef<SignedInRows | null | undefined>(undefined);
  const [authorized, setAuthorized] = useState(() => start.user.bloc.state instanceof UserLoaded);
  // The pull-to-refresh spinner waits on the current one; each refresh's answer completes it.
  const refreshCompleter = useRef<Completer | undefined>(undefined);
  refreshCompleter.current ??= new Completer();
  // Until the user bloc has answered once, the page is the progress bar alone, as for every later loading.
  const answered = useRef(false);
  const [deviceSettings] = useState(() => serviceContainer.get(DeviceSettings));
  const userState = useBlocState(userBloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  const root = useRef<HTMLDivElement>(null);
  // The chooser is asked at most once at a time, however many user states arrive while it is open.
  const askingTVMode = useRef(false);
  const tvMode = deviceSettings.tvMode;
  const scale = useLayoutScale();
  useScreenTitle(appName);
  useFocusRescue(root, tvMode);

  // Whether the last profile read failed for another reason than a 401 (the connection, an error answer,
  // an answer that could not be read): the rows then show a signed-out user who may well be signed in, so
  // a retry on this screen reads the profile again too.
  const profileFailed = useRef(false);
  const retryProfileIfFailed = () => {
    // Several panels asking again at once (the network is back) read it once.
    if (!profileFailed.current) return;
    profileFailed.current = false;
    userBloc.add(new UpdateProfile(false));
  };

  // Back online, a profile that could not be read is read again, with the rows it rebuilds.
  useAskAgainWhenBack(retryProfileIfFailed);

  const loadPage = () => {
    carouselBloc.add(new LoadCarousel());
    userBloc.add(new UpdateProfile(false));
  };

  // The screen's start (unless the app's entry has made it already): header, profile and the rows' first pages.
  useEffect(() => start.begin(), [start]);

  // A sign-in made from a screen above (its part asked for one) leaves home below signed out: read it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the blocs stay the same for the screen's life
  useEffect(() => signInChanges.subscribe(loadPage), []);

  const askAboutTVMode = () => {
    if (askingTVMode.current) return;
    askingTVMode.current = true;
    void showTVModeModal(navigator, true).finally(() => {
      askingTVMode.current = false;
    });
  };

  useBlocListener(
    userBloc,
    (state) => {
      // A later loading (a refresh, a retry, a sign-in) disposes the rows: they are built anew with loaders of their own.
      if (state instanceof UserLoading && answered.current) {
        rowLoaders.current = new Map();
        signedInRowsRef.current = null;
      }
      if (state instanceof UserLoaded || state instanceof UserLoadError) {
        answered.current = true;
        profileFailed.current = state instanceof UserLoadError && !(state.error instanceof ApiNoAuthErrorException);
        refreshCompleter.current?.resolve();
        refreshCompleter.current = new Completer();
      }
      if (state instanceof UserLoaded) setAuthorized(true);
      else if (state instanceof UserSessionsLimit)
        void navigator.pushAndRemoveUntil('/session_limit', undefined, () => false);
      else if (state instanceof UserLoadError) {
        // A lost connection says nothing about the account; a user id kept on the device says "signed
        // in", so the user's own rows show what was kept of them.
        if (state.error instanceof ApiConnectionFailedException) {
          void new UserIDStore(() => preferenceStore).read().then(
            (id) => id !== undefined && setAuthorized(true),
            () => undefined,
          );
          return;
        }
        setAuthorized(false);
      }
      if (androidInfo !== undefined && !deviceSettings.checkTVMode) askAboutTVMode();
    },
    start.user,
  );

  useBlocListener(
    carouselBloc,
    (state) => {
      if (state instanceof CarouselLoadError && state.error instanceof ApiResponseErrorException) {
        errorMessage(context, state.message);
      }
    },
    start.carousel,
  );

  const refresh = () => {
    const waitFor = refreshCompleter.current?.promise ?? Promise.resolve();
    loadPage();
    return waitFor;
  };

  if (authorized && signedInRowsRef.current === undefined) signedInRowsRef.current = start.takeSignedInRows();
  const signedInRows = (authorized && signedInRowsRef.current) || undefined;
  const favouritesLoader = signedInRows?.favourites;
  // A row whose loader the start made is drawn with the others, unless they are drawn already.
  const heldUntil = (taken: unknown) => (taken && !start.rowsAreShown ? start.rowsShown() : undefined);
  const header = <HeaderSlider bloc={carouselBloc} codeAfter={rowsIn} />;
  const loading = userState instanceof UserLoading || (userState instanceof UserInitial && !answered.current);
  const mainPage = (
    <Box component="main" sx={{ pb: `${24 * scale}px` }}>
      {!tvMode && header}
      {categoryRows.map((row, i) => (
        <ContentCarousel
          key={row.contentType}
          options={row}
          loader={rowLoaders.current.get(row.contentType)}
          shownAfter={start.rowsAreShown ? undefined : start.rowsShown()}
          takeFocus={tvMode && i === 0}
          eagerPictures={i === 0}
        />
      ))}
      {/* A row keeps the options it was made with: a change of sign-in makes a new one. */}
      <ContentCarousel
        key={authorized ? 'favourites' : 'favourites-prompt'}
        options={authorized ? favouritesRow : favouritesPrompt}
        loader={favouritesLoader}
        shownAfter={heldUntil(favouritesLoader)}
      />
      {authorized ? (
        <ContentHistoryCarousel loader={signedInRows?.history} shownAfter={heldUntil(signedInRows)} />
      ) : (
        <ContentCarousel options={historyPrompt} />
      )}
      {tvMode && header}
    </Box>
  );

  return (
    <Box
      ref={root}
      sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <AppBar position="static">
        <Toolbar data-focus-row="">
          <Box component="h1" sx={{ m: 0, display: 'flex' }}>
            <Box component="img" src="/assets/logo.png" alt={appName} sx={{ width: 200 * scale, maxWidth: '45vw' }} />
          </Box>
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
      <Box sx={{ flex: 1, minHeight: 0, ...(tvMode && underAppBar) }}>
        <PullToRefresh onRefresh={refresh}>
          <RetryScope.Provider value={retryProfileIfFailed}>
            {loading ? <LinearProgress aria-label="Загрузка" sx={{ height: 2 }} /> : mainPage}
          </RetryScope.Provider>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
