import CancelIcon from '@mui/icons-material/Cancel';
import { Box, IconButton, InputBase, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import { FindContentPreviewByName, LoadContentReset } from '../bloc/content_preview/content_preview_event';
import { ContentPreviewLoadError } from '../bloc/content_preview/content_preview_state';
import { PageAppBar } from '../components/common/page_app_bar';
import { SearchResults, useSearchErrorNotification } from '../components/search/search_results';
import { dalvexTvDarkBackgroundColor } from '../resource/colors';
import { SearchArgs } from '../route_args';
import { screenHeight } from '../theme';
import { useBloc, useBlocListener, useBlocState } from '../toolkit/bloc_hooks';
import { useNavigator } from '../toolkit/navigator';

/** Shorter texts are not searched for. */
const minQueryLength = 3;

/**
 * Search by typing: each change of three characters or more that gives a new trimmed query is sent at once.
 * The address keeps the query of the results shown, so a reload or Forward brings them back.
 */
export function FindBySmartphone({ args }: { args?: unknown }) {
  const bloc = useBloc(ContentPreviewBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const [text, setText] = useState(() => (args instanceof SearchArgs ? args.query : ''));
  const lastQuery = useRef<string | undefined>(undefined);
  // What the retry asks again; `lastQuery` only skips a change that would ask what is already shown.
  const retryQuery = useRef<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  useSearchErrorNotification(bloc);
  useBlocListener(bloc, (s) => {
    if (s instanceof ContentPreviewLoadError) lastQuery.current = undefined;
  });

  const find = (query: string) => {
    retryQuery.current = query;
    bloc.add(new FindContentPreviewByName({ query }));
    navigator.setRouteArgs(new SearchArgs(query));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the query an address brought is asked once, at the start
  useEffect(() => {
    if (text.length < minQueryLength) return;
    lastQuery.current = text;
    find(text);
  }, []);

  const onChanged = (value: string) => {
    setText(value);
    if (value.length < minQueryLength) return;
    const query = value.trim();
    if (query === lastQuery.current) return;
    lastQuery.current = query;
    find(query);
  };

  const clear = () => {
    bloc.add(new LoadContentReset());
    navigator.setRouteArgs(new SearchArgs(''));
    setText('');
    // Typing the same text again after clearing must bring its results back.
    lastQuery.current = undefined;
    field.current?.focus();
  };

  return (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar
        documentTitle="Поиск"
        title={
          <InputBase
            inputRef={field}
            value={text}
            onChange={(e) => onChanged(e.target.value)}
            placeholder="Поиск"
            autoFocus
            fullWidth
            inputProps={{ 'aria-label': 'Поиск', enterKeyHint: 'search', autoComplete: 'off' }}
            sx={{ color: 'common.white', '& input::placeholder': { color: 'grey.500', opacity: 1 } }}
          />
        }
        actions={
          <Tooltip title="Очистить">
            <IconButton aria-label="Очистить" onClick={clear}>
              <CancelIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <SearchResults
          state={state}
          onRetry={() => {
            const query = retryQuery.current;
            if (query === undefined) return;
            lastQuery.current = query;
            find(query);
          }}
        />
      </Box>
    </Box>
  );
}
