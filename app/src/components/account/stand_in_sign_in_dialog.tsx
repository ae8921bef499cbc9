/*
 * Shows one button per login name plus a cancel button and hands the outcome to the caller through
 * a single callback, with the provider affecting only the title.
 */
import { Button } from '@mui/material';
import { envSetting } from '../../platform/sign_in_script';
import { useLayoutScale } from '../../theme';
import { DialogPanel } from '../common/dialog_panel';

const defaultLogins = ['demo', 'tv', 'unpaid', 'trial', 'region', 'limit'];

/** Demo logins offered by the stand-in sign-in (setting VITE_STANDIN_LOGINS, comma separated). */
export function standInLogins(): readonly string[] {
  const setting = envSetting('VITE_STANDIN_LOGINS');
  // Trimming comes before the filter, so ' demo, ,tv' yields 'demo' and 'tv'.
  const logins = setting
    ?.split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // An unset setting gives undefined and one of only commas and spaces gives an empty array; both
  // end in the defaults, so the dialog always has a login to offer.
  return logins && logins.length > 0 ? logins : defaultLogins;
}

export interface StandInSignInDialogProps {
  readonly provider: 'Google' | 'Apple';
  /**
   * Undefined means the user cancelled.
   */
  readonly onDone: (login?: string) => void;
}

/** Stand-in for a provider's account picker, used when no provider client id is configured. */
export function StandInSignInDialog({ provider, onDone }: StandInSignInDialogProps) {
  const scale = useLayoutScale();
  return (
    <DialogPanel title={`${provider}: выберите аккаунт`} width={320 * scale}>
      {standInLogins().map((login, i) => (
        <Button key={login} variant="contained" onClick={() => onDone(login)} data-initial-focus={i === 0 || undefined}>
          {login}
        </Button>
      ))}
      <Button variant="text" onClick={() => onDone(undefined)}>
        Отмена
      </Button>
    </DialogPanel>
  );
}
