/*
 * Asks which kind of device this is and applies the answer. `showTVModeModal` puts the chooser in
 * a dialog, and a press on either button runs `choose`, which writes to `DeviceSettings` and
 * restarts the interface.
 */
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import TvIcon from '@mui/icons-material/Tv';
import { Box, Button, Typography } from '@mui/material';
import { serviceContainer } from '../container';
import { DeviceSettings } from '../device_settings/device_settings';
import { dalvexTvDarkBackgroundColor2 } from '../resource/colors';
import { useRestart } from '../toolkit/restart_host';

export interface TVModeModalProps {
  /** Show the sentence that the choice can be changed later. */
  readonly showHint: boolean;
}

/** Device-kind chooser. Choosing stores the answer and rebuilds the whole interface in that mode. */
export function TVModeModal({ showHint }: TVModeModalProps) {
  // Hooks may only run during render, so the restart function is taken here and called later from
  // the press.
  const restart = useRestart();
  // Both settings calls come before `restart`, so that the rebuilt interface starts after the new
  // mode was handed over.
  const choose = (isTv: boolean) => {
    const deviceSettings = serviceContainer.get(DeviceSettings);
    deviceSettings.changeTvMode(isTv);
    deviceSettings.changeCheckTVMode();
    restart();
  };
  return (
    <Box
      role="dialog"
      aria-labelledby="tv-mode-title"
      sx={{
        bgcolor: dalvexTvDarkBackgroundColor2,
        borderRadius: 2,
        p: 3,
        width: 320,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id="tv-mode-title" variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        Ваше устройство
      </Typography>
      <Button variant="contained" startIcon={<PhoneAndroidIcon />} onClick={() => choose(false)} autoFocus>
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
    </Box>
  );
}

/** Opens the chooser as a dialog that a tap outside closes without an answer. */
export function showTVModeModal(
  navigator: {
    /**
     * Only this one method is required, so any object with a matching `showDialog` will do.
     */
    showDialog<T>(
      build: (close: (result?: T) => void) => React.ReactNode,
      opts?: { barrierDismissible?: boolean },
    ): Promise<T | undefined>;
  },
  showHint: boolean,
): Promise<void> {
  // The builder ignores the `close` function it is offered, since a choice goes through `restart`
  // instead. The final `then` turns whatever the dialog resolves with into undefined, so callers
  // cannot tell from the promise whether an answer was given.
  return navigator
    .showDialog<void>(() => <TVModeModal showHint={showHint} />, { barrierDismissible: true })
    .then(() => undefined);
}
