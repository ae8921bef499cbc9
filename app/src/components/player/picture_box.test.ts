/*
 * Checks the geometry that places a contained picture in its frame, then feeds such boxes to the
 * subtitle layer and checks how far above the frame's bottom the text sits. The second table
 * depends on the first: its expected distances start from the box that `containedPicture` returns.
 */
import { describe, expect, it } from 'vitest';
import { containedPicture } from './picture_box';
import { subtitleBottom } from './subtitle_layer';

describe('the picture on the surface, and the subtitles on the picture', () => {
  // In portrait the width limits the scale: 390 / 1280 = 0.3046875, so the height is 219.375 and
  // half of the remaining 624.625 is y.
  it.each([
    ['a phone in portrait', [390, 844, 1280, 720], { x: 0, y: 312.3125, width: 390, height: 219.375 }],
    ['a screen of its own shape', [1920, 1080, 1280, 720], { x: 0, y: 0, width: 1920, height: 1080 }],
    ['a 4:3 picture on a wide screen', [1600, 900, 640, 480], { x: 200, y: 0, width: 1200, height: 900 }],
    ['before the picture is known', [390, 844, 0, 0], { x: 0, y: 0, width: 390, height: 844 }],
  ])('%s', (_name, [fw, fh, vw, vh], box) => {
    expect(containedPicture(fw, fh, vw, vh)).toMatchObject(box);
  });

  const portrait = containedPicture(390, 844, 1280, 720);
  const tv = containedPicture(1920, 1080, 1920, 1080);
  // Bottom distances: the picture's bottom edge lies 312 px above a portrait phone's screen bottom.
  it.each([
    ['portrait, controls hidden: on the picture', portrait, false, 1, 0, 312.3125 + 16],
    ['portrait, bar shown far below: still on the picture', portrait, true, 1, 0, 312.3125 + 16],
    ['a full picture, controls hidden: near the bottom', containedPicture(844, 390, 1280, 720), false, 1, 0, 16],
    ['a full picture, bar shown: above the bar', containedPicture(844, 390, 1280, 720), true, 1, 0, 60],
    ['a TV, hidden: inside the safe area', tv, false, 1.5, 62, 62 + 24],
    ['a TV, bar shown: above it', tv, true, 1.5, 62, 62 + 90],
  ])('%s', (_name, picture, barShown, scale, safeEdge, bottom) => {
    // On the TV the 16 and 60 px distances grow by 1.5 to 24 and 90, then the safe edge of 62 is
    // added.
    expect(subtitleBottom(picture, barShown, scale, safeEdge)).toBeCloseTo(bottom, 3);
  });
});
