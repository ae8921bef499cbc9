// The message bar: one at a time, a coloured strip at its left edge, closes by itself. Under it, a
// standing bar in the same style (the device is offline) stays as long as its owner says.
import { Box, Typography } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

export interface NotificationOptions {
  message: string;
  color: string;
  durationMs?: number;
}

export interface Notifications {
  /**
   * Resolves once the bar has closed and is gone from the screen: its time ran out, or a newer bar took
   * its place (then the newer bar is already drawn).
   */
  show(options: NotificationOptions): Promise<void>;
}

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly color: string;
  readonly closed: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const NotificationContext = createContext<Notifications | null>(null);

export function useNotifications(): Notifications {
  const notifications = useContext(NotificationContext);
  if (!notifications) throw new Error('useNotifications outside NotificationHost');
  return notifications;
}

export interface StandingBar {
  readonly message: string;
  readonly color: string;
}

export function NotificationHost({ children, standing }: { children: ReactNode; standing?: StandingBar }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  const nextId = useRef(0);
  // Follow-ups of closed bars wait for the redraw that takes the bar off the screen.
  const closedSinceDraw = useRef<Array<() => void>>([]);
  const [closings, setClosings] = useState(0);

  const close = useCallback((bar: Shown) => {
    clearTimeout(bar.timer);
    if (current.current === bar) {
      current.current = null;
      setShown(null);
    }
    closedSinceDraw.current.push(bar.closed);
    setClosings((n) => n + 1);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each redraw that follows a close
  useEffect(() => {
    const done = closedSinceDraw.current;
    closedSinceDraw.current = [];
    for (const resolve of done) resolve();
  }, [closings]);

  const notifications = useMemo<Notifications>(
    () => ({
      show: ({ message, color, durationMs = 3000 }) =>
        new Promise<void>((resolve) => {
          const previous = current.current;
          nextId.current += 1;
          const bar: Shown = {
            id: nextId.current,
            message,
            color,
            closed: resolve,
            timer: setTimeout(() => close(bar), durationMs),
          };
          current.current = bar;
          setShown(bar);
          if (previous) close(previous);
        }),
    }),
    [close],
  );

  // A bar still open when the host goes away has closed as well.
  useEffect(
    () => () => {
      const open = current.current;
      current.current = null;
      if (open) clearTimeout(open.timer);
      const done = open ? [...closedSinceDraw.current, open.closed] : closedSinceDraw.current;
      closedSinceDraw.current = [];
      for (const resolve of done) resolve();
    },
    [],
  );

  return (
    <NotificationContext.Provider value={notifications}>
      {children}
      {(shown || standing) && (
        <Box
          sx={{
            position: 'fixed',
            left: '50%',
            // Inside a TV's title-safe area where the frame sets it (the variables are unset elsewhere).
            bottom: 'calc(24px + var(--veltaro-safe-y, 0px))',
            transform: 'translateX(-50%)',
            zIndex: 1400,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            // Not a flex gap: older TV engines do not know it.
            '& > * + *': { mt: 1 },
            pointerEvents: 'none',
          }}
        >
          {shown && <MessageBar key={shown.id} message={shown.message} color={shown.color} live />}
          {/* Said by the announcer when it appears; not a live region, so a newer message is not cut off. */}
          {standing && <MessageBar message={standing.message} color={standing.color} standing />}
        </Box>
      )}
    </NotificationContext.Provider>
  );
}

function MessageBar({
  message,
  color,
  live,
  standing,
}: {
  message: string;
  color: string;
  live?: boolean;
  standing?: boolean;
}) {
  return (
    <Box
      role={live ? 'status' : undefined}
      aria-live={live ? 'polite' : undefined}
      data-standing-bar={standing ? '' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        minWidth: 288,
        maxWidth: 'calc(100vw - 32px - 2 * var(--veltaro-safe-x, 0px))',
        bgcolor: '#323232',
        color: '#fff',
        borderRadius: 1,
        overflow: 'hidden',
        boxShadow: 6,
      }}
    >
      <Box data-strip="" sx={{ width: 6, flexShrink: 0, bgcolor: color }} />
      <Typography variant="body2" sx={{ px: 2, py: 1.5 }}>
        {message}
      </Typography>
    </Box>
  );
}
