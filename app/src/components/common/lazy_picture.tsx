import { type CSSProperties, type ReactNode, useState } from 'react';
import { tileClass } from './tile_styles';

type PictureStatus = 'loading' | 'loaded' | 'failed';
/** A picture's status and the setter its element reports to. */
type PictureState = [PictureStatus, (status: PictureStatus) => void];

interface LazyPictureProps {
  src: string;
  alt?: string;
  /** Fades the picture in over the placeholder once it has loaded. */
  fade?: boolean;
  style?: CSSProperties;
  /** Fetched at once: only for the pictures of the first row on screen. */
  eager?: boolean;
}

/** Whether a picture has loaded or failed, and the setter its element reports to. */
export function usePictureStatus(): PictureState {
  return useState<PictureStatus>('loading');
}

/**
 * A picture fetched only near the viewport, with the skeleton colour behind it until it has loaded
 * and in place of it when it fails. Its looks (and the fade, by `data-status`) are class rules (`TileStyles`).
 * A plain builder, so that a tile can draw it without a component of its own (`usePictureStatus` keeps its state).
 */
export function pictureElement(
  { src, alt = '', fade = false, style, eager = false }: LazyPictureProps,
  [status, setStatus]: PictureState,
): ReactNode {
  return (
    <div
      data-testid="lazy-picture"
      data-status={status}
      className={fade ? `${tileClass.picture} ${tileClass.pictureFade}` : tileClass.picture}
      style={style}
    >
      {status !== 'failed' && src !== '' && (
        <img
          key={src}
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}

/** A picture fetched only near the viewport (see `pictureElement`). */
export function LazyPicture(props: LazyPictureProps) {
  return pictureElement(props, usePictureStatus());
}
