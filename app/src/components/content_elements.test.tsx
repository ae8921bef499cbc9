/*
 * Runs one set of focus, press and poster checks against three kinds of tile, then checks the
 * badges of the row tile alone. A table of small builders hides the different item types, so what
 * must hold for the tiles in common is written once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { ContentPreview, LastViewed } from '../data/model';
import { ContentElement } from './content_element';
import { ContentElementCarousel } from './content_element_carousel';
import { ContentElementCarouselHistory } from './content_element_carousel_history';

const preview = new ContentPreview({ id: 5, title: 'Лес', posterURL: 'cdn.test/p/5/', releaseYear: 2021 });
const viewed = new LastViewed({
  movieID: 5,
  title: 'Лес',
  poster: 'cdn.test/p/5/',
  viewedDate: '2024-03-05T21:07:00Z',
});

/**
 * Each entry holds a name for the report, a builder and the picture file name expected at the end
 * of the poster address. The history tile expects a different one from the other two.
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
  it('draws its own highlight while it has the focus', () => {
    render(tile());
    const button = screen.getByRole('button', { name: 'Лес' });
    expect(screen.queryByTestId('tile-focus-layer')).toBeNull();
    // Wrapped in act so that React has applied the focus state before the next query looks for the
    // layer.
    act(() => button.focus());
    expect(screen.getByTestId('tile-focus-layer')).toBeTruthy();
    act(() => button.blur());
    expect(screen.queryByTestId('tile-focus-layer')).toBeNull();
  });

  it('takes the focus on a press, then calls back', () => {
    // The expectation runs inside the callback, so it sees where the focus is at the moment of the
    // call; a look afterwards could not tell which came first.
    const onPressed = vi.fn(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Лес' })));
    render(tile(onPressed));
    fireEvent.click(screen.getByRole('button', { name: 'Лес' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it(`loads its poster lazily with the ${suffix} size, over a placeholder that stays when it fails`, () => {
    render(tile());
    const img = document.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${config.pictureScheme}cdn.test/p/5/${suffix}`);
    expect(img.getAttribute('loading')).toBe('lazy');
    const picture = screen.getByTestId('lazy-picture');
    expect(picture.dataset.status).toBe('loading');
    // The load error is fired by hand. After it the img must be gone while its wrapper stays, now
    // marked as failed.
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
    // Badges are gathered by test id prefix in document order, so the last row also fixes that the
    // favourite badge comes before the update one.
    expect([...document.querySelectorAll('[data-testid^="badge-"]')].map((b) => b.getAttribute('data-testid'))).toEqual(
      badges,
    );
  });
});
