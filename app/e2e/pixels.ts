// A part of the screen as a person sees it: a screenshot's pixels, decoded by the browser itself (a Blob
// read by createImageBitmap needs no address, so the page's content policy has no say).
import type { Page } from '@playwright/test';
import { contrast, luminance, type Rgb } from './colour_contrast';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

/** The pixels of `clip` (CSS pixels, rounded outwards) as drawn now. */
export async function screenPixels(page: Page, clip: Box): Promise<Pixels> {
  const x = Math.floor(clip.x);
  const y = Math.floor(clip.y);
  const box = { x, y, width: Math.ceil(clip.x + clip.width) - x, height: Math.ceil(clip.y + clip.height) - y };
  const png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  const decoded = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let binary = '';
    for (let i = 0; i < rgba.length; i += 0x8000) binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
    return { width: bitmap.width, height: bitmap.height, rgba: btoa(binary) };
  }, png.toString('base64'));
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}

const at = (p: Pixels, i: number): Rgb => [p.data[i * 4], p.data[i * 4 + 1], p.data[i * 4 + 2]];

/**
 * A focus mark judged against what it replaces: the pixels that differ between the two pictures (by more
 * than 2 in a channel, below what an eye tells apart), and the share of those whose new colour reaches
 * `ratio` against the old.
 */
export function markAgainst(focused: Pixels, unfocused: Pixels, ratio = 3): { traced: number; share: number } {
  if (focused.width !== unfocused.width || focused.height !== unfocused.height)
    throw new Error('pictures differ in size');
  let traced = 0;
  let reaching = 0;
  for (let i = 0; i < focused.width * focused.height; i++) {
    const a = at(focused, i);
    const b = at(unfocused, i);
    if (Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2])) <= 2) continue;
    traced++;
    if (contrast(a, b) >= ratio) reaching++;
  }
  return { traced, share: traced === 0 ? 0 : reaching / traced };
}

/** The colour most of the pixels have: a control's fill, its label and edges aside. */
export function commonestColour(p: Pixels): Rgb {
  const counts = new Map<number, number>();
  for (let i = 0; i < p.width * p.height; i++) {
    const key = (p.data[i * 4] << 16) | (p.data[i * 4 + 1] << 8) | p.data[i * 4 + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].reduce((best, next) => (next[1] > best[1] ? next : best));
  return [key >> 16, (key >> 8) & 255, key & 255];
}

/**
 * How much of a white text's edge is set off from a white picture: for each edge pixel of the letters
 * (from `mask`, the same text drawn dark without its outline) and each way out of the letter, whether
 * one of the next two pixels outward reaches 3:1 against white. The shares all round and along the
 * letters' top edges.
 */
export function edgeSeparation(drawn: Pixels, mask: Pixels): { all: number; top: number } {
  const white: Rgb = [255, 255, 255];
  const inside = (p: Pixels, x: number, y: number) => x >= 0 && y >= 0 && x < p.width && y < p.height;
  const inLetter = (x: number, y: number) => inside(mask, x, y) && luminance(at(mask, y * mask.width + x)) < 0.18;
  const dark = (x: number, y: number) => inside(drawn, x, y) && contrast(at(drawn, y * drawn.width + x), white) >= 3;
  const ways = [
    [0, -1],
    [0, 1],
    [-1, 0],
    [1, 0],
  ] as const;
  let edges = 0;
  let setOff = 0;
  let topEdges = 0;
  let topSetOff = 0;
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      if (!inLetter(x, y)) continue;
      for (const [dx, dy] of ways) {
        if (inLetter(x + dx, y + dy)) continue;
        const ok = dark(x + dx, y + dy) || dark(x + 2 * dx, y + 2 * dy);
        edges += 1;
        if (ok) setOff += 1;
        if (dy === -1) {
          topEdges += 1;
          if (ok) topSetOff += 1;
        }
      }
    }
  }
  return { all: edges ? setOff / edges : 0, top: topEdges ? topSetOff / topEdges : 0 };
}
