// Where the picture lies on the video surface: fitted inside it without cropping, so a portrait screen
// has black bands above and below, and the subtitles belong on the picture, not on a band.
import { type RefObject, useEffect, useState } from 'react';

export interface PictureBox {
  /** The surface's size. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** The picture's box inside it. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A picture of `videoWidth` × `videoHeight` fitted (contain) and centred in the frame. */
export function containedPicture(
  frameWidth: number,
  frameHeight: number,
  videoWidth: number,
  videoHeight: number,
): PictureBox {
  if (videoWidth <= 0 || videoHeight <= 0 || frameWidth <= 0 || frameHeight <= 0) {
    return { frameWidth, frameHeight, x: 0, y: 0, width: frameWidth, height: frameHeight };
  }
  const scale = Math.min(frameWidth / videoWidth, frameHeight / videoHeight);
  const width = videoWidth * scale;
  const height = videoHeight * scale;
  return { frameWidth, frameHeight, x: (frameWidth - width) / 2, y: (frameHeight - height) / 2, width, height };
}

/** The picture's box in the video element, kept as the element's size or the stream's picture changes. */
export function usePictureBox(video: RefObject<HTMLVideoElement | null>): PictureBox | undefined {
  const [box, setBox] = useState<PictureBox | undefined>(undefined);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const measure = () => {
      const next = containedPicture(element.clientWidth, element.clientHeight, element.videoWidth, element.videoHeight);
      setBox((old) => (old && sameBox(old, next) ? old : next));
    };
    measure();
    element.addEventListener('loadedmetadata', measure);
    element.addEventListener('resize', measure);
    // Old TV engines lack ResizeObserver; their screens do not turn, the window's resize covers the rest.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      element.removeEventListener('loadedmetadata', measure);
      element.removeEventListener('resize', measure);
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [video]);
  return box;
}

function sameBox(a: PictureBox, b: PictureBox): boolean {
  return (
    a.frameWidth === b.frameWidth &&
    a.frameHeight === b.frameHeight &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height
  );
}
