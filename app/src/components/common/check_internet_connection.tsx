import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { errorRed700 } from '../../resource/colors';
import { useLayoutScale } from '../../theme';

export interface CheckInternetConnectionProps {
  readonly onPressed: () => void;
  readonly message: string;
  readonly buttonText: string;
  /** Take the focus when shown (the panel replaces the control that had it). */
  readonly autoFocus?: boolean;
}

/** Retry panel shown after a connection failure; fills the space it is given. */
export function CheckInternetConnection({ onPressed, message, buttonText, autoFocus }: CheckInternetConnectionProps) {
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
