import FiberNewIcon from '@mui/icons-material/FiberNew';
import StarIcon from '@mui/icons-material/Star';
import { pictureURL } from '../../config';
import type { ContentPreview } from '../../data/model';
import { useLayoutScale } from '../../theme';
import { pictureElement, usePictureStatus } from '../common/lazy_picture';
import { useTilePress } from '../common/tile_button';
import { tileCaption, tileName } from '../common/tile_caption';
import { tileClass } from '../common/tile_styles';

interface ContentElementCarouselProps {
  item: ContentPreview;
  onPressed?: () => void;
  /** The poster is fetched at once (the first row on screen). */
  eager?: boolean;
}

/** Width of a tile in a home row on a phone. */
export const carouselTileWidth = 150;

/** Pixel sizes of a home-row tile on this device: the phone's, enlarged by the layout scale. */
export function useCarouselTileSizes() {
  const scale = useLayoutScale();
  return {
    scale,
    tile: { width: carouselTileWidth * scale, height: 260 * scale },
    poster: { width: carouselTileWidth * scale, height: 200 * scale, borderRadius: 5 * scale },
  };
}

/**
 * A title in a home row: poster, favourite/update badges, title and year. One component with its
 * button, picture and caption drawn in place: a home row's forty tiles are built in one frame.
 */
export function ContentElementCarousel({ item, onPressed, eager }: ContentElementCarouselProps) {
  const { scale, tile, poster } = useCarouselTileSizes();
  const { buttonProps } = useTilePress(onPressed);
  const picture = usePictureStatus();
  const title = item.title ?? '';
  const year = item.releaseYear === undefined ? '' : String(item.releaseYear);
  const badge = {
    width: 30 * scale,
    height: 35 * scale,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const hasBadges = item.isFavorite === true || item.hasUpdate === true;
  return (
    <button {...buttonProps} aria-label={tileName(title, year)} style={tile}>
      <span className={tileClass.body}>
        {pictureElement({ src: pictureURL(item.posterURL ?? '', 'mp.jpg'), fade: true, style: poster, eager }, picture)}
        {hasBadges && (
          <span className={tileClass.badges}>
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
        )}
        {tileCaption(
          {
            title,
            subtitle: year,
            style: { textAlign: 'center' },
          },
          scale,
        )}
      </span>
    </button>
  );
}
