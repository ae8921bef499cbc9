import { type CSSProperties, useState } from 'react';
import { veltaroSkeleton } from '../resource/colors';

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
 * and in place of it when it fails.
 */
export function LazyPicture({ src, alt = '', fade = false, style, eager = false }: LazyPictureProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div
      data-testid="lazy-picture"
      data-status={status}
      style={{ backgroundColor: veltaroSkeleton, overflow: 'hidden', ...style }}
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
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
            transition: fade ? 'opacity 300ms ease-in' : undefined,
          }}
        />
      )}
    </div>
  );
}
