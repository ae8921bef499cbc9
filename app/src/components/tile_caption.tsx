/*
 * Renders a tile's two text lines, sized by the layout scale and coloured by the `focused` flag
 * the parent passes in; it tracks no focus of its own.
 */
import type { CSSProperties } from 'react';
import { dalvexTvElementColor } from '../resource/colors';
import { useLayoutScale } from '../theme';
import { tileClass } from './tile_styles';

interface TileCaptionProps {
  title: string;
  subtitle: string;
  focused: boolean;
  style?: CSSProperties;
}

/** Title and a second line under a tile's poster; both take the accent colour while focused. */
export function TileCaption({ title, subtitle, focused, style }: TileCaptionProps) {
  const scale = useLayoutScale();
  // `style` is spread last, so a caller's `padding` replaces the default, which at a scale of 1.5
  // is 6px 9px.
  return (
    <span className={tileClass.caption} style={{ padding: `${4 * scale}px ${6 * scale}px`, ...style }}>
      <span
        className={tileClass.captionLine}
        style={{ fontSize: 14 * scale, color: focused ? dalvexTvElementColor : '#fff' }}
      >
        {title}
      </span>
      <span
        className={tileClass.captionLine}
        style={{ fontSize: 12 * scale, color: focused ? dalvexTvElementColor : '#9e9e9e' }}
      >
        {subtitle}
      </span>
    </span>
  );
}
