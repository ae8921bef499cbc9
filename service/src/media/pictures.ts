// Pictures drawn on request: posters, screenshots, header slides and rating badges, as SVG.

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(seed: number): number {
  return (seed * 137) % 360;
}

/** Splits a title into at most three lines of about `width` characters. */
function lines(title: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    if (line && `${line} ${word}`.length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  return out.slice(0, 3);
}

function textBlock(parts: string[], x: number, y: number, size: number): string {
  return parts
    .map(
      (t, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-size="${size}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${escapeXml(t)}</text>`,
    )
    .join('');
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function posterSvg(id: number, title: string, big: boolean): string {
  const [w, h] = big ? [400, 600] : [200, 300];
  const c = hue(id);
  const size = big ? 34 : 18;
  const parts = lines(title, big ? 16 : 14);
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${c},55%,42%)"/>` +
      `<stop offset="1" stop-color="hsl(${(c + 40) % 360},60%,14%)"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.75}" cy="${h * 0.2}" r="${w * 0.18}" fill="hsl(${(c + 180) % 360},70%,60%)" opacity="0.35"/>` +
      textBlock(parts, w / 2, h * 0.62, size),
  );
}

export function screenshotSvg(id: number, position: number, title: string, big: boolean): string {
  const [w, h] = big ? [1280, 720] : [320, 180];
  const c = hue(id * 31 + position);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="hsl(${c},45%,30%)"/>` +
      `<rect x="${w * 0.1}" y="${h * 0.55}" width="${w * 0.8}" height="${h * 0.3}" fill="#000" opacity="0.35"/>` +
      textBlock([title, `Кадр ${position}`], w / 2, h * 0.67, big ? 40 : 13),
  );
}

/**
 * The visible part of a header slide: the app shows each slide on a page 1.5 times as wide as the header,
 * scaled to cover it, so only the middle two thirds across and down are on screen.
 */
export const slideSize = { w: 1260, h: 300 };
export const slideVisible = {
  x: slideSize.w / 6,
  y: slideSize.h / 6,
  w: (slideSize.w * 2) / 3,
  h: (slideSize.h * 2) / 3,
};

export function slideSvg(index: number, caption: string): string {
  const { w, h } = slideSize;
  const c = hue(index + 3);
  const size = 46;
  // About 0.62 em a letter in a bold sans face; a tenth of the width kept free at the sides.
  const perLine = Math.floor((slideVisible.w * 0.9) / (size * 0.62));
  const parts = lines(caption, perLine).slice(0, 2);
  const lineHeight = size * 1.25;
  const firstBaseline = h / 2 - ((parts.length - 1) * lineHeight) / 2 + size * 0.35;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="hsl(${c},60%,35%)"/>` +
      `<rect x="0" y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="hsl(${(c + 30) % 360},70%,22%)"/>` +
      textBlock(parts, w / 2, firstBaseline, size),
  );
}

export function ratingSvg(): string {
  return svg(120, 40, `<rect width="120" height="40" rx="6" fill="#f60"/>${textBlock(['Рейтинг'], 60, 27, 18)}`);
}
