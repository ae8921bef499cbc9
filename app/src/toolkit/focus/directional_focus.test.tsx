import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectionalFocus } from './directional_focus';
import { useInitialFocus } from './use_initial_focus';

// happy-dom has no layout: every element's box comes from its data-box="left,top,width,height".
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [left, top, width, height] = (this.getAttribute('data-box') ?? '0,0,0,0').split(',').map(Number);
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
  });
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

const cell = (col: number, row: number) => `${col * 120},${row * 120},100,100`;

function Tile({ name, col, row, initial }: { name: string; col: number; row: number; initial?: boolean }) {
  return (
    <button type="button" data-box={cell(col, row)} data-initial-focus={initial ? '' : undefined}>
      {name}
    </button>
  );
}

function Route({ top, children }: { top?: boolean; children: ReactNode }) {
  return <section data-top-route={top ? '' : undefined}>{children}</section>;
}

// a b c
// d e f
function Grid() {
  return (
    <>
      <Route>
        <Tile name="covered" col={1} row={0} />
      </Route>
      <Route top>
        <Tile name="a" col={0} row={0} />
        <Tile name="b" col={1} row={0} initial />
        <Tile name="c" col={2} row={0} />
        <Tile name="d" col={0} row={1} />
        <Tile name="e" col={1} row={1} />
        <Tile name="f" col={2} row={1} />
      </Route>
    </>
  );
}

const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
const focused = () => document.activeElement?.textContent;

describe('arrow keys', () => {
  it.each<[string, string[], string]>([
    ['first press with nothing focused goes to the initial element', ['ArrowLeft'], 'b'],
    ['moves by neighbours', ['ArrowRight', 'ArrowRight', 'ArrowDown'], 'f'],
    ['goes round a corner', ['ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowUp'], 'a'],
    ['stays at the edge', ['ArrowUp', 'ArrowUp', 'ArrowUp'], 'b'],
    ['understands the numeric codes of TV browsers', ['ArrowDown', 'Unidentified:39'], 'c'],
  ])('%s', (_name, keys, expected) => {
    render(
      <DirectionalFocus>
        <Grid />
      </DirectionalFocus>,
    );
    for (const key of keys) {
      const [name, code] = key.split(':');
      press(name, code ? { keyCode: Number(code) } : {});
    }
    expect(focused()).toBe(expected);
  });

  it('never leaves the top route, so a dialog traps the focus', () => {
    render(
      <DirectionalFocus>
        <Grid />
      </DirectionalFocus>,
    );
    screen.getByText('a').focus();
    press('ArrowUp');
    expect(focused()).toBe('a');
  });

  it('scrolls the newly focused element into view the nearest way', () => {
    render(
      <DirectionalFocus>
        <Grid />
      </DirectionalFocus>,
    );
    screen.getByText('a').focus();
    press('ArrowDown');
    expect(focused()).toBe('d');
    expect(screen.getByText('d').scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('leaves keys alone that a screen has handled, and focus that lives outside the routes', () => {
    render(
      <DirectionalFocus>
        <Grid />
        <button type="button" data-box="0,500,100,100">
          menu item
        </button>
      </DirectionalFocus>,
    );
    const a = screen.getByText('a');
    a.addEventListener('keydown', (e) => e.preventDefault());
    a.focus();
    press('ArrowRight');
    expect(focused()).toBe('a');

    screen.getByText('menu item').focus();
    press('ArrowUp');
    expect(focused()).toBe('menu item');
  });
});

// The TV home screen as boxes (1920 wide): header icons, rows with a heading band ("открыть" at the
// right) above a strip of tiles that runs past the screen's edge, two signed-out rows with a centred
// "Войти" prompt, and the full-width header slider at the bottom.
const tileLeft = (i: number) => 16 + i * 162;
const homeBoxes: Array<[string, string]> = [
  ['profile', '1776,12,40,40'],
  ['search', '1856,12,40,40'],
  ['open A', '1834,80,71,31'],
  ...Array.from({ length: 14 }, (_, i): [string, string] => [`A${i + 1}`, `${tileLeft(i)},119,150,260`]),
  ['open B', '1834,395,71,31'],
  ...Array.from({ length: 10 }, (_, i): [string, string] => [`B${i + 1}`, `${tileLeft(i)},434,150,260`]),
  ['login favourites', '923,749,73,37'],
  ['login history', '923,1063,73,37'],
  ['banner', '-480,1377,2880,457'],
];

const scrolledBy = (box: string, by: number) => {
  const [left, top, width, height] = box.split(',').map(Number);
  return `${left},${top - by},${width},${height}`;
};

/** `scrolled`: how far the body below the app bar has scrolled up. */
function Home({ scrolled = 0 }: { scrolled?: number }) {
  const button = ([name, box]: [string, string], by = scrolled) => (
    <button key={name} type="button" data-box={scrolledBy(box, by)}>
      {name}
    </button>
  );
  const tiles = (row: string) =>
    homeBoxes.filter(([name]) => new RegExp(`^${row}\\d+$`).test(name)).map((b) => button(b));
  const single = (name: string) => button(homeBoxes.find(([n]) => n === name) as [string, string]);
  return (
    <Route top>
      <header>
        {['profile', 'search'].map((name) => button(homeBoxes.find(([n]) => n === name) as [string, string], 0))}
      </header>
      <main style={{ overflowY: 'auto' }}>
        {single('open A')}
        <div style={{ overflowX: 'auto' }}>{tiles('A')}</div>
        {single('open B')}
        <div style={{ overflowX: 'auto' }}>{tiles('B')}</div>
        {single('login favourites')}
        {single('login history')}
        {single('banner')}
      </main>
    </Route>
  );
}

describe('arrow keys on the TV home screen', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'down from a first tile stops at the centred prompts, then the slider',
      'B1',
      ['ArrowDown', 'ArrowDown', 'ArrowDown'],
      ['login favourites', 'login history', 'banner'],
    ],
    [
      "down from a tile reaches the next row's heading, then its tiles",
      'A1',
      ['ArrowDown', 'ArrowDown'],
      ['open B', 'B10'],
    ],
    [
      'up from a tile reaches its own heading, then the header icons',
      'A1',
      ['ArrowUp', 'ArrowUp'],
      ['open A', 'search'],
    ],
    [
      'up from the slider walks the prompts back to the tiles',
      'banner',
      ['ArrowUp', 'ArrowUp', 'ArrowUp'],
      ['login history', 'login favourites', 'B6'],
    ],
    ['up from a heading goes to the row above, nearest to it', 'open B', ['ArrowUp'], ['A12']],
    [
      "left and right stay in the row, past the screen's edge",
      'A11',
      ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft'],
      ['A12', 'A13', 'A14', 'A14', 'A13'],
    ],
  ])('%s', (_name, start, keys, expected) => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    screen.getByText(start, { exact: true }).focus();
    const seen = keys.map((key) => {
      press(key);
      return focused();
    });
    expect(seen).toEqual(expected);
  });

  it('up from below a row scrolled under the app bar goes to that row, not to the app bar', () => {
    // The second row's tiles have scrolled up past the app bar; the favourites prompt sits just under it.
    render(
      <DirectionalFocus>
        <Home scrolled={690} />
      </DirectionalFocus>,
    );
    screen.getByText('login favourites').focus();
    press('ArrowUp');
    expect(focused()).toBe('B6');
  });

  it('scrolls a tile beyond the screen edge into view when it takes the focus', () => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    screen.getByText('A12', { exact: true }).focus();
    press('ArrowRight');
    expect(focused()).toBe('A13');
    expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts.at(-1)).toBe(
      screen.getByText('A13', { exact: true }),
    );
  });
});

