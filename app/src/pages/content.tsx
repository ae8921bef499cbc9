/*
 * Draws one title's page and runs its chain of requests. On mount it asks for the profile; the
 * user state that answers sets the access flags, and then load() asks for the details, the
 * favourite mark and the votes. The details state, checked before the user state, picks the body
 * to draw, while the listeners turn response errors into notifications. Button handlers read the
 * flags from a ref at the moment of the press, then send a bloc event or move to another route.
 */
import { Box, Button, LinearProgress } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { ContentDetailsBloc } from '../bloc/content_details/content_details_bloc';
import { LoadContentDetails } from '../bloc/content_details/content_details_event';
import { ContentDetailsLoadError, ContentDetailsLoaded } from '../bloc/content_details/content_details_state';
import { FavoriteBloc } from '../bloc/favorite/favorite_bloc';
import { AddFavorite, CheckFavorite, RemoveFavorite } from '../bloc/favorite/favorite_event';
import { FavoriteLoadError } from '../bloc/favorite/favorite_state';
import { LikeBloc } from '../bloc/likes/likes_bloc';
import { GetLikes, SaveLike } from '../bloc/likes/likes_event';
import { LikeLoadError } from '../bloc/likes/likes_state';
import { UserBloc } from '../bloc/user/user_bloc';
import { UpdateProfile } from '../bloc/user/user_event';
import { UserLoadError, UserLoaded, UserSessionsLimit } from '../bloc/user/user_state';
import { CheckInternetConnection, PromptPanel } from '../components/common/check_internet_connection';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { ContentDescription } from '../components/title/content_description';
import { ActionRow } from '../components/title/title_actions';
import { TitleNotFound } from '../components/title/title_not_found';
import { Poster, preloadPoster } from '../components/title/title_poster';
import type { ContentDetails } from '../data/model';
import { ApiConnectionFailedException, ApiResponseErrorException, isNotFound } from '../data/repository';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { ContentChildPageArgs, type ContentDetailsArgs, ScreenshotPageArgs } from '../route_args';
import { screenHeight } from '../theme';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { titlePageTitle } from '../toolkit/screen_title';

/**
 * checkAccess shows this when fullAccess is false, before it looks at the subscription.
 */
export const regionBlockedText = 'Просмотр недоступен в Вашей стране (или отключите VPN)';
export const subscriptionNeededText = 'Вам необходимо приобрести подписку';

/**
 * What the last user state allows. All three flags start false, so until the profile answers, a
 * guarded action leads to '/login'.
 */
interface Access {
  authorized: boolean;
  subscriptionPaid: boolean;
  fullAccess: boolean;
}

