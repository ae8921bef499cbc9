import { type CSSProperties, useState } from 'react';
import { tileClass } from './tile_styles';

interface LazyPictureProps {
  src: string;
  alt?: string;
  /** Fades the picture in over the placeholder once it has loaded. */
  fade?: boolean;
  style?: CSSProperties;
  /** Fetched at once: only for the pictures of the first row on screen. */
  eager?: boolean;
}

/**
 * A picture fetched only near the viewport, with the skeleton colour behind it until it has loaded
 * and in place of it when it fails. Its looks (and the fade, by `data-status`) are class rules (`TileStyles`).
 */
export function LazyPicture({ src, alt = '', fade = false, style, eager = false }: LazyPictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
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
