/*
 * Checks the header in two settings. With its items loaded, the page in front must be the one
 * place for the focus, also while the arrow keys turn pages. With the slider's code failing to
 * import, the header must go from an empty box to a retry panel and then to the slider.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CarouselBloc } from '../../bloc/carousel/carousel_bloc';
import { LoadCarousel } from '../../bloc/carousel/carousel_event';
import { Carousel } from '../../data/model';
import { focusableIn } from '../../toolkit/focus/index';
import { HeaderSlider } from './header_slider';

const items = [1, 2, 3].map((n) => new Carousel({ filename: `${n}.svg`, url: `https://example.test/${n}` }));

/**
 * The bloc is settled before rendering, so the items are there from the start and the wait for the
 * region is a wait for the slider's code.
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
    // that the other pages are hidden.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Баннер 1']);
  });

  it('right and left turn the pages, and the focus stays on the page in front', async () => {
    const { region, slides } = await renderLoaded();
    act(() => slides[0].focus());
    fireEvent.keyDown(slides[0], { key: 'ArrowRight' });
    // Waits because the focus may follow the page turn later than the key event.
    await waitFor(() => expect(document.activeElement).toBe(slides[1]));
    expect(focusableIn(region)).toEqual([slides[1]]);
    expect(slides[0].closest('[inert]')).not.toBeNull();
    fireEvent.keyDown(slides[1], { key: 'ArrowLeft' });
    await waitFor(() => expect(document.activeElement).toBe(slides[0]));
    expect(focusableIn(region)).toEqual([slides[0]]);
  });
});

describe('HeaderSlider code', () => {
  it('keeps the empty box until the slider code arrives, and offers a retry when it could not be fetched', async () => {
    // The header module remembers fetched slider code in a module variable. Without a reset, code
    // loaded by the earlier tests would be used and no import would fail.
    vi.resetModules();
    let offline = true;
    // Unlike vi.mock, doMock is not hoisted, so the factory can read the flag above and applies to
    // the imports that follow.
    vi.doMock('./header_slides', async (importOriginal) => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fresh modules throughout, so that the header knows the states of the bloc made here.
    const { HeaderSlider: Fresh } = await import('./header_slider');
    const { CarouselBloc: FreshBloc } = await import('../../bloc/carousel/carousel_bloc');
    const { LoadCarousel: FreshLoad } = await import('../../bloc/carousel/carousel_event');
    const { Carousel: FreshCarousel } = await import('../../data/model');
    // The items are rebuilt with the fresh class, to match the other fresh modules.
    const bloc = new FreshBloc({ loadCarousel: async () => items.map((c) => new FreshCarousel(c)) });
    bloc.add(new FreshLoad());
    await bloc.settled();
    render(<Fresh bloc={bloc} />);
    // The items are loaded but the code has neither arrived nor failed, so the empty box is still
    // shown.
    expect(screen.getByTestId('header-placeholder')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'Повторить запрос' });
    expect(screen.getByText('Проверьте соединение с Интернетом')).toBeTruthy();
    expect(log).toHaveBeenCalled();
    // The retry repeats the import, and the factory now returns the real module.
    offline = false;
    fireEvent.click(retry);
    expect(await screen.findByRole('region', { name: 'Рекомендуем' })).toBeTruthy();
    vi.doUnmock('./header_slides');
  });
});
