/*
 * Shows the account's sessions as cards and lets the user end any but the current one. Sessions
 * uses the bloc it is given or one from the container, asks it to load on mount, and picks the
 * cards, a retry panel or a spinner from its state. A card's button reports back through
 * callbacks: ending a session becomes a bloc event, while pressing the current one just raises a
 * message. The layout pieces at the end hold no bloc and also serve the money history.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { type RefCallback, useEffect, useRef, useState } from 'react';
import { SessionsBloc } from '../../bloc/sessions/sessions_bloc';
import { GetSessions, KickSession } from '../../bloc/sessions/sessions_event';
import { SessionsLoadError, SessionsLoaded } from '../../bloc/sessions/sessions_state';
import type { Session } from '../../data/model';
import { ApiResponseErrorException } from '../../data/repository';
import { DeviceSettings } from '../../device_settings/device_settings';
import { dalvexTvElementColor, veltaroButton } from '../../resource/colors';
import { useLayoutScale } from '../../theme';
import { useBlocListener, useBlocState } from '../../toolkit/bloc_hooks';
import { useInitialFocus } from '../../toolkit/focus/index';
import { useScreenContext } from '../../toolkit/screen_context';
import { serviceContainer } from '../../toolkit/service_container';
import { FailedPart } from '../common/failed_part';
import { dfDayTime, formatServiceDate } from '../common/formats';
import { errorMessage } from '../common/notification';

export const currentSessionRefusedText = 'Нельзя завершить используемую сессию';

/** The handed-in bloc (its owner closes it), or one of the view's own, closed with the view. */
function useGivenOrOwnBloc(given: SessionsBloc | undefined): SessionsBloc {
  // Chosen once, on the first render, and kept after that. The line below compares it with the
  // prop on every render, so the caller has to pass the same bloc for as long as the view is
  // mounted.
  const [bloc] = useState(() => given ?? serviceContainer.get(SessionsBloc));
  const own = bloc !== given;
  const pendingClose = useRef(false);
  useEffect(() => {
    if (!own) return;
    // A StrictMode re-mount gets here before the queued microtask runs, so the microtask finds
    // false and skips the close. After a real unmount the flag stays true and the bloc is closed.
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      // Deferred, so StrictMode's unmount and re-mount keeps the bloc open.
      queueMicrotask(() => {
        if (pendingClose.current) void bloc.close();
      });
    };
  }, [bloc, own]);
  return bloc;
}

/** The devices on which the account is signed in; any session but this one can be ended. */
export function Sessions({ bloc: given }: { bloc?: SessionsBloc }) {
  const bloc = useGivenOrOwnBloc(given);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);

  // A handed-in bloc is asked to load as well, so its owner need not have sent the event first.
  useEffect(() => bloc.add(new GetSessions()), [bloc]);

  useBlocListener(bloc, (s) => {
    if (s instanceof SessionsLoadError && s.error instanceof ApiResponseErrorException)
      errorMessage(context, s.message);
  });

  if (state instanceof SessionsLoaded) {
    if (state.sessions.length === 0) return <EmptyList text="Не удалось загрузить сессии" />;
    // The key is the session's id where there is one. The "i" prefix keeps a fallback index apart
    // from real ids: a session without an id at index 2 gets "i2", not "2".
    return (
      <CardList>
        {state.sessions.map((s, i) => (
          <SessionCard
            key={s.sessID ?? `i${i}`}
            first={i === 0}
            session={s}
            onKick={(id) => bloc.add(new KickSession(id))}
            onCurrent={() => errorMessage(context, currentSessionRefusedText)}
          />
        ))}
      </CardList>
    );
  }
  // Retrying sends the same event as mounting. On a TV the panel is told to take the focus.
  if (state instanceof SessionsLoadError) {
    return <FailedPart failure={state} onRetry={() => bloc.add(new GetSessions())} takeFocus={tvMode} />;
  }
  return <Spinner />;
}

/**
 * One session with its button. The card itself is not focusable here; the start-time line is the
 * first stop for the focus, and the button is the next.
 */
