// Drawn pictures as JPEG: a browser decodes them off the main thread, where an SVG document is parsed on it.
import { createHash } from 'node:crypto';
import sharp from 'sharp';

export interface Raster {
  readonly body: Buffer;
  readonly etag: string;
}

// Part of every tag, so that a change of the encoding also changes the tags browsers hold.
const encoding = 'jpeg-q82';

/** The entity tag of a drawing: known from the drawing itself, so a revalidation needs no rendering. */
export function rasterTag(svg: string): string {
  return `"${createHash('sha1').update(encoding).update(svg).digest('base64url')}"`;
}

/** Whether an If-None-Match header names this tag (weak or strong, or `*`). */
export function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/**
 * Renders each drawing once and keeps the result, the least recently used going first once the
 * kept bytes pass `maxBytes`. Requests for a drawing being rendered share that rendering.
 */
export class RasterCache {
  private readonly kept = new Map<string, Raster>();
  private readonly rendering = new Map<string, Promise<Raster>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get size(): number {
    return this.kept.size;
  }

  async get(svg: string): Promise<Raster> {
    const etag = rasterTag(svg);
    const hit = this.kept.get(etag);
    if (hit) {
      this.kept.delete(etag);
      this.kept.set(etag, hit);
      return hit;
    }
    const running = this.rendering.get(etag);
    if (running) return running;
    const render = sharp(Buffer.from(svg))
      .flatten({ background: '#000' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer()
      .then((body) => {
        const raster = { body, etag };
        this.keep(raster);
        return raster;
      })
      .finally(() => this.rendering.delete(etag));
    this.rendering.set(etag, render);
    return render;
  }

  private keep(raster: Raster): void {
    this.kept.set(raster.etag, raster);
    this.bytes += raster.body.length;
    for (const [tag, old] of this.kept) {
      if (this.bytes <= this.maxBytes || tag === raster.etag) break;
      this.kept.delete(tag);
      this.bytes -= old.body.length;
    }
  }
}
