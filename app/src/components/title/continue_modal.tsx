import { Button, Typography } from '@mui/material';
import type { Bookmark } from '../../data/model';
import { DeviceSettings } from '../../device_settings/device_settings';
import { serviceContainer } from '../../toolkit/service_container';
import { DialogPanel } from '../common/dialog_panel';
import { printDuration } from '../common/viewing_formats';

/** Seconds as hh:mm:ss, the hours with at least two digits: 3725 gives 01:02:05. */
export const _printDuration = printDuration;

export interface ContinueModalProps {
  /** The action of "Продолжить". */
  onContinue: () => void;
  bookmark: Bookmark;
  /** Closes the dialog ("Отмена"). */
  close: () => void;
}

/** Offers to continue where the user stopped: the file number and the second of the resume point. */
export function ContinueModal({ onContinue, bookmark, close }: ContinueModalProps) {
  // A remote starts on "Продолжить"; a touch screen marks nothing it was not touched on.
  const tvMode = serviceContainer.get(DeviceSettings).tvMode;
  return (
    <DialogPanel
      title="Продолжить просмотр?"
      actions={
        <>
          <Button sx={{ color: '#fff' }} onClick={onContinue} data-initial-focus={tvMode || undefined}>
            Продолжить
          </Button>
          <Button sx={{ color: '#fff' }} onClick={close}>
            Отмена
          </Button>
        </>
      }
    >
      <Typography sx={{ textAlign: 'center' }}>
        {`Серия №${bookmark.episodeNo ?? ''}, ${_printDuration(bookmark.timeSec ?? 0)}`}
      </Typography>
    </DialogPanel>
  );
}
