import MicIcon from '@mui/icons-material/Mic';
import { Box, IconButton } from '@mui/material';
import { type KeyboardEvent as ReactKeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import { FindContentPreviewByName, LoadContentReset } from '../bloc/content_preview/content_preview_event';
import { ContentPreviewLoaded } from '../bloc/content_preview/content_preview_state';
import { deleteKey, KeyboardBloc, languageKey, spaceKey } from '../bloc/keyboard/keyboard_bloc';
import { LanguageChange } from '../bloc/keyboard/keyboard_event';
import { KeyboardLoaded } from '../bloc/keyboard/keyboard_state';
import { useFocusRescue } from '../components/common/focus_rescue';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { OnScreenKeyboard, useRealKeyboard } from '../components/search/on_screen_keyboard';
import { SearchResults, useSearchErrorNotification } from '../components/search/search_results';
import { ListeningBadge, useVoiceInput, voiceFailedText } from '../components/search/voice_input';
import { KeyboardLanguage } from '../data/enum';
import { dalvexTvDarkBackgroundColor, errorRed700 } from '../resource/colors';
import { SearchArgs } from '../route_args';
import { screenHeight } from '../theme';
import { useBloc, useBlocState } from '../toolkit/bloc_hooks';
import { focusableIn, focusScope, nextFocus } from '../toolkit/focus';
import { iptvAction, remoteAction } from '../toolkit/iptv';
import { useIsCurrentRoute, useNavigator } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';

/** The query's first value; it doubles as the prompt. */
export const queryPrompt = 'Введите название';

/**
 * Search on a TV set: the on-screen keyboard driven by the remote, or the microphone. The keyboard's
 * bloc lives as long as the screen, not as the keyboard view (which gives way to the listening badge),
 * so the layout and "язык" still work after a voice input. The address keeps the query of the results
 * shown, so a reload or Forward brings them back.
 */
export function FindByTV({ args }: { args?: unknown }) {
  const previewBloc = useBloc(ContentPreviewBloc);
  const previewState = useBlocState(previewBloc);
  const keyboardBloc = useBloc(KeyboardBloc);
  const keyboardState = useBlocState(keyboardBloc);
  const context = useScreenContext();
  const isCurrent = useIsCurrentRoute();
  const navigator = useNavigator();
  const initialQuery = args instanceof SearchArgs && args.query !== '' ? args.query : queryPrompt;
  const [query, setQueryState] = useState(initialQuery);
  // The query as the next key press sees it, also before the redraw that shows it.
  const queryRef = useRef(initialQuery);
  const root = useRef<HTMLDivElement>(null);
  const keyboard = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const lastKey = useRef<string | undefined>(undefined);
  const focusFirstResult = useRef(false);
  useSearchErrorNotification(previewBloc);
  useFocusRescue(root);

  // The layout shown while a new one is on its way, so the focused key stays where it is.
  const lastLayout = useRef<KeyboardLoaded | undefined>(undefined);
  if (keyboardState instanceof KeyboardLoaded) lastLayout.current = keyboardState;
  const layout = lastLayout.current;

  const setQuery = (text: string) => {
    queryRef.current = text;
    setQueryState(text);
  };

  /** Sends the query when it has three characters or more; true when it did. */
  const _find = (text: string): boolean => {
    if (text.length <= 2) return false;
    const trimmed = text.trim();
    setQuery(trimmed);
    previewBloc.add(new FindContentPreviewByName({ query: trimmed }));
    navigator.setRouteArgs(new SearchArgs(trimmed));
    return true;
  };

  const pressKey = (key: string) => {
    let text = queryRef.current === queryPrompt ? '' : queryRef.current;
    if (key === spaceKey) {
      setQuery(`${text} `);
      return;
    }
    if (key === deleteKey) {
      text = text.slice(0, -1);
    } else if (key === languageKey) {
      const shown = lastLayout.current?.language ?? KeyboardLanguage.Rus;
      keyboardBloc.add(
        new LanguageChange(shown === KeyboardLanguage.Rus ? KeyboardLanguage.Eng : KeyboardLanguage.Rus),
      );
    } else {
      text += key;
    }
    setQuery(text);
    _find(text);
  };

  const voice = useVoiceInput({
    onWords: (words) => {
      setQuery(words);
      focusFirstResult.current = _find(words);
    },
    onFailed: () => errorMessage(context, voiceFailedText),
  });

  const pressMicrophone = () => {
    previewBloc.add(new LoadContentReset());
    navigator.setRouteArgs(new SearchArgs(''));
    voice.toggle();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout, and the query an address brought, are asked for once, when the screen opens
  useEffect(() => {
    keyboardBloc.add(new LanguageChange(KeyboardLanguage.Rus));
    if (initialQuery !== queryPrompt) _find(initialQuery);
  }, []);

  // After a voice input the first result takes the focus.
  useLayoutEffect(() => {
    if (!focusFirstResult.current || !(previewState instanceof ContentPreviewLoaded)) return;
    focusFirstResult.current = false;
    grid.current?.querySelector<HTMLElement>('button')?.focus();
  }, [previewState]);

  // Nothing left to delete: Backspace goes back as everywhere else.
  useRealKeyboard(isCurrent, pressKey, () => queryRef.current !== queryPrompt && queryRef.current !== '');

  // Up from the results returns to the key that was used last.
  const onGridKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (remoteAction(e) !== iptvAction.up || !(e.target instanceof HTMLElement)) return;
    const target = nextFocus(e.target, 'up', focusableIn(focusScope()));
    const keys = keyboard.current;
    if (!keys || !(target instanceof Element) || !keys.contains(target)) return;
    const last = lastKey.current && keys.querySelector<HTMLElement>(`[data-key="${CSS.escape(lastKey.current)}"]`);
    if (!last) return;
    e.preventDefault();
    last.focus({ preventScroll: true });
    last.scrollIntoView?.({ block: 'nearest' });
  };

  const { listening } = voice;
  return (
    <Box
      ref={root}
      sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar
        title={query}
        documentTitle="Поиск"
        centerTitle
        actions={
          <IconButton aria-label="Голосовой ввод" aria-pressed={listening} onClick={pressMicrophone}>
            <MicIcon sx={{ color: listening ? errorRed700 : 'common.white' }} />
          </IconButton>
        }
      />
      {listening ? (
        <ListeningBadge level={voice.soundLevel} />
      ) : (
        layout && (
          <OnScreenKeyboard
            ref={keyboard}
            keys={layout.keys}
            onPressed={pressKey}
            onFocused={(key) => {
              lastKey.current = key;
            }}
          />
        )
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <SearchResults
          state={previewState}
          tv
          gridRef={grid}
          onGridKeyDown={onGridKeyDown}
          onRetry={() => previewBloc.add(new FindContentPreviewByName({ query: queryRef.current }))}
        />
      </Box>
    </Box>
  );
}