function SessionCard({
  first,
  session,
  onKick,
  onCurrent,
}: {
  first: boolean;
  session: Session;
  onKick: (id: number) => void;
  onCurrent: () => void;
}) {
  const scale = useLayoutScale();
  // Hooks must run on every render, so each card calls this and just the first one attaches the
  // ref.
  const initialFocus = useTvInitialFocus();
  const kick = () => {
    // Compared with undefined rather than tested for truth, so an id of 0 would still be sent. The
    // button is disabled in the same case, and the check also narrows the type for onKick.
    if (session.sessID !== undefined) onKick(session.sessID);
  };
  return (
    <Card>
      <Box tabIndex={0} data-session-start="" ref={first ? initialFocus : undefined} sx={{ borderRadius: 1 }}>
        <Line label="Начало сессии: " value={formatServiceDate(session.startSession, dfDayTime)} />
      </Box>
      <Line label="Устройство: " value={session.browser ?? ''} />
      <Line label="IP: " value={session.ip ?? ''} />
      <Line label="Последняя активность: " value={formatServiceDate(session.lastUpdate, dfDayTime)} />
      {session.current ? (
        <Button
          variant="outlined"
          onClick={onCurrent}
          sx={{ mt: 1 * scale, color: dalvexTvElementColor, borderColor: dalvexTvElementColor }}
        >
          Текущая сессия
        </Button>
      ) : (
        <Button
          variant="outlined"
          onClick={kick}
          disabled={session.sessID === undefined}
          // Several such buttons in a row: each is named with the device it ends.
          aria-label={session.browser ? `Завершить сессию: ${session.browser}` : undefined}
          sx={{ mt: 1 * scale, color: '#fff', borderColor: 'grey.500' }}
        >
          Завершить сессию
        </Button>
      )}
    </Card>
  );
}

// Pieces shared with the payment history.

/**
 * On a TV, the element that takes the focus when the list arrives and nothing on the screen has it (the
 * session-limit page opens with nothing else to focus). Touch screens get no focus mark.
 */
export function useTvInitialFocus<T extends HTMLElement>(): RefCallback<T> | undefined {
  const [tvMode] = useState(() => serviceContainer.get(DeviceSettings).tvMode);
  // Called whatever the mode, since hooks may not be conditional; away from a TV its result is
  // dropped and the element gets no ref.
  const ref = useInitialFocus<T>();
  return tvMode ? ref : undefined;
}

/**
 * The two spans touch, so the gap between them is the trailing space callers put in the label, as
 * in "IP: ". Without a color the value inherits the card's text colour.
 */
export function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  const scale = useLayoutScale();
  return (
    <Typography sx={{ fontSize: 15 * scale, lineHeight: 1.6, wordBreak: 'break-word' }}>
      <Box component="span" sx={{ color: 'grey.400' }}>
        {label}
      </Box>
      <Box component="span" sx={{ color }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Renders a list item, so it belongs inside CardList. Pass focusRef together with focusable:
 * without a tabindex a plain li cannot take the focus.
 */
export function Card({
  children,
  focusable,
  focusRef,
}: {
  children: React.ReactNode;
  focusable?: boolean;
  focusRef?: RefCallback<HTMLLIElement>;
}) {
  const scale = useLayoutScale();
  return (
    <Paper
      component="li"
      ref={focusRef}
      tabIndex={focusable ? 0 : undefined}
      sx={{
        listStyle: 'none',
        p: 1.5 * scale,
        bgcolor: veltaroButton,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {children}
    </Paper>
  );
}

/**
 * Padding and gap are multiples of the theme's spacing unit, while maxWidth is in pixels: 720 at
 * scale 1, 1080 at scale 1.5.
 */
export function CardList({ children }: { children: React.ReactNode }) {
  const scale = useLayoutScale();
  return (
    <Box
      component="ul"
      sx={{ m: 0, p: 2 * scale, display: 'flex', flexDirection: 'column', gap: 1.5 * scale, maxWidth: 720 * scale }}
    >
      {children}
    </Box>
  );
}

/**
 * Focusable although it does nothing when pressed, so a remote or keyboard has a place to land on
 * a screen with no cards.
 */
export function EmptyList({ text }: { text: string }) {
  const scale = useLayoutScale();
  return (
    <Box
      tabIndex={0}
      sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 40 * scale, color: 'grey.500' }} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * The label gives the progressbar role a name for screen readers, as the circle has no text of its
 * own.
 */
export function Spinner() {
  return (
    <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
