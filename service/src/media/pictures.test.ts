/*
 * Checks that slide captions stay inside the area the app shows by rendering the SVG and looking
 * at its pixels. Near-white pixels are counted on both sides of the slideVisible edges, for
 * captions from short ones to one that wraps.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { slideSize, slideSvg, slideVisible } from './pictures';

// Where the white caption lies in a drawn slide: light pixels inside and outside the part the app shows.
async function captionPixels(svg: string): Promise<{ inside: number; outside: number }> {
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let inside = 0;
  let outside = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      // Only the white text is this light in all three channels: the backgrounds of slide 2 stay
      // below 150.
      if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) continue;
      // For the 1260 by 300 slide: x from 210 to below 1050, y from 50 to below 250.
      const shown =
        x >= slideVisible.x &&
        x < slideVisible.x + slideVisible.w &&
        y >= slideVisible.y &&
        y < slideVisible.y + slideVisible.h;
      if (shown) inside++;
      else outside++;
    }
  }
  return { inside, outside };
}

describe('header slides', () => {
  it.each([
    'Новинки недели',
    'Сериалы для всей семьи',
    'Промо коды для TV аккаунтов',
    'Мультфильмы без рекламы и без подписки для всей семьи',
  ])('"%s" is drawn within the middle the app shows', async (caption) => {
    const svg = slideSvg(2, caption);
    expect(svg).toContain(`width="${slideSize.w}" height="${slideSize.h}"`);
    const { inside, outside } = await captionPixels(svg);
    // Without this, a slide with no caption drawn would pass the next check.
    expect(inside).toBeGreaterThan(500);
    expect(outside).toBe(0);
  });
});
