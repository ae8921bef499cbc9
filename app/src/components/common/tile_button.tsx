import { type CSSProperties, type ReactNode, type RefObject, useRef, useState } from 'react';
import { tileClass } from './tile_styles';

/** Highlight layer drawn by the tile itself while it has the focus. */
export const focusLayerColor = 'rgba(255, 255, 255, 0.24)';

interface TileFocus {
  focused: boolean;
  /** The props of the tile's button: its class, focus tracking, and a press that takes the focus first. */
  buttonProps: {
    ref: RefObject<HTMLButtonElement | null>;
    type: 'button';
    className: string;
    'data-focused': 'true' | undefined;
    onFocus: () => void;
    onBlur: () => void;
    onClick: () => void;
  };
  /** The highlight layer, while the tile has the focus. */
  focusLayer: ReactNode;
}

/**
 * What makes a title tile pressable: it knows whether it has the focus and draws its own highlight.
 * A plain button rather than the widget library's: a row draws ten at once when its answer arrives, and
 * the library's styling of each was most of that time. Its fixed looks are class rules (`TileStyles`).
 * A hook rather than a wrapping component, so that a home row's tile is one component: forty of them
 * are built in the frame that shows the rows.
 */
export function useTileFocus(onPressed?: () => void): TileFocus {
  const ref = useRef<HTMLButtonElement>(null);
  const [focused, setFocused] = useState(false);
  return {
    focused,
    buttonProps: {
      ref,
      type: 'button',
      className: tileClass.button,
      'data-focused': focused ? 'true' : undefined,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onClick: () => {
        ref.current?.focus({ preventScroll: true });
        onPressed?.();
      },
    },
    focusLayer: focused && (
      <span
        data-testid="tile-focus-layer"
        className={tileClass.focusLayer}
        style={{ backgroundColor: focusLayerColor }}
      />
    ),
  };
}

interface TileButtonProps {
  /** Accessible name of the tile. */
  label: string;
  onPressed?: () => void;
  style?: CSSProperties;
  children: (focused: boolean) => ReactNode;
}

/** A title tile's button around content that depends on the focus; `style` gives its size. */
export function TileButton({ label, onPressed, style, children }: TileButtonProps) {
  const { focused, buttonProps, focusLayer } = useTileFocus(onPressed);
  return (
    <button {...buttonProps} aria-label={label} style={style}>
      <span className={tileClass.body}>{children(focused)}</span>
      {focusLayer}
    </button>
  );
}
