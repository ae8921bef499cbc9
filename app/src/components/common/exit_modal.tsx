import { Button } from '@mui/material';
import type { Navigator } from '../../toolkit/navigator';
import { DialogPanel } from './dialog_panel';

/** The TV app's question on Back at home; "Нет" takes the focus, so a second Back or Select stays in the app. */
export function ExitModal({ answer }: { answer: (leave: boolean) => void }) {
  return (
    <DialogPanel
      title="Выйти из приложения?"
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

/** Asks, and leaves through `exit` on "Да"; Back or "Нет" closes the question. */
export async function askToLeave(navigator: Navigator, exit: () => void): Promise<void> {
  const leave = await navigator.showDialog<boolean>((close) => <ExitModal answer={close} />);
  if (leave) exit();
}
