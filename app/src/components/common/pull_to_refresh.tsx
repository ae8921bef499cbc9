import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

/** How far the finger must pull the top of the page down before a refresh starts. */
export const pullThreshold = 64;

interface PullToRefreshProps {
  /** Runs the refresh; the spinner stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** A vertically scrolling area that a pull down from its very top refreshes (touch only). */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined) return;
        setPull(Math.max(0, Math.min(pullThreshold * 1.5, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          data-testid="refresh-spinner"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            py: 1,
            height: refreshing ? 'auto' : pull,
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pull / pullThreshold) * 100}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
