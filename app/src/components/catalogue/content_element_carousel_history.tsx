/*
 * Turns one watched title into a pressable tile. The poster, the caption and the button's name all
 * come from the same item, and the sizes come from the hook that the row tile's module exports.
 */
import { pictureURL } from '../../config';
import type { LastViewed } from '../../data/model';
import { LazyPicture } from '../common/lazy_picture';
import { TileButton } from '../common/tile_button';
import { TileCaption, tileName } from '../common/tile_caption';
import { formatViewedDate } from '../common/viewing_formats';
import { useCarouselTileSizes } from './content_element_carousel';

interface ContentElementCarouselHistoryProps {
  item: LastViewed;
  onPressed?: () => void;
}

/** A viewed title in the home history row: poster, title and the local time of viewing. */
export function ContentElementCarouselHistory({ item, onPressed }: ContentElementCarouselHistoryProps) {
  const { tile, poster } = useCarouselTileSizes();
  const title = item.title ?? '';
  // Formatted once and used in both the button's name and the caption, so what is read aloud
  // matches what is shown.
  const viewed = formatViewedDate(item.viewedDate);
  return (
    <TileButton label={tileName(title, viewed)} onPressed={onPressed} style={tile}>
      <LazyPicture src={pictureURL(item.poster ?? '', 'mb.jpg')} style={poster} />
      <TileCaption title={title} subtitle={viewed} style={{ textAlign: 'center' }} />
    </TileButton>
  );
}