/** The title page: poster with play, votes, favourite mark, download, and the description. */
export function Content({ args }: { args: ContentDetailsArgs }) {
  const contentDetailsBloc = useBloc(ContentDetailsBloc);
  const favoriteBloc = useBloc(FavoriteBloc);
  const likeBloc = useBloc(LikeBloc);
  const userBloc = useBloc(UserBloc);
  const [access, setAccess] = useState<Access>({ authorized: false, subscriptionPaid: false, fullAccess: false });
  // Handlers read the flags of the latest user state, not of the last redraw.
  const accessRef = useRef(access);
  // The ref is written at once for the handlers, and the state causes the redraw that ActionRow's
  // authorized prop needs. Setting one without the other would let the drawn controls and their
  // handlers disagree.
  const updateAccess = (next: Access) => {
    accessRef.current = next;
    setAccess(next);
  };
  const details = useBlocState(contentDetailsBloc);
  const userState = useBlocState(userBloc);
  const navigator = useNavigator();
  const context = useScreenContext();

  // Also serves as the retry action after a details error, so a retry asks again for the favourite
  // mark and the votes too.
  const load = () => {
    contentDetailsBloc.add(new LoadContentDetails(args, 0));
    favoriteBloc.add(new CheckFavorite(args.id));
    likeBloc.add(new GetLikes(args.id));
  };

  // Each later UserLoaded delivered here runs load() again, so a repeated profile answer also
  // reloads the title.
  useBlocListener(userBloc, (state) => {
    if (state instanceof UserLoaded) {
      // The flags are set before load(), so the title's answer finds them current. Comparing with
      // true makes an absent subscriptionPaid count as unpaid.
      updateAccess({
        authorized: true,
        subscriptionPaid: state.user.subscriptionPaid === true,
        fullAccess: state.user.isF(),
      });
      load();
    } else if (state instanceof UserLoadError) {
      // A lost connection says nothing about the account: nothing is loaded until the user leaves.
      if (state.error instanceof ApiConnectionFailedException) return;
      // Other profile errors count as signed out, yet the title still loads and can be looked at.
      // Spreading the ref keeps the latest fullAccess, which checkAccess does not reach while
      // authorized is false.
      updateAccess({ ...accessRef.current, authorized: false, subscriptionPaid: false });
      load();
    } else if (state instanceof UserSessionsLimit) {
      // load() is not called in this branch: the chain ends here with the move to another route.
      void navigator.pushAndRemoveUntil('/session_limit', undefined, () => false);
    }
  });

  // Asked in the first commit's layout phase, not after its paint: the title's chain starts with the profile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile is asked once, when the page starts
  useLayoutEffect(() => userBloc.add(new UpdateProfile(false)), []);

  // Lets through response errors alone. A lost connection while loading details is drawn in the
  // body instead; for the favourite mark and the votes it gives no notification.
  const announce = (state: { message: string; error?: unknown }) => {
    if (state.error instanceof ApiResponseErrorException) errorMessage(context, state.message);
  };
  useBlocListener(contentDetailsBloc, (s) => {
    if (s instanceof ContentDetailsLoadError) announce(s);
    // The poster's fetch starts with the answer, not once the page around it is drawn.
    else if (s instanceof ContentDetailsLoaded) preloadPoster(s.details);
  });
  useBlocListener(favoriteBloc, (s) => s instanceof FavoriteLoadError && announce(s));
  useBlocListener(likeBloc, (s) => s instanceof LikeLoadError && announce(s));

  /** The check before "/online" and "/download": signed in, allowed region, paid subscription. */
  const checkAccess = (target: '/online' | '/download', loaded: ContentDetails) => {
    // The order decides which obstacle the user hears about first. Signed in with fullAccess and
    // subscriptionPaid both false, the user gets the region text and stays here; the subscription
    // is not mentioned.
    const { authorized, subscriptionPaid, fullAccess } = accessRef.current;
    if (!authorized) void navigator.push('/login');
    else if (!fullAccess) errorMessage(context, regionBlockedText);
    else if (subscriptionPaid) void navigator.push(target, new ContentChildPageArgs(loaded));
    else {
      // This is the one refusal that both shows a message and leaves the page: the text tells why
      // '/profile' opens.
      errorMessage(context, subscriptionNeededText);
      void navigator.push('/profile');
    }
  };

  // Details states are tested before the user state, so a title already loaded stays on screen
  // when a later profile request loses its connection.
  let body: React.ReactNode;
  if (details instanceof ContentDetailsLoaded) {
    body = (
      <>
        <Poster details={details.details} onPlay={() => checkAccess('/online', details.details)} />
        <ActionRow
          likeBloc={likeBloc}
          favoriteBloc={favoriteBloc}
          authorized={access.authorized}
          onLike={(isLike) => {
            // Without a signed-in user no vote is sent; the press opens '/login' instead.
            if (accessRef.current.authorized) likeBloc.add(new SaveLike(args.id, isLike));
            else void navigator.push('/login');
          }}
          onFavorite={(isFavorite) => {
            // isFavorite is the mark before the press: true sends RemoveFavorite, false sends
            // AddFavorite.
            if (!accessRef.current.authorized) void navigator.push('/login');
            else favoriteBloc.add(isFavorite ? new RemoveFavorite(args.id) : new AddFavorite(args.id));
          }}
          onDownload={() => checkAccess('/download', details.details)}
        />
        <ContentDescription
          details={details.details}
          onScreenshot={(index) =>
            void navigator.push('/screenshots', new ScreenshotPageArgs(details.details.screenshots, index))
          }
        />
      </>
    );
  } else if (details instanceof ContentDetailsLoadError && details.error instanceof ApiConnectionFailedException) {
    // Retries the title's three requests and not the profile, which has already answered by the
    // time a details error can exist.
    body = (
      <CheckInternetConnection
        message="Проверьте соединение с Интернетом"
        buttonText="Повторить запрос"
        onPressed={load}
        autoFocus
      />
    );
  } else if (details instanceof ContentDetailsLoadError && isNotFound(details.error)) {
    // Has to come before the general error branch below, which would also match and offer a retry
    // for a title that was not found.
    body = <TitleNotFound message={details.message} />;
  } else if (details instanceof ContentDetailsLoadError) {
    // Not an endless progress bar: the answer's text stays on the page, with a way to ask again.
    body = (
      <PromptPanel message={details.message}>
        <Button variant="contained" onClick={load} autoFocus>
          Повторить запрос
        </Button>
      </PromptPanel>
    );
  } else if (userState instanceof UserLoadError && userState.error instanceof ApiConnectionFailedException) {
    // The title waits for the profile (what it may offer depends on it): without it, a way to ask again.
    body = (
      <CheckInternetConnection
        message="Проверьте соединение с Интернетом"
        buttonText="Повторить запрос"
        onPressed={() => userBloc.add(new UpdateProfile(false))}
        autoFocus
      />
    );
  } else {
    // Covers both waits, first for the profile and then for the details, so the bar stays through
    // the whole chain.
    body = <LinearProgress aria-label="Загрузка" />;
  }

  // The loaded title's own name: an address may carry none, or another text than the title's.
  const loadedName = details instanceof ContentDetailsLoaded ? details.details.title : undefined;
  // A missing or empty loaded title falls back to args.title, which also names the page while it
  // loads. After a not-found answer the name is left empty, so the address's text is not shown as
  // if such a title existed, and no document title is passed on.
  const name =
    loadedName || (details instanceof ContentDetailsLoadError && isNotFound(details.error) ? '' : args.title);
  // The children get the same bloc instances that the listeners above watch, so an event sent from
  // either side reaches one shared state.
  return (
    <BlocProvider bloc={[contentDetailsBloc, favoriteBloc, likeBloc, userBloc]}>
      <Box
        sx={{ minHeight: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
      >
        <PageAppBar title={name} documentTitle={name === '' ? undefined : titlePageTitle(name)} />
        <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {body}
        </Box>
      </Box>
    </BlocProvider>
  );
}
