/*
 * Checks that a slider of three pages lets the focus reach just the page in front, before and
 * after the arrow keys turn it. Each test starts from a bloc that has already loaded its items.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarouselBloc } from '../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../bloc/carousel/carousel_event';
import { Carousel } from '../data/model';
import { focusableIn } from '../toolkit/focus';
import { HeaderSlider } from './header_slider';

const items = [1, 2, 3].map((n) => new Carousel({ filename: `${n}.svg`, url: `https://example.test/${n}` }));

/**
 * The bloc settles before the render, so the slider starts with the full list. The slides are
 * collected once and in page order, and the tests then use them by index.
 */
async function renderLoaded() {
  const bloc = new CarouselBloc({ loadCarousel: async () => items });
  bloc.add(new LoadCarousel());
  await bloc.settled();
  const view = render(<HeaderSlider bloc={bloc} />);
  const region = await screen.findByRole('region', { name: 'Рекомендуем' });
  const slides = [...region.querySelectorAll<HTMLElement>('[data-slide]')];
  return { ...view, region, slides };
}

describe('HeaderSlider pages', () => {
  it('only the page in front can take the focus; the others are inert and hidden', async () => {
    const { region, slides } = await renderLoaded();
    expect(slides).toHaveLength(3);
    expect(focusableIn(region)).toEqual([slides[0]]);
    for (const page of slides.slice(1)) expect(page.closest('[inert]')).not.toBeNull();
    // Role queries skip elements hidden from assistive technology, so finding one button shows
    // that the other pages are hidden and not merely inert.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Баннер 1']);
  });

  it('right and left turn the pages, and the focus stays on the page in front', async () => {
    const { region, slides } = await renderLoaded();
    act(() => slides[0].focus());
    fireEvent.keyDown(slides[0], { key: 'ArrowRight' });
    // Polled, because the focus may move only after a render that follows the key press.
    await waitFor(() => expect(document.activeElement).toBe(slides[1]));
    expect(focusableIn(region)).toEqual([slides[1]]);
    expect(slides[0].closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(slides[1], { key: 'ArrowLeft' });
    await waitFor(() => expect(document.activeElement).toBe(slides[0]));
    expect(focusableIn(region)).toEqual([slides[0]]);
  });
});
