import { Button, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { useLayoutScale } from '../../theme';
import { DialogPanel } from './dialog_panel';

/**
 * The page typed into the page dialog: a whole number of at least 1, or undefined, which leaves
 * everything unchanged (a page below 1 would ask the service for nothing sensible).
 */
export function parsePageText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const page = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(page) && page >= 1 ? page : undefined;
}

/** Shown under the field when "Открыть" refuses the text, so the refusal is not a silent one. */
export const pageTextHint = 'Введите номер страницы: целое число от 1';

/** Asks for a page number; closes with the page, or with nothing on "Отмена". */
export function PageChangeDialog({ page, close }: { page: number; close: (page?: number) => void }) {
  const [text, setText] = useState(String(page));
  const [refused, setRefused] = useState(false);
  const openButton = useRef<HTMLButtonElement>(null);
  const scale = useLayoutScale();

  const open = () => {
    const picked = parsePageText(text);
    if (picked !== undefined) close(picked);
    else setRefused(true);
  };

  return (
    <DialogPanel
      title="Изменение страницы"
      width={320 * scale}
      actions={
        <>
          <Button ref={openButton} color="inherit" onClick={open}>
            Открыть
          </Button>
          <Button color="inherit" sx={{ color: '#fff' }} onClick={() => close()}>
            Отмена
          </Button>
        </>
      }
    >
      <TextField
        variant="standard"
        autoFocus
        value={text}
        placeholder="Укажите страницу"
        onChange={(e) => {
          setText(e.target.value);
          setRefused(false);
        }}
        error={refused}
        helperText={refused ? pageTextHint : undefined}
        onKeyDown={(e) => {
          // Done on the keyboard hands over to "Открыть", so that the remote's select confirms next.
          if (e.key === 'Enter') {
            e.preventDefault();
            openButton.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': 'Страница' },
        }}
        sx={{
          '& .MuiInput-underline:before': { borderBottomColor: '#fff' },
          '& .MuiInput-underline:after': { borderBottomColor: '#fff' },
          '& input::placeholder': { color: 'grey.500', opacity: 1 },
        }}
      />
    </DialogPanel>
  );
}
