import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import { FindContentByExtendedFilter, LoadContentPreview } from '../bloc/content_preview/content_preview_event';
import { ContentPreviewLoadError, ContentPreviewLoaded } from '../bloc/content_preview/content_preview_state';
import { useFollowFavourites } from '../components/catalogue/follow_changes';
import { ContentElement } from '../components/common/content_element';
import { FailedPart } from '../components/common/failed_part';
import { useFocusRescue } from '../components/common/focus_rescue';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { PageChangeDialog } from '../components/common/page_dialog';
import { useWindowSize } from '../components/common/use_window_size';
import { ContentType } from '../data/enum';
import type { ContentPreview } from '../data/model';
import { ApiResponseErrorException } from '../data/repository';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { ContentDetailsArgs, ContentListArgs } from '../route_args';
import { screenHeight, useLayoutScale } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useNavigator } from '../toolkit/navigator';
import { gridColumns, ratioBox, ratioFlexBox } from '../toolkit/old_engines';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

/** Titles per page of a full list. */
export const listLimit = 40;

/**
 * Columns: one per 200 px (enlarged by the layout scale), rounded up; cells flatter in landscape than
 * in portrait.
 */
export function gridLayout(width: number, height: number, scale = 1): { columns: number; aspectRatio: number } {
  const screen = width / height;
  return {
    columns: Math.max(1, Math.ceil(width / (200 * scale))),
    aspectRatio: screen / (width > height ? 2.2 : 0.85),
  };
}

