import { type CSSProperties, type ReactNode, type RefObject, useRef } from 'react';
import { tileClass } from './tile_styles';

interface TilePress {
  /** The props of the tile's button: its class, and a press that takes the focus first. */
  buttonProps: {
    ref: RefObject<HTMLButtonElement | null>;
    type: 'button';
    className: string;
    onClick: () => void;
  };
}

/**
 * What makes a title tile pressable. Its focused look (highlight layer, caption colour) is the class rules' own
 * `:focus` (`TileStyles`), so that a move of the remote's focus redraws two tiles' styles and renders nothing.
 * A plain button rather than the widget library's: a row draws ten at once when its answer arrives, and
 * the library's styling of each was most of that time. A hook rather than a wrapping component, so that a
 * home row's tile is one component: forty of them are built in the frame that shows the rows.
 */
export function useTilePress(onPressed?: () => void): TilePress {
  const ref = useRef<HTMLButtonElement>(null);
  return {
    buttonProps: {
      ref,
      type: 'button',
      className: tileClass.button,
      onClick: () => {
        ref.current?.focus({ preventScroll: true });
        onPressed?.();
      },
    },
  };
}

interface TileButtonProps {
  /** Accessible name of the tile. */
  label: string;
  onPressed?: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

/** A title tile's button around its content; `style` gives its size. */
export function TileButton({ label, onPressed, style, children }: TileButtonProps) {
  const { buttonProps } = useTilePress(onPressed);
  return (
    <button {...buttonProps} aria-label={label} style={style}>
      <span className={tileClass.body}>{children}</span>
    </button>
  );
}
