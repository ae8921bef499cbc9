import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { veltaroSkeleton } from '../resource/colors';

/** Height of a home row's body: tiles, skeleton, empty box and prompts all keep it. */
export const rowHeight = 260;

/** A row heading: its title at the left and, when given, the "открыть" button at the right. */
export function RowTitle({ title, onOpen }: { title: string; onOpen?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 20 }}>
        {title}
      </Typography>
      {onOpen && (
        <Button variant="outlined" size="small" color="inherit" onClick={onOpen}>
          открыть
        </Button>
      )}
    </Box>
  );
}

/** The horizontal strip of tiles; the browser scrolls a focused tile into it. */
export function RowStrip({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        height: rowHeight,
        display: 'flex',
        gap: 1.5,
        px: 2,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        scrollPaddingInline: 16,
      }}
    >
      {children}
    </Box>
  );
}

/** Shown for a row whose answer was an empty list. */
export function EmptyContent({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: rowHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <InboxIcon sx={{ fontSize: 40, color: 'grey.500' }} />
      <Typography>Контента нет</Typography>
      {children}
    </Box>
  );
}

/** Ten grey placeholders while a row loads. */
export function SliderSkeleton() {
  return (
    <Box
      data-testid="row-skeleton"
      aria-busy="true"
      sx={{ height: rowHeight, display: 'flex', gap: 1.5, px: 2, overflow: 'hidden' }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders without identity
        <Box key={i} sx={{ flexShrink: 0 }}>
          <Box sx={{ width: 135, height: 200, bgcolor: veltaroSkeleton, borderRadius: '5px' }} />
          <Box sx={{ width: 135, height: 30, mt: 1, bgcolor: veltaroSkeleton, borderRadius: '5px' }} />
        </Box>
      ))}
    </Box>
  );
}

/** A fixed-height box for a prompt inside a row (retry or login). */
export function RowPanel({ children }: { children: ReactNode }) {
  return <Box sx={{ height: rowHeight, display: 'flex' }}>{children}</Box>;
}
