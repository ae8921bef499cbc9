/*
 * Turns the state of a search into what is drawn under the query, and sizes the result grid from
 * the window. SearchResults picks the view from the state's class and hands loaded previews to
 * ResultGrid, which asks searchGridLayout for its columns and cell shape and opens the content
 * page when a tile is pressed. The notification hook listens to the bloc separately, so a screen
 * has to call it itself beside drawing the results.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { KeyboardEventHandler, Ref } from 'react';
import type { ContentPreviewBloc } from '../../bloc/content_preview/content_preview_bloc';
import {
  ContentPreviewLoadError,
  ContentPreviewLoaded,
  ContentPreviewLoading,
  type ContentPreviewState,
} from '../../bloc/content_preview/content_preview_state';
import type { ContentPreview } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { ContentDetailsArgs } from '../../route_args';
import { useLayoutScale } from '../../theme';
import { useBlocListener } from '../../toolkit/bloc_hooks';
import { useNavigator } from '../../toolkit/navigator';
import { gridColumns, ratioBox } from '../../toolkit/old_engines';
import { useScreenContext } from '../../toolkit/screen_context';
import { ContentElement } from '../common/content_element';
import { FailedPart } from '../common/failed_part';
import { errorMessage } from '../common/notification';
import { useWindowSize } from '../common/use_window_size';

export const nothingFoundText = 'Ничего не найдено';

/**
 * Columns and cell shape of a search grid: one column per 200 px (enlarged by the layout scale),
 * rounded up; a TV held upright has 4. Cells flatter in landscape than in portrait.
 */
export function searchGridLayout(
  width: number,
  height: number,
  options: { scale?: number; tv?: boolean } = {},
): { columns: number; aspectRatio: number } {
  const landscape = width > height;
  // Math.max keeps one column even for a width of 0. An 800 px wide window at scale 1 gives
  // exactly 4. A square window counts as upright, since landscape needs width above height.
  const columns = options.tv && !landscape ? 4 : Math.max(1, Math.ceil(width / (200 * (options.scale ?? 1))));
  // The cell ratio follows the window's own: 1280 × 800 gives 1.6 / 2.2, about 0.73, and 360 × 800
  // gives 0.45 / 0.85, about 0.53.
  return { columns, aspectRatio: width / height / (landscape ? 2.2 : 0.85) };
}

/** The error notification for a search the service refused. */
export function useSearchErrorNotification(bloc: ContentPreviewBloc): void {
  const context = useScreenContext();
  useBlocListener(bloc, (s) => {
    // Other load errors raise no notification here; SearchResults still shows the retry panel for
    // every ContentPreviewLoadError.
    if (s instanceof ContentPreviewLoadError && s.error instanceof ApiResponseErrorException) {
      errorMessage(context, s.message);
    }
  });
}

interface SearchResultsProps {
  readonly state: ContentPreviewState;
  readonly onRetry: () => void;
  /**
   * Sets the upright column count and lets the retry panel take the focus.
   */
  readonly tv?: boolean;
  /** The grid element, for screens that move the focus into it. */
  readonly gridRef?: Ref<HTMLDivElement>;
  /**
   * Sits on the grid element, so it receives key presses that bubble up from the tiles.
   */
  readonly onGridKeyDown?: KeyboardEventHandler<HTMLDivElement>;
}

/** What a search shows under its query: results, "nothing found", a spinner, the retry panel or nothing. */
export function SearchResults({ state, onRetry, tv, gridRef, onGridKeyDown }: SearchResultsProps) {
  const scale = useLayoutScale();
  if (state instanceof ContentPreviewLoaded && state.previews.length > 0) {
    return <ResultGrid previews={state.previews} tv={tv} gridRef={gridRef} onKeyDown={onGridKeyDown} />;
  }
  // Reached only with an empty list, because the branch above has already returned for a filled
  // one; keep this order.
  if (state instanceof ContentPreviewLoaded) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <InboxIcon sx={{ fontSize: 40 * scale, color: 'grey.500' }} />
        <Typography>{nothingFoundText}</Typography>
      </Box>
    );
  }
  if (state instanceof ContentPreviewLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Поиск…" />
      </Box>
    );
  }
  if (state instanceof ContentPreviewLoadError) return <FailedPart failure={state} onRetry={onRetry} takeFocus={tv} />;
  // Any other state, such as one before a search, leaves the space empty.
  return null;
}

interface ResultGridProps {
  readonly previews: readonly ContentPreview[];
  readonly tv?: boolean;
  readonly gridRef?: Ref<HTMLDivElement>;
  readonly onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
}

/**
 * A preview without an id is keyed by its index and opens the content page with id 0; a missing
 * title is passed as an empty string.
 */
function ResultGrid({ previews, tv, gridRef, onKeyDown }: ResultGridProps) {
  const navigator = useNavigator();
  const { width, height } = useWindowSize();
  const scale = useLayoutScale();
  const { columns, aspectRatio } = searchGridLayout(width, height, { scale, tv });
  return (
    <Box
      ref={gridRef}
      role="list"
      aria-label="Результаты поиска"
      onKeyDown={onKeyDown}
      sx={{ ...gridColumns(columns), alignContent: 'start' }}
    >
      {previews.map((item, i) => (
        <Box key={item.id ?? `i${i}`} role="listitem" sx={{ ...ratioBox(aspectRatio), minWidth: 0 }}>
          <ContentElement
            item={item}
            onPressed={() => void navigator.push('/content', new ContentDetailsArgs(item.id ?? 0, item.title ?? ''))}
          />
        </Box>
      ))}
    </Box>
  );
}
