import type { CSSProperties, ReactNode } from 'react';
import { useLayoutScale } from '../../theme';
import { tileClass } from './tile_styles';

interface TileCaptionProps {
  title: string;
  subtitle: string;
  style?: CSSProperties;
}

/**
 * A tile's name: what its caption shows, title and second line (year or date), so that what a person
 * sees is what a screen reader says and a voice command can use.
 */
export function tileName(title: string, subtitle: string): string {
  return subtitle === '' ? title : `${title}, ${subtitle}`;
}

/**
 * Title and a second line under a tile's poster, at `scale`; both take the accent colour while the tile has the
 * focus (`TileStyles`).
 */
export function tileCaption({ title, subtitle, style }: TileCaptionProps, scale: number): ReactNode {
  return (
    <span className={tileClass.caption} style={{ padding: `${4 * scale}px ${6 * scale}px`, ...style }}>
      <span className={tileClass.captionLine} style={{ fontSize: 14 * scale }}>
        {title}
      </span>{' '}
      <span className={`${tileClass.captionLine} ${tileClass.captionSecondLine}`} style={{ fontSize: 12 * scale }}>
        {subtitle}
      </span>
    </span>
  );
}

/** Title and a second line under a tile's poster, at the device's layout scale. */
export function TileCaption(props: TileCaptionProps) {
  return tileCaption(props, useLayoutScale());
}
