import BackspaceIcon from '@mui/icons-material/Backspace';
import LanguageIcon from '@mui/icons-material/Language';
import MicIcon from '@mui/icons-material/Mic';
import SpaceBarIcon from '@mui/icons-material/SpaceBar';
import { Box, Button, IconButton, Typography } from '@mui/material';
import {
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ContentPreviewBloc } from '../bloc/content_preview/content_preview_bloc';
import { FindContentPreviewByName, LoadContentReset } from '../bloc/content_preview/content_preview_event';
import { ContentPreviewLoaded } from '../bloc/content_preview/content_preview_state';
import { deleteKey, KeyboardBloc, languageKey, spaceKey } from '../bloc/keyboard/keyboard_bloc';
import { LanguageChange } from '../bloc/keyboard/keyboard_event';
import { KeyboardLoaded } from '../bloc/keyboard/keyboard_state';
import { useFocusRescue } from '../components/common/focus_rescue';
import { errorMessage } from '../components/common/notification';
import { PageAppBar } from '../components/common/page_app_bar';
import { SearchResults, useSearchErrorNotification } from '../components/search/search_results';
import { KeyboardLanguage } from '../data/enum';
import { speechWork } from '../device_lookup';
import { SpeechRecognizer } from '../platform/speech';
import { dalvexOrange, dalvexTvDarkBackgroundColor, errorRed700, veltaroButton } from '../resource/colors';
import { useLayoutScale } from '../theme';
import { useBloc, useBlocState } from '../toolkit/bloc_hooks';
import { focusableIn, focusScope, nextFocus, useInitialFocus } from '../toolkit/focus';
import { iptvAction, remoteAction } from '../toolkit/iptv';
import { useIsCurrentRoute } from '../toolkit/navigator';
import { gridColumns, ratioFlexBox } from '../toolkit/old_engines';
import { useScreenContext } from '../toolkit/screen_context';
import { serviceContainer } from '../toolkit/service_container';

/** The query's first value; it doubles as the prompt. */
export const queryPrompt = 'Введите название';
export const voiceFailedText = 'Не удалось запустить голосовой ввод';
export const listenForMs = 10_000;
const retryAfterMs = 200;
const retryWaitMs = 500;
// Errors after which listening again would not help without the user doing something.
const quietErrors = new Set(['no-speech', 'aborted']);

/**
 * Search on a TV set: the on-screen keyboard driven by the remote, or the microphone. The keyboard's
 * bloc lives as long as the screen, not as the keyboard view (which gives way to the listening badge),
 * so the layout and "язык" still work after a voice input.
 */
