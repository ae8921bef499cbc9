import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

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
 * the library's styling of each was most of that time. A press takes the focus first, then calls back.
 */
export function TileButton({ label, onPressed, style, children }: TileButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [focused, setFocused] = useState(false);
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      className="veltaro-tile"
      data-focused={focused ? 'true' : undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => {
        ref.current?.focus({ preventScroll: true });
        onPressed?.();
      }}
      style={{
        position: 'relative',
        display: 'block',
        margin: 0,
        padding: 0,
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        textAlign: 'left',
        overflow: 'hidden',
        outline: 'none',
        flexShrink: 0,
        // Over its neighbours while focused, so their boxes do not cover its focus ring.
        zIndex: focused ? 1 : undefined,
        ...style,
      }}
    >
      {/* A button centres its content vertically; the tile lays itself out from the top instead. */}
      <span style={{ position: 'absolute', inset: 0, display: 'block' }}>{children(focused)}</span>
      {focused && (
        <span
          data-testid="tile-focus-layer"
          style={{ position: 'absolute', inset: 0, backgroundColor: focusLayerColor, pointerEvents: 'none' }}
        />
      )}
    </button>
  );
}
