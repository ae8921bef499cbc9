// The bottom bar's settings: playback speed, and the picture quality when the stream offers a choice.
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton, ListSubheader, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { useLayoutScale } from '../../theme';
import { iptvAction, remoteAction } from '../../toolkit/iptv';
import { usePlayerManager, usePlayerView } from './player_context';

export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/**
 * The decimal point becomes a comma, so 0.75 reads "0,75×"; the normal speed gets a word instead
 * of a number.
 */
const rateText = (rate: number) => (rate === 1 ? 'Обычная' : `${String(rate).replace('.', ',')}×`);

/**
 * `anchor` serves both as the place of the menu and as its open flag: null is closed. The rate
 * comes from the player view, but the quality is read from the engine at each render.
 */
export function PlaybackMenu({ iconSize }: { iconSize: number }) {
  const scale = useLayoutScale();
  const manager = usePlayerManager();
  const { video } = usePlayerView(manager);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The engine is asked only while the menu is open. An empty list leaves out the whole quality
  // section, "Авто" included.
  const levels = anchor ? manager.engine.qualityLevels() : [];
  // -1 is the automatic choice, set by "Авто"; another value is matched against the `index` of a
  // level.
  const level = manager.engine.qualityLevel;

  // The choices, the Back keys and the menu's own `onClose` all end here, because the hold on the
  // controls taken at opening has to be released each time.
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
          // Holds the controls while the menu is open, since the menu is anchored to a button in
          // the bar; `close` is the counterpart.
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
              '& .MuiMenuItem-root.Mui-selected::after': { content: '"✓"', marginLeft: 'auto', pl: 2 },
            },
          },
        }}
        onKeyDown={(e) => {
          // The remote's Back keys close the menu as Escape does (the focus goes back to its button).
          if (e.key !== 'Escape' && remoteAction(e) === iptvAction.back) {
            // The press ends here, so key handlers further up do not also take it as Back. Escape
            // is left out of the condition because MUI's menu handles it and calls `onClose`.
            e.preventDefault();
            e.stopPropagation();
            close();
          }
        }}
      >
        <ListSubheader>Скорость</ListSubheader>
        {playbackRates.map((rate) => (
          <MenuItem
            key={rate}
            selected={video.rate === rate}
            onClick={() => {
              manager.setRate(rate);
              close();
            }}
          >
            {rateText(rate)}
          </MenuItem>
        ))}
        {levels.length > 0 && <ListSubheader>Качество</ListSubheader>}
        {levels.length > 0 && (
          <MenuItem
            selected={level === -1}
            onClick={() => {
              // Set on the engine directly, not through the manager as the rate is. `close` then
              // changes `anchor`, and that redraw reads the new level.
              manager.engine.qualityLevel = -1;
              close();
            }}
          >
            Авто
          </MenuItem>
        )}
        {levels.map((l) => (
          <MenuItem
            key={l.index}
            selected={level === l.index}
            onClick={() => {
              // A level is chosen by `index`, not by the height shown, since two levels of a
              // stream can have the same height.
              manager.engine.qualityLevel = l.index;
              close();
            }}
          >
            {`${l.height}p`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