function Form() {
  return (
    <Route top>
      <button type="button" data-box="0,0,100,50">
        left
      </button>
      <input aria-label="name" defaultValue="abc" data-box="120,0,200,50" />
      <button type="button" data-box="120,70,100,50">
        below
      </button>
    </Route>
  );
}

describe('text fields', () => {
  it.each<[string, number, string, string]>([
    ['left with the caret inside stays in the text', 2, 'ArrowLeft', 'name'],
    ['left with the caret at the start leaves', 0, 'ArrowLeft', 'left'],
    ['right with the caret at the end has nowhere to go', 3, 'ArrowRight', 'name'],
    ['down leaves the field wherever the caret is', 1, 'ArrowDown', 'below'],
  ])('%s', (_name, caret, key, expected) => {
    render(
      <DirectionalFocus>
        <Form />
      </DirectionalFocus>,
    );
    const field = screen.getByLabelText('name') as HTMLInputElement;
    field.focus();
    field.setSelectionRange(caret, caret);
    press(key);
    const active = document.activeElement as HTMLElement;
    expect(active.getAttribute('aria-label') ?? active.textContent).toBe(expected);
  });
});

function Controls({ onTile, onButton }: { onTile: () => void; onButton: () => void }) {
  return (
    <Route top>
      {/* biome-ignore lint/a11y/useSemanticElements: a tile built as a focusable element, as screens do */}
      <div role="button" tabIndex={0} onClick={onTile} onKeyDown={() => {}} data-box="0,0,100,100">
        tile
      </div>
      <button type="button" onClick={onButton} data-box="120,0,100,100">
        button
      </button>
    </Route>
  );
}

describe('Select and Enter', () => {
  it.each<[string, string, KeyboardEventInit, number, number]>([
    ['Enter on a tile clicks it', 'tile', { key: 'Enter' }, 1, 0],
    ['Select on a tile clicks it', 'tile', { key: 'Select' }, 1, 0],
    ['Select on a native button clicks it', 'button', { key: 'Select' }, 0, 1],
    ['play/pause of a Tizen remote counts as Select', 'button', { key: 'Unidentified', keyCode: 10252 }, 0, 1],
    // The browser itself turns Enter on a button into a click: no second one from us.
    ['Enter on a native button is left to the browser', 'button', { key: 'Enter' }, 0, 0],
  ])('%s', (_name, target, init, tileClicks, buttonClicks) => {
    const onTile = vi.fn();
    const onButton = vi.fn();
    render(
      <DirectionalFocus>
        <Controls onTile={onTile} onButton={onButton} />
      </DirectionalFocus>,
    );
    screen.getByText(target).focus();
    fireEvent.keyDown(document.activeElement as Element, init);
    expect(onTile).toHaveBeenCalledTimes(tileClicks);
    expect(onButton).toHaveBeenCalledTimes(buttonClicks);
  });
});

function Opened() {
  const ref = useInitialFocus<HTMLButtonElement>();
  return (
    <Route top>
      <button type="button">other</button>
      <button type="button" ref={ref}>
        start here
      </button>
    </Route>
  );
}

describe('useInitialFocus', () => {
  it('focuses its element when the screen opens and marks it for the first arrow press', () => {
    render(
      <DirectionalFocus>
        <Opened />
      </DirectionalFocus>,
    );
    expect(focused()).toBe('start here');
    expect(screen.getByText('start here').hasAttribute('data-initial-focus')).toBe(true);
  });
});
