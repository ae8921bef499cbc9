// Contrast as WCAG 2 defines it, for the journeys that judge what a person sees: computed CSS colours and
// screenshot pixels alike.

export type Rgb = readonly [number, number, number];

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export const luminance = ([r, g, b]: Rgb): number => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** An opaque `rgb(r, g, b)` or `rgba(r, g, b, 1)` as computed styles give it. */
export function parseRgb(css: string): Rgb {
  const m = css.match(/rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)(?:[,\s/]+([\d.]+))?\s*\)/);
  if (!m) throw new Error(`not an rgb colour: ${css}`);
  if (m[4] !== undefined && Number(m[4]) < 1) throw new Error(`a see-through colour cannot be judged alone: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}