/** One page of titles, 40 at a time, with controls to move between pages. */
export function ContentList({ args }: { args: ContentListArgs }) {
  const bloc = useBloc(ContentPreviewBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const context = useScreenContext();
  // A list linked by its address starts on the page the address names.
  const [page, setPage] = useState(() => args.params?.page ?? args.page ?? 1);
  // The page a control acts on right now, also before the redraw that shows it.
  const pageRef = useRef(page);

  // The favourites list reads its page again when a title page opened from it changed a favourite.
  const noteLoaded = useFollowFavourites(args.contentType === ContentType.favorite && !args.params, () =>
    inBody(() => load(pageRef.current))(),
  );
  const load = (target: number) => {
    noteLoaded();
    if (args.params) {
      args.params.setPage(target);
      bloc.add(new FindContentByExtendedFilter(args.params));
    } else {
      bloc.add(new LoadContentPreview({ contentType: args.contentType, limit: listLimit, page: target }));
    }
  };

  const changePage = (target: number) => {
    pageRef.current = target;
    setPage(target);
    load(target);
    // The address names the page shown.
    navigator.setRouteArgs(new ContentListArgs(args.title, args.contentType, args.params, target));
  };
  // A page with fewer titles than a full one is the last: nothing comes after it.
  const atLast = state instanceof ContentPreviewLoaded && state.previews.length < listLimit;
  const atFirst = page === 1;
  const atLastRef = useRef(atLast);
  atLastRef.current = atLast;
  const next = () => {
    if (!atLastRef.current) changePage(pageRef.current + 1);
  };
  const previous = () => {
    if (pageRef.current !== 1) changePage(pageRef.current - 1);
  };
  const pageNumber = useRef<HTMLButtonElement>(null);
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  const scale = useLayoutScale();
  // Controls in the body vanish with the page they belong to: a remote then starts on the new page's
  // first title (the first page's too). A touch screen gets no focus placed: a focused tile would stay
  // marked as if chosen.
  const focusBody = useRef(tvMode);
  // A key pressed since then: the remote is steering, and a place it took in the app bar is kept.
  const steered = useRef(false);
  const inBody = (change: () => void) => () => {
    focusBody.current = true;
    steered.current = false;
    change();
  };
  const root = useRef<HTMLDivElement>(null);
  useFocusRescue(root, tvMode);
  useEffect(() => {
    if (!tvMode) return;
    const onKey = () => {
      steered.current = true;
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [tvMode]);
  useLayoutEffect(() => {
    if (!tvMode || !(state instanceof ContentPreviewLoaded) || !focusBody.current) return;
    focusBody.current = false;
    const active = document.activeElement;
    const main = root.current?.querySelector('main');
    if (steered.current && active && root.current?.contains(active) && !main?.contains(active)) return;
    (main?.querySelector<HTMLElement>('button:not([disabled])') ?? pageNumber.current)?.focus();
  }, [state, tvMode]);
  // An arrow that has just become disabled cannot keep the focus: the page number next to it takes it,
  // so a remote is never left without a focused control.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when an arrow's state changes
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLButtonElement && active.disabled && root.current?.contains(active)) {
      pageNumber.current?.focus();
    }
  }, [atFirst, atLast]);
  const askPage = async () => {
    const picked = await navigator.showDialog<number>(
      (close) => <PageChangeDialog page={pageRef.current} close={close} />,
      { barrierDismissible: false },
    );
    if (picked !== undefined) changePage(picked);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list loads its first page once, when it opens
  useEffect(() => load(pageRef.current), []);

  useBlocListener(bloc, (s) => {
    if (s instanceof ContentPreviewLoadError && s.error instanceof ApiResponseErrorException) {
      errorMessage(context, s.message);
    }
  });

  let body: React.ReactNode;
  if (state instanceof ContentPreviewLoaded && state.previews.length > 0) {
    body = (
      <PreviewGrid
        previews={state.previews}
        onPrevious={atFirst ? undefined : inBody(previous)}
        onNext={atLast ? undefined : inBody(next)}
      />
    );
  } else if (state instanceof ContentPreviewLoaded) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${8 * scale}px`,
          pt: `${24 * scale}px`,
        }}
      >
        <InboxIcon sx={{ fontSize: 40 * scale, color: 'grey.500' }} />
        <Typography>Контента нет</Typography>
        <Button variant="outlined" color="inherit" onClick={inBody(previous)} disabled={atFirst}>
          Назад
        </Button>
      </Box>
    );
  } else if (state instanceof ContentPreviewLoadError) {
    body = <FailedPart failure={state} onRetry={inBody(() => load(pageRef.current))} takeFocus={tvMode} />;
  } else {
    body = <LinearProgress aria-label="Загрузка" sx={{ mx: 'auto', width: '100%', height: 2 }} />;
  }

  return (
    // The screen's height, with the body scrolling under the app bar: the page controls stay in reach.
    <Box
      ref={root}
      sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar
        title={args.title}
        actions={
          <>
            <IconButton aria-label="Предыдущая страница" onClick={previous} disabled={atFirst}>
              <ArrowBackIosNewIcon />
            </IconButton>
            <Button
              ref={pageNumber}
              color="inherit"
              aria-label={`Страница ${page}`}
              onClick={() => void askPage()}
              sx={{ fontSize: 16 * scale, minWidth: 48 * scale }}
            >
              {page}
            </Button>
            <IconButton aria-label="Следующая страница" onClick={next} disabled={atLast}>
              <ArrowForwardIosIcon />
            </IconButton>
          </>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

interface PreviewGridProps {
  previews: readonly ContentPreview[];
  /** Absent where there is no page that way: the button is shown disabled. */
  onPrevious?: () => void;
  onNext?: () => void;
}

function PreviewGrid({ previews, onPrevious, onNext }: PreviewGridProps) {
  const navigator = useNavigator();
  const { width, height } = useWindowSize();
  const scale = useLayoutScale();
  const { columns, aspectRatio } = gridLayout(width, height, scale);
  const pagerCell = {
    ...ratioFlexBox(aspectRatio),
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const pageButton = { width: 200 * scale, maxWidth: '100%', height: 300 * scale, maxHeight: '100%' } as const;
  return (
    <Box role="list" aria-label="Список контента" sx={gridColumns(columns)}>
      {previews.map((item, i) => (
        <Box key={item.id ?? `i${i}`} role="listitem" sx={{ ...ratioBox(aspectRatio), minWidth: 0 }}>
          <ContentElement
            item={item}
            onPressed={() => void navigator.push('/content', new ContentDetailsArgs(item.id ?? 0, item.title ?? ''))}
          />
        </Box>
      ))}
      {/* The pager's cells end the grid, so they are items of its list too. */}
      <Box role="listitem" sx={pagerCell}>
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<ArrowBackIcon />}
          onClick={onPrevious}
          disabled={!onPrevious}
          sx={pageButton}
        >
          Назад
        </Button>
      </Box>
      <Box role="listitem" sx={pagerCell}>
        <Button
          variant="outlined"
          color="inherit"
          endIcon={<ArrowForwardIcon />}
          onClick={onNext}
          disabled={!onNext}
          sx={pageButton}
        >
          Вперед
        </Button>
      </Box>
    </Box>
  );
}