export function FindByTV() {
  const previewBloc = useBloc(ContentPreviewBloc);
  const previewState = useBlocState(previewBloc);
  const keyboardBloc = useBloc(KeyboardBloc);
  const keyboardState = useBlocState(keyboardBloc);
  const context = useScreenContext();
  const isCurrent = useIsCurrentRoute();
  const [recognizer] = useState(() =>
    serviceContainer.isRegistered(SpeechRecognizer) ? serviceContainer.get(SpeechRecognizer) : undefined,
  );
  const [query, setQueryState] = useState(queryPrompt);
  // The query as the next key press sees it, also before the redraw that shows it.
  const queryRef = useRef(queryPrompt);
  const [soundLevel, setSoundLevel] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const disposed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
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

  const stopListening = () => {
    recognizer?.stop();
    if (disposed.current) return;
    setSoundLevel(0);
    redraw();
  };

  const startListening = () => {
    if (!recognizer) return;
    const started = recognizer.listen({
      listenForMs,
      onResult: (result) => {
        if (disposed.current || !result.finalResult) return;
        setQuery(result.recognizedWords);
        focusFirstResult.current = _find(result.recognizedWords);
      },
      onSoundLevelChange: (level) => {
        if (!disposed.current) setSoundLevel(level);
      },
      onDone: () => {
        if (disposed.current) return;
        setSoundLevel(0);
        redraw();
      },
      onError: (error) => {
        if (!disposed.current && !quietErrors.has(error)) errorMessage(context, voiceFailedText);
      },
    });
    if (!started && !disposed.current) errorMessage(context, voiceFailedText);
    if (!disposed.current) redraw();
  };

  // The platform recogniser sometimes misses its first session: start it once more shortly after, unless
  // the user has stopped it (or it has ended) in the meantime.
  const retryListining = () => {
    timers.current.push(
      setTimeout(() => {
        if (!disposed.current && recognizer?.isListening) startListening();
      }, retryWaitMs),
    );
  };

  const pressMicrophone = () => {
    previewBloc.add(new LoadContentReset());
    if (speechWork !== true || !recognizer) {
      errorMessage(context, voiceFailedText);
      return;
    }
    if (recognizer.isListening) {
      stopListening();
      return;
    }
    startListening();
    timers.current.push(setTimeout(retryListining, retryAfterMs));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout is asked for once, when the screen opens; leaving stops the microphone
  useEffect(() => {
    disposed.current = false;
    keyboardBloc.add(new LanguageChange(KeyboardLanguage.Rus));
    return () => {
      disposed.current = true;
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
      stopListening();
    };
  }, []);

  // After a voice input the first result takes the focus.
  useLayoutEffect(() => {
    if (!focusFirstResult.current || !(previewState instanceof ContentPreviewLoaded)) return;
    focusFirstResult.current = false;
    grid.current?.querySelector<HTMLElement>('button')?.focus();
  }, [previewState]);

  // Letters, digits, space and Backspace typed on a real keyboard act like the on-screen keys.
  const typed = useRef<(e: KeyboardEvent) => void>(() => {});
  typed.current = (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Backspace') {
      // Nothing left to delete: Backspace goes back as everywhere else.
      if (queryRef.current === queryPrompt || queryRef.current === '') return;
      e.preventDefault();
      pressKey(deleteKey);
    } else if (e.key === ' ') {
      e.preventDefault();
      pressKey(spaceKey);
    } else if (e.key.length === 1 && /[\p{L}\p{N}]/u.test(e.key) && remoteAction(e) === undefined) {
      e.preventDefault();
      pressKey(e.key.toUpperCase());
    }
  };
  useEffect(() => {
    if (!isCurrent) return;
    const onKeyDown = (e: KeyboardEvent) => typed.current(e);
    // A space typed on a focused key would also press that key when released.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === ' ') e.preventDefault();
    };
    // On the document, so that it runs before the Back handling on the window.
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [isCurrent]);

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

  const listening = recognizer?.isListening === true;
  return (
    <Box
      ref={root}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}
    >
      <PageAppBar
        title={query}
        centerTitle
        actions={
          <IconButton aria-label="Голосовой ввод" aria-pressed={listening} onClick={pressMicrophone}>
            <MicIcon sx={{ color: listening ? errorRed700 : 'common.white' }} />
          </IconButton>
        }
      />
      {listening ? (
        <ListeningBadge level={soundLevel} />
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

const keyIcons: Readonly<Record<string, React.ReactNode>> = {
  [languageKey]: <LanguageIcon />,
  [deleteKey]: <BackspaceIcon />,
  [spaceKey]: <SpaceBarIcon />,
};

interface OnScreenKeyboardProps {
  readonly ref: React.Ref<HTMLDivElement>;
  readonly keys: readonly string[];
  readonly onPressed: (key: string) => void;
  readonly onFocused: (key: string) => void;
}

/** Ten keys a row, each twice as wide as high, in a box of 90 % of the screen's width and 45 % of its height. */
function OnScreenKeyboard({ ref, keys, onPressed, onFocused }: OnScreenKeyboardProps) {
  const initialFocus = useInitialFocus<HTMLButtonElement>();
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Клавиатура"
      sx={{
        width: '90vw',
        maxHeight: '45vh',
        mx: 'auto',
        my: 1,
        overflowY: 'auto',
        flexShrink: 0,
        ...gridColumns(10),
        gap: 0.5,
        p: 0.5,
      }}
    >
      {keys.map((key, i) => (
        <Button
          // Keyed by text, so that keys both layouts share (digits, function keys) keep their element and focus.
          key={key}
          ref={i === 0 ? initialFocus : undefined}
          data-key={key}
          aria-label={key}
          variant="contained"
          disableElevation
          onClick={() => onPressed(key)}
          onFocus={() => onFocused(key)}
          sx={{
            ...ratioFlexBox(2),
            minWidth: 0,
            height: 'auto',
            p: 0,
            fontSize: '1.4em',
            color: 'common.white',
            bgcolor: veltaroButton,
            '&.Mui-focusVisible, &:focus-visible, &:focus': { bgcolor: dalvexOrange },
          }}
        >
          {keyIcons[key] ?? key}
        </Button>
      ))}
    </Box>
  );
}

/** Shown while the microphone listens; its glow follows the sound level. */
function ListeningBadge({ level }: { readonly level: number }) {
  const scale = useLayoutScale();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 * scale, flexShrink: 0 }}>
      <Box
        role="status"
        sx={{
          width: 200 * scale,
          height: 50 * scale,
          borderRadius: `${50 * scale}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: veltaroButton,
          boxShadow: `0 0 0.13px ${1.5 * level * scale}px rgba(255, 255, 255, 0.05)`,
          transition: 'box-shadow 120ms linear',
        }}
      >
        <Typography>Скажите название...</Typography>
      </Box>
    </Box>
  );
}
