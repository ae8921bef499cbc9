/*
 * Checks the screenshots page through what it renders: the picture addresses and their order, and
 * the index reached with the arrow buttons and the remote keys. The open helper renders the page
 * with generated screenshots and returns a reader for the index and a way to press a button. The
 * index comes from an attribute on the main element, so the stepping tests do not depend on the
 * carousel's scroll position.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IDTitle } from '../data/model';
import { ScreenshotPageArgs } from '../route_args';
import { fakeService, renderScreen } from '../test_support/discovery_test_kit';
import { Screenshots } from './screenshots';

/**
 * Ids and paths count from 1 while the page's index counts from 0: index 0 shows h/shots/1/, whose
 * picture address ends in 1/b.jpg.
 */
const shots = (n: number) =>
  Array.from({ length: n }, (_, i) => new IDTitle({ id: i + 1, title: `h/shots/${i + 1}/` }));

function open(count: number, index: number) {
  renderScreen(() => <Screenshots args={new ScreenshotPageArgs(shots(count), index)} />, fakeService());
  // A function and not a value, so that each call reads the attribute as it stands after the
  // latest event.
  const currentIndex = () => Number(screen.getByRole('main').getAttribute('data-current-index'));
  const press = (name: 'Предыдущий кадр' | 'Следующий кадр') => fireEvent.click(screen.getByRole('button', { name }));
  return { currentIndex, press };
}

describe('Screenshots', () => {
  it('shows every screenshot full size, in order', () => {
    open(3, 0);
    const pictures = [...document.querySelectorAll('main img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://h/shots/1/b.jpg', 'https://h/shots/2/b.jpg', 'https://h/shots/3/b.jpg']);
    expect(screen.getByRole('heading', { name: 'Скриншоты' })).toBeTruthy();
  });

  // The arrows stop at the ends and do not wrap: at index 4 of 5, next finds that 4 + 1 is not
  // below 5 and stays at 4.
  it.each([
    ['the first, previous', 5, 0, 'Предыдущий кадр', 0],
    ['the last, next', 5, 4, 'Следующий кадр', 4],
    ['the only one, next', 1, 0, 'Следующий кадр', 0],
    ['the only one, previous', 1, 0, 'Предыдущий кадр', 0],
    ['the third of five, next', 5, 2, 'Следующий кадр', 3],
    ['the third of five, previous', 5, 2, 'Предыдущий кадр', 1],
  ] as const)('opened at %s: the index becomes %s', (_name, count, index, button, expected) => {
    const { currentIndex, press } = open(count, index);
    expect(currentIndex()).toBe(index);
    press(button);
    expect(currentIndex()).toBe(expected);
  });

  it('the remote keys Left and Right step like the arrows', () => {
    const { currentIndex } = open(5, 2);
    // Sent to the window, where the page listens, so no element needs the focus. From 2, two steps
    // right give 4, and one step left gives 3.
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(currentIndex()).toBe(4);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(currentIndex()).toBe(3);
  });
});
