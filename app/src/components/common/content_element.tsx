/*
 * Builds a grid tile by layering a poster and a caption inside one button. The title and year are
 * worked out first and used twice, for the button's label and for the visible caption, so the two
 * stay in step.
 */
import { pictureURL } from '../../config';
import type { ContentPreview } from '../../data/model';
import { fillParent } from '../../toolkit/old_engines';
import { LazyPicture } from './lazy_picture';
import { TileButton } from './tile_button';
import { TileCaption, tileName } from './tile_caption';

interface ContentElementProps {
  item: ContentPreview;
  onPressed?: () => void;
}

/** A title in a grid cell: the poster covers the cell, the caption sits on a dark panel at the bottom. */
export function ContentElement({ item, onPressed }: ContentElementProps) {
  const title = item.title ?? '';
  // Tested against undefined, not for truthiness: a year of 0 would still come out as "0".
  const year = item.releaseYear === undefined ? '' : String(item.releaseYear);
  return (
    <TileButton label={tileName(title, year)} onPressed={onPressed} style={{ width: '100%', height: '100%' }}>
      <LazyPicture
        src={pictureURL(item.posterURL ?? '', 'mp.jpg')}
        style={{ position: 'absolute', ...fillParent, width: '100%', height: '100%' }}
      />
      <TileCaption
        title={title}
        subtitle={year}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.87)' }}
      />
    </TileButton>
  );
}
