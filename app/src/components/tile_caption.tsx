import type { CSSProperties } from 'react';
import { dalvexTvElementColor } from '../resource/colors';

interface TileCaptionProps {
  title: string;
  subtitle: string;
  focused: boolean;
  style?: CSSProperties;
}

const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** Title and a second line under a tile's poster; both take the accent colour while focused. */
export function TileCaption({ title, subtitle, focused, style }: TileCaptionProps) {
  return (
    <span style={{ display: 'block', padding: '4px 6px', boxSizing: 'border-box', ...style }}>
      <span style={{ ...line, display: 'block', fontSize: 14, color: focused ? dalvexTvElementColor : '#fff' }}>
        {title}
      </span>
      <span style={{ ...line, display: 'block', fontSize: 12, color: focused ? dalvexTvElementColor : '#9e9e9e' }}>
        {subtitle}
      </span>
    </span>
  );
}
