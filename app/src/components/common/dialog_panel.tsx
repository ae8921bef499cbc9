import { Box, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { dalvexTvDarkBackgroundColor2 } from '../../resource/colors';
import { useLayoutScale } from '../../theme';

interface DialogPanelProps {
  title: string;
  children: ReactNode;
  /** Buttons under the content. */
  actions?: ReactNode;
  /** In pixels on this device (callers enlarge their own widths); 400 enlarged by the layout scale when left out. */
  width?: number;
}

/** The look shared by this app's dialogs: dark panel, centred title, content, a row of buttons. */
export function DialogPanel({ title, children, actions, width }: DialogPanelProps) {
  const titleId = useId();
  const scale = useLayoutScale();
  const space = (n: number) => `${n * scale}px`;
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        bgcolor: dalvexTvDarkBackgroundColor2,
        borderRadius: 2,
        p: space(24),
        width: width ?? 400 * scale,
        maxWidth: 'calc(100vw - 32px)',
        maxHeight: 'calc(100dvh - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: space(16),
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      {children}
      {actions && <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: space(8) }}>{actions}</Box>}
    </Box>
  );
}
