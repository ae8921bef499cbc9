import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { tileClass } from './tile_styles';

interface TileButtonProps {
  /** Accessible name of the tile. */
  label: string;
  onPressed?: () => void;
  style?: CSSProperties;
  children: (focused: boolean) => ReactNode;
}

/** Highlight layer drawn by the tile itself while it has the focus. */
export const focusLayerColor = 'rgba(255, 255, 255, 0.24)';

/**
 * The pressable frame of a title tile: it knows whether it has the focus and draws its own highlight.
 * A plain button rather than the widget library's: a row draws ten at once when its answer arrives, and
 * the library's styling of each was most of that time. Its fixed looks are class rules (`TileStyles`);
 * `style` gives its size. A press takes the focus first, then calls back.
 */
export function TileButton({ label, onPressed, style, children }: TileButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [focused, setFocused] = useState(false);
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      className={tileClass.button}
      data-focused={focused ? 'true' : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => {
        ref.current?.focus({ preventScroll: true });
        onPressed?.();
      }}
      style={style}
    >
      <span className={tileClass.body}>{children(focused)}</span>
      {focused && (
        <span
          data-testid="tile-focus-layer"
          className={tileClass.focusLayer}
          style={{ backgroundColor: focusLayerColor }}
        />
      )}
    </button>
  );
}
