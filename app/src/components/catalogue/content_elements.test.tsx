/*
 * Holds the poster tiles to one contract and then checks the badges and the home row sizes. The
 * first group runs the same tests over a table of three tiles, which differ in their element and
 * in the picture size they request. The last group renders under a phone theme and a TV theme and
 * multiplies the phone's pixel sizes by the matching scale, so one set of numbers covers both
 * devices.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { ContentPreview, LastViewed } from '../../data/model';
import { appTheme, tvLayoutScale } from '../../theme';
import { ContentElement } from '../common/content_element';
import { ContentElementCarousel } from './content_element_carousel';
import { ContentElementCarouselHistory } from './content_element_carousel_history';
import { RowStrip, ringSpace, rowHeight, SliderSkeleton } from './row_parts';

/**
 * Has the same title and poster path as the viewed item below, so a single name pattern and a
 * single picture address fit all the tiles.
 */
const preview = new ContentPreview({ id: 5, title: 'Лес', posterURL: 'cdn.test/p/5/', releaseYear: 2021 });
const viewed = new LastViewed({
  movieID: 5,
  title: 'Лес',
  poster: 'cdn.test/p/5/',
  viewedDate: '2024-03-05T21:07:00Z',
});

/**
 * Each row holds a name, a function that builds the tile and the picture file it should request. A
 * function lets a test pass its own callback.
 */
const tiles = [
  ['row tile', (onPressed?: () => void) => <ContentElementCarousel item={preview} onPressed={onPressed} />, 'mp.jpg'],
  ['grid tile', (onPressed?: () => void) => <ContentElement item={preview} onPressed={onPressed} />, 'mp.jpg'],
  [
    'history tile',
    (onPressed?: () => void) => <ContentElementCarouselHistory item={viewed} onPressed={onPressed} />,
    'mb.jpg',
  ],
] as const;

describe.each(tiles)('%s', (_name, tile, suffix) => {
  it('is named by what its caption shows: the title, then the year or the time of viewing', () => {
    render(tile());
    const button = screen.getByRole('button', { name: /^Лес, / });
    const lines = [...button.querySelectorAll('.veltaro-tile-line')].map((l) => l.textContent);
    expect(lines[0]).toBe('Лес');
    // The second line is compared with the button's name rather than with a fixed text, because a
    // time of viewing shown in local time depends on the machine's time zone.
    expect(lines[1]).not.toBe('');
    expect(button.getAttribute('aria-label')).toBe(`Лес, ${lines[1]}`);
  });

  it('takes the focus on a press, then calls back', () => {
    // The focus is checked inside the callback: a check after the click could not tell whether the
    // focus came before or after the call.
    const onPressed = vi.fn(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: /^Лес, / })));
    render(tile(onPressed));
    // A dispatched click does not move the focus as a real press may, so the focus has to come
    // from the tile itself.
    fireEvent.click(screen.getByRole('button', { name: /^Лес, / }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it(`loads its poster lazily with the ${suffix} size, over a placeholder that stays when it fails`, () => {
    render(tile());
    const img = document.querySelector('img') as HTMLImageElement;
    // For the row tile the path 'cdn.test/p/5/' and 'mp.jpg' join to 'cdn.test/p/5/mp.jpg', after
    // the configured scheme.
    expect(img.getAttribute('src')).toBe(`${config.pictureScheme}cdn.test/p/5/${suffix}`);
    expect(img.getAttribute('loading')).toBe('lazy');
    const picture = screen.getByTestId('lazy-picture');
    expect(picture.dataset.status).toBe('loading');
    // The error is dispatched by hand. It must remove the image but leave the surrounding picture
    // element, now marked as failed.
    fireEvent.error(img);
    expect(picture.dataset.status).toBe('failed');
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('ContentElementCarousel badges', () => {
  it.each([
    [{}, []],
    [{ isFavorite: true }, ['badge-favorite']],
    [{ hasUpdate: true }, ['badge-update']],
    [{ isFavorite: true, hasUpdate: true }, ['badge-favorite', 'badge-update']],
  ])('%o shows %o', (flags, badges) => {
    render(<ContentElementCarousel item={new ContentPreview({ ...flags, id: 1, title: 'x' })} />);
    // Comparing whole arrays also fixes the order: with both flags set, the favourite badge comes
    // before the update badge.
    expect([...document.querySelectorAll('[data-testid^="badge-"]')].map((b) => b.getAttribute('data-testid'))).toEqual(
      badges,
    );
  });
});

describe.each([
  ['phone', appTheme(false), 1],
  ['TV', appTheme(true), tvLayoutScale],
])('home row sizes on a %s', (_device, deviceTheme, scale) => {
  const inTheme = (node: ReactNode) => render(<ThemeProvider theme={deviceTheme}>{node}</ThemeProvider>);

  it.each([
    ['row tile', <ContentElementCarousel key="row" item={preview} />],
    ['history tile', <ContentElementCarouselHistory key="history" item={viewed} />],
  ])('a %s, its poster and its caption keep the phone proportions', (_name, tile) => {
    inTheme(tile);
    const button = screen.getByRole('button', { name: /^Лес, / });
    expect([button.style.width, button.style.height]).toEqual([`${150 * scale}px`, `${260 * scale}px`]);
    const poster = screen.getByTestId('lazy-picture');
    // The poster takes 200 of the tile's 260 units of height, which leaves 60 below it for the
    // caption.
    expect([poster.style.width, poster.style.height]).toEqual([`${150 * scale}px`, `${200 * scale}px`]);
    expect(screen.getByText('Лес').style.fontSize).toBe(`${14 * scale}px`);
  });

  it('the row strip and its skeleton are as high as the tiles and room for the focus ring', () => {
    inTheme(
      <>
        <RowStrip label="Фильмы">
          <ContentElementCarousel item={preview} />
        </RowStrip>
        <SliderSkeleton />
      </>,
    );
    const strip = screen.getByRole('list', { name: 'Фильмы' });
    const skeleton = screen.getByTestId('row-skeleton');
    for (const row of [strip, skeleton]) {
      // The row height grows with the scale, but the ring space is added twice at the same size on
      // both devices.
      expect(getComputedStyle(row).height).toBe(`${rowHeight * scale + 2 * ringSpace}px`);
    }
    const placeholder = skeleton.firstElementChild?.firstElementChild;
    expect(placeholder && getComputedStyle(placeholder).width).toBe(`${135 * scale}px`);
  });
});
