import BackspaceIcon from '@mui/icons-material/Backspace';
import LanguageIcon from '@mui/icons-material/Language';
import SpaceBarIcon from '@mui/icons-material/SpaceBar';
import { Box, Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import { deleteKey, languageKey, spaceKey } from '../../bloc/keyboard/keyboard_bloc';
import { veltaroButton } from '../../resource/colors';
import { focusFill, useInitialFocus } from '../../toolkit/focus';
import { remoteAction } from '../../toolkit/iptv';
import { gridColumns, ratioFlexBox } from '../../toolkit/old_engines';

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

/** Ten keys a row, each twice as wide as high, in a box of 90 % of the screen's width (at most) and 45 % of its height. */
export function OnScreenKeyboard({ ref, keys, onPressed, onFocused }: OnScreenKeyboardProps) {
  const initialFocus = useInitialFocus<HTMLButtonElement>();
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Клавиатура"
      sx={{
        // No wider than the title-safe area the screen keeps on a TV.
        width: '100%',
        maxWidth: '90vw',
        maxHeight: '45vh',
        mx: 'auto',
        my: 1,
        overflowY: 'auto',
        flexShrink: 0,
        ...gridColumns(10),
        gap: 0.5,
        // Room for a key's focus ring (5 px outside it), which the scrolling box would cut.
        p: '6px',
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
            // Dark on orange (5.8:1): white there was 2.7:1.
            '&.Mui-focusVisible, &:focus-visible, &:focus': focusFill,
          }}
        >
          {keyIcons[key] ?? key}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Letters, digits, space and Backspace typed on a real keyboard act like the on-screen keys while `active`.
 * `canDelete` says whether Backspace has something to delete; otherwise it goes back as everywhere else.
 */
export function useRealKeyboard(active: boolean, onPressed: (key: string) => void, canDelete: () => boolean): void {
  const typed = useRef<(e: KeyboardEvent) => void>(() => {});
  typed.current = (e) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Backspace') {
      if (!canDelete()) return;
      e.preventDefault();
      onPressed(deleteKey);
    } else if (e.key === ' ') {
      e.preventDefault();
      onPressed(spaceKey);
    } else if (e.key.length === 1 && /[\p{L}\p{N}]/u.test(e.key) && remoteAction(e) === undefined) {
      e.preventDefault();
      onPressed(e.key.toUpperCase());
    }
  };
  useEffect(() => {
    if (!active) return;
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
  }, [active]);
}
