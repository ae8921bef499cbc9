import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, Typography } from '@mui/material';
import { Children, memo, type ReactNode } from 'react';
import { veltaroSkeleton } from '../../resource/colors';
import { hiddenScrollbar, useLayoutScale } from '../../theme';
import { type ConnectionTexts, FailedPart, type PartFailure } from '../common/failed_part';

/** Height of a home row's tiles on a phone. */
export const rowHeight = 260;

/**
 * Room above and below the tiles for the focus ring (3 px wide, 2 px off the tile), which the strip,
 * scrolling sideways, would otherwise cut off.
 */
export const ringSpace = 6;

/** Pixel sizes of a row on this device: the phone's, enlarged by the layout scale. */
function useRowSizes() {
  const scale = useLayoutScale();
  return {
    scale,
    // The body's height, kept by tiles, skeleton, empty box and prompts alike.
    height: rowHeight * scale + 2 * ringSpace,
    gap: `${12 * scale}px`,
    inset: `${16 * scale}px`,
  };
}

/**
 * A row heading: its title at the left and, when given, the "открыть" button at the right. Kept when its
 * row redraws for a loader's state, as the row's skeleton is.
 */
export const RowTitle = memo(function RowTitle({ title, onOpen }: { title: string; onOpen?: () => void }) {
  const { scale, inset } = useRowSizes();
  return (
    <div
      data-focus-row-heading=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${inset} ${inset} ${8 * scale}px`,
      }}
    >
      <Typography component="h2" style={{ fontSize: 20 * scale }}>
        {title}
      </Typography>
      {onOpen && (
        // Named with its row: a screen reader's list of buttons has one "открыть" per row.
        <Button variant="outlined" size="small" color="inherit" onClick={onOpen} aria-label={`открыть ${title}`}>
          открыть
        </Button>
      )}
    </div>
  );
});

// A list's children must be its items; the tile inside keeps its own size.
const rowItemStyle = { flexShrink: 0, display: 'flex' } as const;

/** The horizontal strip of tiles, a list of them; the browser scrolls a focused tile into it. */
export function RowStrip({ label, children }: { label: string; children: ReactNode }) {
  const { height, gap, inset } = useRowSizes();
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{
        height,
        display: 'flex',
        gap,
        px: inset,
        py: `${ringSpace}px`,
        boxSizing: 'border-box',
        overflowX: 'auto',
        overflowY: 'hidden',
        ...hiddenScrollbar,
        scrollPaddingInline: inset,
      }}
    >
      {Children.map(children, (tile) => (
        // biome-ignore lint/a11y/useSemanticElements: the strip is a flex box with the list role, not a ul
        <div role="listitem" style={rowItemStyle}>
          {tile}
        </div>
      ))}
    </Box>
  );
}

/** Shown for a row whose answer was an empty list. */
export function EmptyContent({ children }: { children?: ReactNode }) {
  const { scale, height } = useRowSizes();
  return (
    <Box
      sx={{
        minHeight: height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${8 * scale}px`,
      }}
    >
      <InboxIcon sx={{ fontSize: 40 * scale, color: 'grey.500' }} />
      <Typography>Контента нет</Typography>
      {children}
    </Box>
  );
}

/**
 * Ten grey placeholders while a row loads. Plain styles, not `sx`: home draws six of these in its first
 * frame, and styling sixty placeholders through the theme cost more than the rest of that frame.
 */
export const SliderSkeleton = memo(function SliderSkeleton() {
  const { scale, height, gap, inset } = useRowSizes();
  const block = { width: 135 * scale, backgroundColor: veltaroSkeleton, borderRadius: 5 * scale } as const;
  const poster = { ...block, height: 200 * scale };
  const caption = { ...block, height: 30 * scale, marginTop: 8 * scale };
  return (
    <div
      data-testid="row-skeleton"
      aria-busy="true"
      style={{
        height,
        display: 'flex',
        gap,
        padding: `${ringSpace}px ${inset}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders without identity
        <div key={i} style={{ flexShrink: 0 }}>
          <div style={poster} />
          <div style={caption} />
        </div>
      ))}
    </div>
  );
});

/** A fixed-height box for a prompt inside a row (retry or login). */
export function RowPanel({ children }: { children: ReactNode }) {
  const { height } = useRowSizes();
  return <Box sx={{ height, display: 'flex' }}>{children}</Box>;
}

/** A home row's texts after a lost connection. */
export const rowConnectionTexts: ConnectionTexts = { message: 'Не удалось загрузить контент', buttonText: 'Обновить' };

/** A row whose request failed: its retry panel (or login prompt) in the row's place; `onRetry` repeats the request. */
export function RowFailure({ failure, onRetry }: { failure: PartFailure; onRetry: () => void }) {
  return (
    <RowPanel>
      <FailedPart failure={failure} onRetry={onRetry} connection={rowConnectionTexts} />
    </RowPanel>
  );
}
