/*
 * Draws one title as a fixed-size button for a horizontal row. The button passes its focus state
 * to the render function, which hands it on to the caption, while the poster and badges do not
 * depend on it. The badges sit in an absolutely positioned strip at the top left, so they cover
 * the poster without moving it.
 */
import FiberNewIcon from '@mui/icons-material/FiberNew';
import StarIcon from '@mui/icons-material/Star';
import { pictureURL } from '../config';
import type { ContentPreview } from '../data/model';
import { LazyPicture } from './lazy_picture';
import { TileButton } from './tile_button';
import { TileCaption } from './tile_caption';

interface ContentElementCarouselProps {
  item: ContentPreview;
  onPressed?: () => void;
}

/** Width of a tile in a home row. */
export const carouselTileWidth = 150;

/**
 * Shared by both badges; each spreads it and adds its own background colour, so a size change here
 * keeps them equal.
 */
const badge = { width: 30, height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** A title in a home row: poster, favourite/update badges, title and year. */
export function ContentElementCarousel({ item, onPressed }: ContentElementCarouselProps) {
  // The poster takes 200 of the tile's 260 pixels in height. The flags are compared with true, so
  // an undefined one shows no badge, and a missing year gives an empty subtitle instead of the
  // word "undefined".
  return (
    <TileButton label={item.title ?? ''} onPressed={onPressed} style={{ width: carouselTileWidth, height: 260 }}>
      {(focused) => (
        <>
          <LazyPicture
            src={pictureURL(item.posterURL ?? '', 'mp.jpg')}
            fade
            style={{ width: carouselTileWidth, height: 200, borderRadius: 5 }}
          />
          <span style={{ position: 'absolute', top: 0, left: 0, display: 'flex' }}>
            {item.isFavorite === true && (
              <span data-testid="badge-favorite" style={{ ...badge, backgroundColor: '#D32F2F' }}>
                <StarIcon fontSize="small" style={{ color: '#FFEB3B' }} />
              </span>
            )}
            {item.hasUpdate === true && (
              <span data-testid="badge-update" style={{ ...badge, backgroundColor: '#1976D2' }}>
                <FiberNewIcon fontSize="small" style={{ color: '#fff' }} />
              </span>
            )}
          </span>
          <TileCaption
            title={item.title ?? ''}
            subtitle={item.releaseYear === undefined ? '' : String(item.releaseYear)}
            focused={focused}
            style={{ textAlign: 'center' }}
          />
        </>
      )}
    </TileButton>
  );
}
