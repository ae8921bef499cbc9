// The bottom bar's settings: playback speed; and where the stream offers a choice, the picture
// quality, the voice-over and the subtitles (with their size, background and delay).
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton, ListSubheader, Menu, MenuItem, type MenuItemProps } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useLayoutScale } from '../../theme';
import { announce } from '../../toolkit/announcer';
import { iptvAction, remoteAction } from '../../toolkit/iptv';
import { usePlayerManager, usePlayerView } from './player_context';
import { usePlayerTracks } from './player_tracks';

export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/**
 * The decimal point becomes a comma, so 0.75 reads "0,75×"; the normal speed gets a word instead
 * of a number.
 */
const rateText = (rate: number) => (rate === 1 ? 'Обычная' : `${String(rate).replace('.', ',')}×`);

const sizeText = { small: 'мелкий', medium: 'средний', large: 'крупный' } as const;

/** A delay in seconds as the menu shows it: "0 с", "+0,5 с", "−1 с". */
export function delayText(delay: number): string {
  const sign = delay > 0 ? '+' : delay < 0 ? '−' : '';
  return `${sign}${String(Math.abs(delay)).replace('.', ',')} с`;
}

/**
 * One of a set of choices: a screen reader hears it as a radio entry, checked or not; the tick is for
 * the eye only. `selected` keeps its name: the menu opens on the entry that carries it.
 */
function ChoiceItem({ selected, children, ...rest }: MenuItemProps & { selected: boolean }) {
  return (
    <MenuItem {...rest} role="menuitemradio" aria-checked={selected} selected={selected}>
      {children}
      {selected && (
        <span aria-hidden="true" style={{ marginLeft: 'auto', paddingLeft: 16 }}>
          ✓
        </span>
      )}
    </MenuItem>
  );
}

/** A group's heading: a line of the menu, never an entry (the focus passes it by). */
function Heading({ children }: { children: ReactNode }) {
  // Not a list item: the menu holds entries only.
  return <ListSubheader role="presentation">{children}</ListSubheader>;
}

export function PlaybackMenu({ iconSize }: { iconSize: number }) {
  const scale = useLayoutScale();
  const manager = usePlayerManager();
  const { video } = usePlayerView(manager);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { tracks, view } = usePlayerTracks();
  const engine = manager.engine;
  const levels = anchor ? engine.qualityLevels() : [];
  const level = engine.qualityLevel;
  // One voice-over is no choice; subtitles are, even one (on or off).
  const voices = anchor && tracks ? engine.audioTracks() : [];
  const subtitles = anchor && tracks ? engine.subtitleTracks() : [];
  const voice = engine.audioTrack;
  const subtitle = engine.subtitleTrack;

  const close = () => {
    setAnchor(null);
    manager.holdControls(false);
  };

  return (
    <>
      <IconButton
        aria-label="Настройки воспроизведения"
        aria-haspopup="menu"
        data-player-control=""
        data-player-settings=""
        onClick={(e) => {
          setAnchor(e.currentTarget);
          manager.holdControls(true);
        }}
        sx={{ color: '#fff', '& svg': { fontSize: iconSize } }}
      >
        <SettingsIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        // Above its button, so the bar and the position stay in sight; sized with the layout (a TV).
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        slotProps={{
          paper: {
            sx: {
              minWidth: 160 * scale,
              '& .MuiMenuItem-root, & .MuiListSubheader-root': { fontSize: 16 * scale, lineHeight: 2.2 },
            },
          },
        }}
        onKeyDown={(e) => {
          // The remote's Back keys close the menu as Escape does (the focus goes back to its button).
          if (e.key !== 'Escape' && remoteAction(e) === iptvAction.back) {
            e.preventDefault();
            e.stopPropagation();
            close();
          }
        }}
      >
        <Heading>Скорость</Heading>
        {playbackRates.map((rate) => (
          <ChoiceItem
            key={rate}
            selected={video.rate === rate}
            onClick={() => {
              manager.setRate(rate);
              close();
            }}
          >
            {rateText(rate)}
          </ChoiceItem>
        ))}
        {levels.length > 0 && <Heading>Качество</Heading>}
        {levels.length > 0 && (
          <ChoiceItem
            selected={level === -1}
            onClick={() => {
              engine.qualityLevel = -1;
              close();
            }}
          >
            Авто
          </ChoiceItem>
        )}
        {levels.map((l) => (
          <ChoiceItem
            key={l.index}
            selected={level === l.index}
            onClick={() => {
              engine.qualityLevel = l.index;
              close();
            }}
          >
            {`${l.height}p`}
          </ChoiceItem>
        ))}
        {voices.length > 1 && <Heading>Озвучка</Heading>}
        {voices.length > 1 &&
          voices.map((t) => (
            <ChoiceItem
              key={`audio-${t.index}`}
              selected={voice === t.index}
              onClick={() => {
                tracks?.chooseAudio(engine, t.index);
                announce(`Озвучка: ${t.name}`);
                close();
              }}
            >
              {t.name}
            </ChoiceItem>
          ))}
        {subtitles.length > 0 && <Heading>Субтитры</Heading>}
        {subtitles.length > 0 && (
          <ChoiceItem
            selected={subtitle < 0}
            onClick={() => {
              tracks?.chooseSubtitles(engine, -1);
              announce('Субтитры: Выкл');
              close();
            }}
          >
            Выкл
          </ChoiceItem>
        )}
        {subtitles.map((t) => (
          <ChoiceItem
            key={`subtitles-${t.index}`}
            selected={subtitle === t.index}
            onClick={() => {
              tracks?.chooseSubtitles(engine, t.index);
              announce(`Субтитры: ${t.name}`);
              close();
            }}
          >
            {t.name}
          </ChoiceItem>
        ))}
        {/* How they look: these stay open, so a few presses go through the steps. */}
        {subtitles.length > 0 && (
          <MenuItem data-subtitle-size={view.style.size} onClick={() => tracks?.nextSize()}>
            {`Размер субтитров: ${sizeText[view.style.size]}`}
          </MenuItem>
        )}
        {subtitles.length > 0 && (
          <MenuItem data-subtitle-background={String(view.style.background)} onClick={() => tracks?.toggleBackground()}>
            {`Фон субтитров: ${view.style.background ? 'есть' : 'нет'}`}
          </MenuItem>
        )}
        {subtitles.length > 0 && <Heading>{`Задержка субтитров: ${delayText(view.delay)}`}</Heading>}
        {subtitles.length > 0 && <MenuItem onClick={() => tracks?.shiftDelay(-1)}>Раньше на 0,5 с</MenuItem>}
        {subtitles.length > 0 && <MenuItem onClick={() => tracks?.shiftDelay(1)}>Позже на 0,5 с</MenuItem>}
      </Menu>
    </>
  );
}
