/*
 * Offers a short list of logins to choose from in place of a real account picker. The list comes
 * from a setting, or from the built-in names when that yields nothing, and is read again on each
 * render. The dialog keeps no state: a press reports through onDone, and the caller has to close
 * it.
 */
import { Box, Button, Typography } from '@mui/material';
import { envSetting } from '../platform/sign_in_script';
import { dalvexTvDarkBackgroundColor2 } from '../resource/colors';

const defaultLogins = ['demo', 'tv', 'unpaid', 'trial', 'region', 'limit'];

/** Demo logins offered by the stand-in sign-in (setting VITE_STANDIN_LOGINS, comma separated). */
export function standInLogins(): readonly string[] {
  const setting = envSetting('VITE_STANDIN_LOGINS');
  const logins = setting
    ?.split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  // A setting of "demo, ,tv" gives demo and tv; one with only commas and spaces leaves an empty
  // list and falls back like an unset one.
  return logins && logins.length > 0 ? logins : defaultLogins;
}

export interface StandInSignInDialogProps {
  readonly provider: 'Google' | 'Apple';
  /**
   * Called with the chosen login, or with undefined when the user cancels.
   */
  readonly onDone: (login?: string) => void;
}

/** Stand-in for a provider's account picker, used when no provider client id is configured. */
export function StandInSignInDialog({ provider, onDone }: StandInSignInDialogProps) {
  return (
    <Box
      role="dialog"
      aria-labelledby="stand-in-title"
      sx={{
        bgcolor: dalvexTvDarkBackgroundColor2,
        borderRadius: 2,
        p: 3,
        width: 320,
        maxWidth: 'calc(100vw - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography id="stand-in-title" variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {provider}: выберите аккаунт
      </Typography>
      {standInLogins().map((login, i) => (
        <Button key={login} variant="contained" onClick={() => onDone(login)} autoFocus={i === 0}>
          {login}
        </Button>
      ))}
      <Button variant="text" onClick={() => onDone(undefined)}>
        Отмена
      </Button>
    </Box>
  );
}
