import type { CSSProperties } from 'react';
import { dalvexTvElementColor } from '../resource/colors';
import { useLayoutScale } from '../theme';

interface TileCaptionProps {
  title: string;
  subtitle: string;
  focused: boolean;
  style?: CSSProperties;
}

const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** Title and a second line under a tile's poster; both take the accent colour while focused. */
export function TileCaption({ title, subtitle, focused, style }: TileCaptionProps) {
  const scale = useLayoutScale();
  return (
    <span style={{ display: 'block', padding: `${4 * scale}px ${6 * scale}px`, boxSizing: 'border-box', ...style }}>
      <span style={{ ...line, display: 'block', fontSize: 14 * scale, color: focused ? dalvexTvElementColor : '#fff' }}>
        {title}
      </span>
      <span
        style={{ ...line, display: 'block', fontSize: 12 * scale, color: focused ? dalvexTvElementColor : '#9e9e9e' }}
      >
        {subtitle}
      </span>
    </span>
  );
}
