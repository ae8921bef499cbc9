/*
 * Lays out a dialog as a column that is kept at least 32 pixels smaller than the viewport both
 * ways, padding included. The row of buttons is left out when no actions are given.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { dalvexTvDarkBackgroundColor2 } from '../resource/colors';

interface DialogPanelProps {
  title: string;
  children: ReactNode;
  /** Buttons under the content. */
  actions?: ReactNode;
  /**
   * In pixels, 400 when omitted; sx reads a number of 1 or less as a fraction of the parent's
   * width.
   */
  width?: number;
}

/** The look shared by this app's dialogs: dark panel, centred title, content, a row of buttons. */
export function DialogPanel({ title, children, actions, width = 400 }: DialogPanelProps) {
  // Unique to each panel, so two dialogs open together are each announced by their own title.
  const titleId = useId();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        bgcolor: dalvexTvDarkBackgroundColor2,
        borderRadius: 2,
        p: 3,
        width,
        maxWidth: 'calc(100vw - 32px)',
        maxHeight: 'calc(100dvh - 32px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      {children}
      {actions && <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>{actions}</Box>}
    </Box>
  );
}
