import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import TvIcon from '@mui/icons-material/Tv';
import { Button, Typography } from '@mui/material';
import { DeviceSettings } from '../../device_settings/device_settings';
import { useLayoutScale } from '../../theme';
import type { Navigator } from '../../toolkit/navigator';
import { useRestart } from '../../toolkit/restart_host';
import { serviceContainer } from '../../toolkit/service_container';
import { DialogPanel } from './dialog_panel';

export interface TVModeModalProps {
  /** Show the sentence that the choice can be changed later. */
  readonly showHint: boolean;
}

/** Device-kind chooser. Choosing stores the answer and rebuilds the whole interface in that mode. */
export function TVModeModal({ showHint }: TVModeModalProps) {
  const restart = useRestart();
  const scale = useLayoutScale();
  const choose = (isTv: boolean) => {
    const deviceSettings = serviceContainer.get(DeviceSettings);
    deviceSettings.changeTvMode(isTv);
    deviceSettings.changeCheckTVMode();
    restart();
  };
  return (
    <DialogPanel title="Ваше устройство" width={320 * scale}>
      <Button variant="contained" startIcon={<PhoneAndroidIcon />} onClick={() => choose(false)} data-initial-focus>
        смартфон / планшет
      </Button>
      <Button variant="contained" startIcon={<TvIcon />} onClick={() => choose(true)}>
        Android TV
      </Button>
      {showHint && (
        <Typography variant="body2" sx={{ color: 'grey.500', textAlign: 'center' }}>
          Вы сможете изменить это в профиле
        </Typography>
      )}
    </DialogPanel>
  );
}

/** Opens the chooser as a dialog that a tap outside closes without an answer. */
export function showTVModeModal(navigator: Navigator, showHint: boolean): Promise<void> {
  return navigator
    .showDialog<void>(() => <TVModeModal showHint={showHint} />, { barrierDismissible: true })
    .then(() => undefined);
}
