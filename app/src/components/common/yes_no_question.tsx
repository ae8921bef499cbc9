import { Button } from '@mui/material';
import type { Navigator } from '../../toolkit/navigator';
import { DialogPanel } from './dialog_panel';

/** A question on Back ("Да" / "Нет"); "Нет" takes the focus, so a second Back or Select changes nothing. */
export function YesNoQuestion({ title, answer }: { title: string; answer: (yes: boolean) => void }) {
  return (
    <DialogPanel
      title={title}
      actions={
        <>
          <Button variant="contained" onClick={() => answer(false)} data-initial-focus>
            Нет
          </Button>
          <Button variant="contained" onClick={() => answer(true)}>
            Да
          </Button>
        </>
      }
    >
      {null}
    </DialogPanel>
  );
}

/** Asks `title`; true only for "Да" (Back or "Нет" close the question). */
export async function askYesNo(navigator: Navigator, title: string): Promise<boolean> {
  return (await navigator.showDialog<boolean>((close) => <YesNoQuestion title={title} answer={close} />)) === true;
}

/** The TV app's question on Back at home: leaves through `exit` on "Да". */
export async function askToLeave(navigator: Navigator, exit: () => void): Promise<void> {
  if (await askYesNo(navigator, 'Выйти из приложения?')) exit();
}
