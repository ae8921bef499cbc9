import type { CSSProperties, ReactNode } from 'react';
import { dalvexTvElementColor } from '../../resource/colors';
import { useLayoutScale } from '../../theme';
import { tileClass } from './tile_styles';

interface TileCaptionProps {
  title: string;
  subtitle: string;
  focused: boolean;
  style?: CSSProperties;
}

/**
 * A tile's name: what its caption shows, title and second line (year or date), so that what a person
 * sees is what a screen reader says and a voice command can use.
 */
export function tileName(title: string, subtitle: string): string {
  return subtitle === '' ? title : `${title}, ${subtitle}`;
}

/** Title and a second line under a tile's poster, at `scale`; both take the accent colour while focused. */
export function tileCaption({ title, subtitle, focused, style }: TileCaptionProps, scale: number): ReactNode {
  return (
    <span className={tileClass.caption} style={{ padding: `${4 * scale}px ${6 * scale}px`, ...style }}>
      <span
        className={tileClass.captionLine}
        style={{ fontSize: 14 * scale, color: focused ? dalvexTvElementColor : '#fff' }}
      >
        {title}
      </span>{' '}
      <span
        className={tileClass.captionLine}
        style={{ fontSize: 12 * scale, color: focused ? dalvexTvElementColor : '#9e9e9e' }}
      >
        {subtitle}
      </span>
    </span>
  );
}

/** Title and a second line under a tile's poster, at the device's layout scale. */
export function TileCaption(props: TileCaptionProps) {
  return tileCaption(props, useLayoutScale());
}
