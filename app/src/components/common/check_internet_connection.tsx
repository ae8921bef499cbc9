import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { errorRed700 } from '../../resource/colors';
import { useLayoutScale } from '../../theme';
import { useAskAgainWhenBack } from './network_back';

export interface CheckInternetConnectionProps {
  readonly onPressed: () => void;
  readonly message: string;
  readonly buttonText: string;
  /** Take the focus when shown (the panel replaces the control that had it). */
  readonly autoFocus?: boolean;
  /** Press the button by itself when the network is back (the panel stands for a lost connection). */
  readonly askAgainWhenBack?: boolean;
}

/**
 * Retry panel shown after a connection failure; fills the space it is given. Once the network is back it
 * asks again by itself.
 */
export function CheckInternetConnection({
  onPressed,
  message,
  buttonText,
  autoFocus,
  askAgainWhenBack = true,
}: CheckInternetConnectionProps) {
  useAskAgainWhenBack(askAgainWhenBack ? onPressed : undefined);
  return (
    <PromptPanel message={message}>
      <Button variant="contained" onClick={onPressed} autoFocus={autoFocus}>
        {buttonText}
      </Button>
    </PromptPanel>
  );
}

/** The centred column of icon, text and one button that the retry and login prompts share. */
export function PromptPanel({ message, children }: { readonly message: string; readonly children: React.ReactNode }) {
  const scale = useLayoutScale();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ color: errorRed700, fontSize: 48 * scale }} />
      <Typography>{message}</Typography>
      {children}
    </Box>
  );
}
