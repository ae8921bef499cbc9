/*
 * Presses keys inside DirectionalFocus and checks which element holds the focus afterwards, on
 * layouts that grow from a six-tile grid to whole screens. Each button carries its position in
 * `data-box`, and a stubbed getBoundingClientRect hands it back, so a layout is a table of numbers
 * plus the markup that groups the buttons into routes, rows, entries and scrolling areas. Most
 * suites focus a start element with `walk` and compare the focus after every key with an expected
 * list. The last ones cover the caret in text fields, Enter and Select, and the focus a screen
 * takes when it opens.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DirectionalFocus } from './directional_focus';
import { useInitialFocus } from './use_initial_focus';

// happy-dom has no layout: every element's box comes from its data-box="left,top,width,height".
beforeEach(() => {
  // A regular function, not an arrow, because the stub needs the element as `this`.
  // "120,0,100,100" becomes left 120, right 220, top 0, bottom 100. An element without `data-box`
  // gets an empty box at the origin, so a layout must give a box to whatever should be found by
  // position.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const [left, top, width, height] = (this.getAttribute('data-box') ?? '0,0,0,0').split(',').map(Number);
    return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
  });
  // Plain assignment, not a spy, so restoring the mocks does not take it away. A new mock before
  // each test starts with no recorded calls, which the checks on its calls and contexts rely on.
  Element.prototype.scrollIntoView = vi.fn();
});
// Puts the real getBoundingClientRect back, so the stub is installed afresh for the next test and
// does not pile up.
afterEach(() => vi.restoreAllMocks());

/**
 * Cells are 100 wide on a pitch of 120, which leaves a gap of 20 between neighbours: column 2, row
 * 1 gives "240,120,100,100".
 */
const cell = (col: number, row: number) => `${col * 120},${row * 120},100,100`;

/**
 * React leaves out an attribute whose value is undefined but writes an empty string, so
 * `data-initial-focus` is present on the initial tile only. A plain `false` would be written out
 * as text and still count as present.
 */
function Tile({ name, col, row, initial }: { name: string; col: number; row: number; initial?: boolean }) {
  return (
    <button type="button" data-box={cell(col, row)} data-initial-focus={initial ? '' : undefined}>
      {name}
    </button>
  );
}

/**
 * Every route has `data-nav-route`; `data-top-route` marks the one on top. A layout with two
 * routes should mark just one of them, as `Grid` does.
 */
function Route({ top, children }: { top?: boolean; children: ReactNode }) {
  return (
    <section data-nav-route="" data-top-route={top ? '' : undefined}>
      {children}
    </section>
  );
}

// a b c
// d e f
function Grid() {
  // The covered tile has the very box of "b" (column 1, row 0). Geometry cannot tell the two
  // apart, so only the route they belong to can.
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

/**
 * The event goes to the focused element and bubbles up from there, as a real key press would; with
 * nothing focused that element is the body. `init` adds fields such as `keyCode`.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
/**
 * Names an element by its text. With nothing focused this is the text of the whole body, which
 * equals no single name, so a lost focus fails the comparison.
 */
const focused = () => document.activeElement?.textContent;

describe('arrow keys', () => {
  // Nothing is focused at the start, so the first key of each case only brings the focus to "b",
  // whatever its direction, and the moves begin with the second. Round the corner: "b", then down
  // to "e", left to "d", left again stays on "d", up to "a".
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
      // A colon separates a key name from a numeric code: "Unidentified:39" is pressed with
      // `keyCode` 39, while "ArrowDown" has no second part and is sent without a code.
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

  it('takes focus left on a covered route as no focus: the first arrow goes to the top route', () => {
    render(
      <DirectionalFocus>
        <Grid />
      </DirectionalFocus>,
    );
    // Were the covered tile a valid start, down from its box would lead to "e", straight below.
    // Landing on "b" shows that the press counted as the first one.
    screen.getByText('covered').focus();
    press('ArrowDown');
    expect(focused()).toBe('b');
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
    // The mock sits on the prototype and is shared by all elements, so this checks the arguments
    // of a call, not which element was scrolled; the strip test further down checks that through
    // `contexts`.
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
    // The listener is on the tile itself, so the press is already marked as handled when it
    // bubbles up. Without it, right would move from "a" to "b".
    a.addEventListener('keydown', (e) => e.preventDefault());
    a.focus();
    press('ArrowRight');
    expect(focused()).toBe('a');

    // This button stands in no route, although "d" lies straight above it in the same column.
    // Staying put shows that position alone does not draw outside focus into the top route.
    screen.getByText('menu item').focus();
    press('ArrowUp');
    expect(focused()).toBe('menu item');
  });
});

type Boxes = Array<[string, string]>;

/** `scrolled`: how far the body below the app bar has scrolled up. */
function button([name, box]: [string, string], scrolled = 0) {
  // Scrolling is simulated by moving the box up: a top of 1663 with `scrolled` 1580 is reported as
  // 83. Nothing scrolls in the DOM, so a layout passes `scrolled` just to the buttons of its
  // moving part.
  const [left, top, width, height] = box.split(',').map(Number);
  return (
    <button key={name} type="button" data-box={`${left},${top - scrolled},${width},${height}`}>
      {name}
    </button>
  );
}

/**
 * Keeps the order of the table, so the buttons enter the document in that order.
 */
const named = (boxes: Boxes, pattern: RegExp) => boxes.filter(([name]) => pattern.test(name));

/** Focuses `start`, presses the keys one by one and tells where the focus was after each. */
function walk(start: string, keys: string[]): Array<string | null | undefined> {
  // The exact match matters because "A1" is also the beginning of "A10". Focusing the start
  // directly means that the first key is already a real move, not the jump to an initial element.
  screen.getByText(start, { exact: true }).focus();
  return keys.map((key) => {
    press(key);
    return focused();
  });
}

// The TV home screen (1920×1080) as measured: app bar icons; category rows A-D, each a heading line
// with "открыть" at the right above a strip of 10 tiles; signed out, the favourites and history rows
// are a centred "Войти" prompt each, signed in they are short rows F (5 tiles) and H (3); the
// full-width header slider comes last.
const tileLeft = (i: number) => 16 + i * 162;
/**
 * Row B (r = 1) has its heading button at top 447, ending at 498, and its tiles from 506 to 766.
 * The tenth tile ends at 1624 and the button starts at 1781, so the button is both above the tiles
 * and to the right of them. Row C's button starts at 782, 16 below B's tiles.
 */
const row = (name: string, r: number, tiles: number): Boxes => [
  [`open ${name}`, `1781,${112 + 335 * r},123,51`],
  ...Array.from({ length: tiles }, (_, i): [string, string] => [
    `${name}${i + 1}`,
    `${tileLeft(i)},${171 + 335 * r},150,260`,
  ]),
];
/**
 * The rows "F" and "H" take the places r = 4 and r = 5 that the two prompts fill when signed out,
 * and the banner moves from 2065 to 2107 to clear the tiles of "H", which end at 2106. The banner
 * runs from -480 to 2400, wider than the screen, with its centre at 960.
 */
const homeBoxes = (firstRowTiles: number, signedIn: boolean): Boxes => [
  ['profile', '1716,18,60,60'],
  ['filter', '1776,18,60,60'],
  ['search', '1836,18,60,60'],
  ...row('A', 0, firstRowTiles),
  ...row('B', 1, 10),
  ...row('C', 2, 10),
  ...row('D', 3, 10),
  ...(signedIn
    ? [...row('F', 4, 5), ...row('H', 5, 3), ['banner', '-480,2107,2880,457'] as [string, string]]
    : ([
        ['login favourites', '905,1663,110,55'],
        ['login history', '905,1977,110,55'],
        ['banner', '-480,2065,2880,457'],
      ] as Boxes)),
];

interface HomeProps {
  scrolled?: number;
  firstRowTiles?: number;
  signedIn?: boolean;
  /** Under a dialog. */
  covered?: boolean;
}

function Home({ scrolled = 0, firstRowTiles = 10, signedIn = false, covered = false }: HomeProps) {
  const boxes = homeBoxes(firstRowTiles, signedIn);
  // Must agree with the rows that `homeBoxes` makes for the same `signedIn`: a name missing here
  // leaves its boxes undrawn, and an extra one gives an empty section.
  const rows = signedIn ? ['A', 'B', 'C', 'D', 'F', 'H'] : ['A', 'B', 'C', 'D'];
  // The header's buttons are drawn without `scrolled`, so the app bar stays in place while the
  // body moves up beneath it. Prompts and banner are in the scrolling area but in no
  // `data-focus-row`.
  return (
    <Route top={!covered}>
      <header data-focus-row="">{named(boxes, /^(profile|filter|search)$/).map((b) => button(b))}</header>
      <main style={{ overflowY: 'auto' }}>
        {rows.map((row) => (
          <section key={row} data-focus-row="">
            <div data-focus-row-heading="">
              {named(boxes, new RegExp(`^open ${row}$`)).map((b) => button(b, scrolled))}
            </div>
            <div style={{ overflowX: 'auto' }}>
              {named(boxes, new RegExp(`^${row}\\d+$`)).map((b) => button(b, scrolled))}
            </div>
          </section>
        ))}
        {named(boxes, /^(login|banner)/).map((b) => button(b, scrolled))}
      </main>
    </Route>
  );
}

const down3up3 = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'];

describe('arrow keys on the TV home screen', () => {
  // The first and last columns are left to the tests below, since going up from column 1 or down
  // from column 10 passes through a heading.
  it.each([2, 6, 9])('down and up between the rows keep column %i', (col) => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    expect(walk(`A${col}`, down3up3)).toEqual(['B', 'C', 'D', 'C', 'B', 'A'].map((row) => `${row}${col}`));
  });

  it("down keeps the first column, and up from a row's first tile goes to its heading", () => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    // The column is not remembered across a heading. Up from C1 reaches "open C" at the right end,
    // down from there gives C10, the tile nearest to it, and the next climb ends on B10, not B1.
    expect(walk('A1', ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowDown', 'ArrowUp', 'ArrowUp'])).toEqual([
      'B1',
      'C1',
      'open C',
      'C10',
      'open C',
      'B10',
    ]);
  });

  it('left and right never leave a row at its ends, and the app bar keeps to itself', () => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    // B1 is the leftmost tile of its row, so left has no target in the row. In the app bar below,
    // "search" and "profile" are the two ends, and pressing on at either repeats its name in the
    // list.
    expect(walk('B1', ['ArrowLeft'])).toEqual(['B1']);
    expect(walk('search', ['ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'])).toEqual([
      'search',
      'filter',
      'profile',
      'profile',
    ]);
  });

  // Each case gives a title, the start, the keys and the focus after every key. Up from "login
  // favourites" expects D6: the prompt's centre is at 960, D6's at 901 and D7's at 1063, so D6 is
  // 59 away and D7 103. Up from "open A" (centre 1842.5) expects "search" (1866) and not "filter"
  // (1806) by the same measure.
  it.each<[string, string, string[], string[]]>([
    [
      'down from the first tile of the last row reaches the prompts, then the slider, and up walks back',
      'D1',
      [...down3up3],
      ['login favourites', 'login history', 'banner', 'login history', 'login favourites', 'D6'],
    ],
    ['down from the last tile of the last row reaches the prompts too', 'D10', ['ArrowDown'], ['login favourites']],
    [
      "the heading's button is right of the last tile and above it; from it, down and left go back to that tile",
      'B10',
      ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowUp', 'ArrowLeft'],
      ['open B', 'B10', 'open B', 'B10', 'open B', 'B10'],
    ],
    // In the last column the heading's button lies between the rows, both ways.
    ['down from the last tile goes through the next heading', 'A10', ['ArrowDown', 'ArrowDown'], ['open B', 'B10']],
    ['up from a heading goes to the row above, nearest to it', 'open B', ['ArrowUp'], ['A10']],
    ['the app bar goes down to the first heading', 'profile', ['ArrowDown'], ['open A']],
    ['the search icon goes down to the first heading', 'search', ['ArrowDown'], ['open A']],
    // The heading line lies between the first row and the app bar.
    [
      'up from the first row reaches the app bar through its heading',
      'A1',
      ['ArrowUp', 'ArrowUp'],
      ['open A', 'search'],
    ],
    ['up from the last tile of the first row too', 'A10', ['ArrowUp', 'ArrowUp'], ['open A', 'search']],
    [
      'left and right stay in a row and stop at its ends',
      'B9',
      ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft'],
      ['B10', 'open B', 'B10', 'B9'],
    ],
  ])('%s', (_name, start, keys, expected) => {
    render(
      <DirectionalFocus>
        <Home />
      </DirectionalFocus>,
    );
    expect(walk(start, keys)).toEqual(expected);
  });

  // The numbers behind these cases: F5 ends at 814 and H3 at 490, while the heading buttons start
  // at 1781. D10 ends at 1624, so the longer row reaches much closer to "open F" than F5 does, yet
  // F5 is expected. D8 starts at 1150 with no tile of "F" below it, so down takes the heading
  // first. F4 starts at 502, just past H3, and must not win over "open H".
  it.each<[string, string, string[], string[]]>([
    // The next heading lies straight below a short row's heading, nearer than the row's own tiles.
    ["a short row's heading goes down into its own row", 'open F', ['ArrowDown', 'ArrowUp'], ['F5', 'D5']],
    ['and left into it too, not to the longer row above', 'open F', ['ArrowLeft'], ['F5']],
    // The longer row above reaches further right, just past the short row's end.
    ["right from a short row's end goes to its heading", 'H3', ['ArrowRight', 'ArrowLeft'], ['open H', 'H3']],
    ['the shortest row as well', 'open H', ['ArrowDown', 'ArrowDown'], ['H3', 'banner']],
    ['tiles keep their column into the short rows', 'D2', ['ArrowDown', 'ArrowDown', 'ArrowUp'], ['F2', 'H2', 'F2']],
    ['past the end of a short row, down goes through its heading', 'D8', ['ArrowDown', 'ArrowDown'], ['open F', 'F5']],
  ])('signed in: %s', (_name, start, keys, expected) => {
    render(
      <DirectionalFocus>
        <Home signedIn />
      </DirectionalFocus>,
    );
    expect(walk(start, keys)).toEqual(expected);
  });

  it('at the ends of rows wider than the screen, left and right stay, also from the app bar', () => {
    // The first row scrolled to its end, its last tile flush under its heading's button; the second at
    // its start, running off the screen on the right; so the nearest boxes beyond lie in the other row.
    const wide: Boxes = [
      ['profile', '1716,18,60,60'],
      ['filter', '1776,18,60,60'],
      ['search', '1836,18,60,60'],
      ...(['A', 'B'] as const).flatMap(
        (name, r): Boxes => [
          [`open ${name}`, `1781,${112 + 335 * r},123,51`],
          ...Array.from({ length: 14 }, (_, i): [string, string] => [
            `${name}${i + 1}`,
            `${r === 0 ? 1754 - (13 - i) * 162 : tileLeft(i)},${171 + 335 * r},150,260`,
          ]),
        ],
      ),
    ];
    render(
      <DirectionalFocus>
        <Route top>
          <header data-focus-row="">{named(wide, /^(profile|filter|search)$/).map((b) => button(b))}</header>
          <main style={{ overflowY: 'auto' }}>
            {['A', 'B'].map((row) => (
              <section key={row} data-focus-row="">
                <div data-focus-row-heading="">{named(wide, new RegExp(`^open ${row}$`)).map((b) => button(b))}</div>
                <div style={{ overflowX: 'auto' }}>{named(wide, new RegExp(`^${row}\\d+$`)).map((b) => button(b))}</div>
              </section>
            ))}
          </main>
        </Route>
      </DirectionalFocus>,
    );
    // Tiles of the other row do lie in these directions. A14 ends at 1904 and B13 starts at 1960,
    // to its right and also to the right of "search"; A2 ends at -40, to the left of B1. Each
    // press must still stay, because those tiles belong to another row.
    expect(walk('A14', ['ArrowRight'])).toEqual(['A14']);
    expect(walk('search', ['ArrowRight'])).toEqual(['search']);
    expect(walk('B1', ['ArrowLeft'])).toEqual(['B1']);
    // B12 runs from 1798 to 1948, across the screen edge at 1920, and is still a valid target.
    // Going up from it passes "open B" and then meets A14, whose right edge at 1904 is also the
    // button's.
    expect(walk('B11', ['ArrowRight', 'ArrowUp', 'ArrowUp'])).toEqual(['B12', 'open B', 'A14']);
  });

  it('left and right go along a strip past the screen edge and scroll the tile into view', () => {
    render(
      <DirectionalFocus>
        <Home firstRowTiles={14} />
      </DirectionalFocus>,
    );
    // With 14 tiles A13 starts at 1960, wholly off the screen, and is still reached. A14 starts at
    // 2122, to the right of "open A", which ends at 1904; so right has nowhere to go here, whereas
    // in a row of ten it leads to the heading.
    expect(walk('A11', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft'])).toEqual([
      'A12',
      'A13',
      'A14',
      'A14',
      'A13',
    ]);
    // `contexts` holds the `this` of each call, so its last entry is the element scrolled most
    // recently: A13, where the walk ended.
    expect(vi.mocked(Element.prototype.scrollIntoView).mock.contexts.at(-1)).toBe(
      screen.getByText('A13', { exact: true }),
    );
  });

  it('up from below a row scrolled under the app bar goes to that row, not to the app bar', () => {
    // The last row has scrolled up past the app bar; the favourites prompt sits just under it, nearer
    // to the app bar's icons than to the row by score.
    render(
      <DirectionalFocus>
        <Home scrolled={1580} />
      </DirectionalFocus>,
    );
    // With 1580 scrolled away the prompt starts at 83, only 5 below the app bar's icons, which end
    // at 78. D6 now ends at -144, a gap of 227, and is off the screen, but it is the expected
    // target.
    expect(walk('login favourites', ['ArrowUp'])).toEqual(['D6']);
  });
});

// The content list: an app bar with back and page controls over a 10 × 4 grid of touching tiles,
// the pager's two buttons under it.
const gridBoxes: Boxes = [
  ['back', '12,18,60,60'],
  ['previous page', '1728,18,60,60'],
  ['page', '1788,25,48,46'],
  ['next page', '1836,18,60,60'],
  ...[0, 1, 2, 3].flatMap((r) =>
    Array.from({ length: 10 }, (_, c): [string, string] => [
      `g${r + 1}.${c + 1}`,
      `${c * 192},${96 + r * 238},192,238`,
    ]),
  ),
  ['pager back', '0,1048,192,238'],
  ['pager forward', '192,1048,192,238'],
];

/**
 * There are no `data-focus-row` marks on this screen; header and scrolling main are the only
 * groups. Inside main the boxes touch: the fourth row ends at 1048, exactly where the pager
 * starts.
 */
function ContentList() {
  return (
    <Route top>
      <header>{named(gridBoxes, /^(back|previous page|page|next page)$/).map((b) => button(b))}</header>
      <main style={{ overflowY: 'auto' }}>{named(gridBoxes, /^(g|pager)/).map((b) => button(b))}</main>
    </Route>
  );
}

describe('arrow keys on the content list', () => {
  // From g1.5 (768 to 960) "back" is 696 away sideways and "previous page" 768, so "back" wins.
  // From g1.10, with its centre at 1824, the "page" control is nearer by centre (1812 against
  // 1866), but it ends at 71 and "next page" at 78, closer to the grid; choosing by centres alone
  // would break this case. Right from "back" must cross 1656 of empty bar although g1.2 is much
  // nearer.
  it.each<[string, string, string[], string[]]>([
    [
      'arrows move one cell',
      'g2.5',
      ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp'],
      ['g2.6', 'g3.6', 'g3.5', 'g3.4', 'g2.4', 'g1.4'],
    ],
    ['the first column goes up to back', 'g1.1', ['ArrowUp'], ['back']],
    ['a middle column goes up to the nearer end of the app bar', 'g1.5', ['ArrowUp'], ['back']],
    ['the last columns go up to the page controls above them', 'g1.9', ['ArrowUp'], ['previous page']],
    ['the last column goes up to the next page button', 'g1.10', ['ArrowUp'], ['next page']],
    [
      'back goes along the app bar, not down into the grid',
      'back',
      ['ArrowRight', 'ArrowRight'],
      ['previous page', 'page'],
    ],
    ['from the app bar down into the grid', 'back', ['ArrowDown'], ['g1.1']],
    ['the last grid row goes down to the pager', 'g4.2', ['ArrowDown', 'ArrowLeft'], ['pager forward', 'pager back']],
  ])('%s', (_name, start, keys, expected) => {
    render(
      <DirectionalFocus>
        <ContentList />
      </DirectionalFocus>,
    );
    expect(walk(start, keys)).toEqual(expected);
  });
});

// The filter dialog over the home screen: six choices in a column, "Поиск" and "Отмена" under them.
const filterBoxes: Boxes = [
  ...['category', 'genre', 'age', 'year', 'rating', 'order'].map((name, i): [string, string] => [
    name,
    `784,${286 + Math.round(i * 96.6)},352,52`,
  ]),
  ['Поиск', '784,836,85,55'],
  ['Отмена', '1033,836,103,55'],
];

describe('arrow keys in the filter dialog', () => {
  // The last choice ends at 821 and has its centre at 960. "Поиск" has its centre at 826.5, which
  // is 133.5 away, and "Отмена" at 1084.5, which is 124.5 away, so down picks "Отмена". The way
  // back up has one candidate, the last choice.
  it.each<[string, string, string[], string[]]>([
    [
      // Both buttons lie under the last choice; the one whose centre is nearer the choice's wins.
      'down runs the column to the buttons and stops there',
      'category',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft'],
      ['genre', 'age', 'year', 'rating', 'order', 'Отмена', 'Отмена', 'Поиск'],
    ],
    [
      'up from a button goes back to the last choice and stops at the first',
      'Поиск',
      ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'],
      ['order', 'rating', 'year', 'age', 'genre', 'category', 'category'],
    ],
    ['sideways leaves neither the choices nor the buttons', 'year', ['ArrowLeft', 'ArrowRight'], ['year', 'year']],
    ['sideways between the buttons', 'Отмена', ['ArrowRight', 'ArrowLeft', 'ArrowLeft'], ['Отмена', 'Поиск', 'Поиск']],
  ])('%s', (_name, start, keys, expected) => {
    // The home screen stays in the document under the dialog, with tiles on both sides of the
    // choices: "year" spans 576 to 628, level with row B. Sideways presses would reach those tiles
    // if the covered route took part.
    render(
      <DirectionalFocus>
        <Home covered />
        <Route top>{filterBoxes.map((b) => button(b))}</Route>
      </DirectionalFocus>,
    );
    expect(walk(start, keys)).toEqual(expected);
  });
});

// The viewing history: back in the app bar; per entry a title over "watch", with "delete" at the right.
const historyBoxes: Boxes = [
  ['back', '12,18,60,60'],
  ...[237, 159, 271].flatMap(
    (titleWidth, i): Boxes => [
      [`title ${i + 1}`, `624,${124 + 186 * i},${titleWidth},21`],
      [`watch ${i + 1}`, `624,${244 + 186 * i},100,30`],
      [`delete ${i + 1}`, `1328,${244 + 186 * i},84,30`],
    ],
  ),
];

describe('arrow keys on the viewing history', () => {
  // Right from "title 2" (310 to 331) has "delete 1" nearer, 36 above, than "delete 2", 99 below;
  // the expected "delete 2" shares its article. Up from "delete 2" likewise goes to "title 2"
  // first, although "delete 1" is straight above. Down from "delete 1" finds nothing lower in its
  // own entry and keeps to the column.
  it.each<[string, string, string[], string[]]>([
    [
      'down runs the left column from entry to entry',
      'title 1',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'],
      ['watch 1', 'title 2', 'watch 2', 'title 3', 'watch 3'],
    ],
    // The entry's title lies level with no delete button: right goes to its own entry's.
    ['right from a title goes to its own delete button', 'title 2', ['ArrowRight'], ['delete 2']],
    [
      'down runs the right column',
      'delete 1',
      ['ArrowDown', 'ArrowDown', 'ArrowDown'],
      ['delete 2', 'delete 3', 'delete 3'],
    ],
    [
      'up from a delete button goes into its entry, then to the one above',
      'delete 2',
      ['ArrowUp', 'ArrowUp'],
      ['title 2', 'watch 1'],
    ],
    ['up from the first entry reaches the app bar', 'title 1', ['ArrowUp', 'ArrowUp'], ['back', 'back']],
  ])('%s', (_name, start, keys, expected) => {
    // The slice skips "back" at index 0 and takes three boxes per entry: for i = 1 items 4 to 6,
    // the title, watch and delete of entry 2. Changing the number of buttons per entry means
    // changing these bounds too.
    render(
      <DirectionalFocus>
        <Route top>
          <header>{button(historyBoxes[0])}</header>
          <main style={{ overflowY: 'auto' }}>
            {[0, 1, 2].map((i) => (
              <article key={i}>{historyBoxes.slice(1 + 3 * i, 4 + 3 * i).map((b) => button(b))}</article>
            ))}
          </main>
        </Route>
      </DirectionalFocus>,
    );
    expect(walk(start, keys)).toEqual(expected);
  });
});

// The TV profile: the app bar's back button, a strip of seven tabs wider than the screen (scrolled so the
// chosen fifth one shows at the right), and the chosen tab's panel with its first card at the left.
function Profile({ allTabsFocusable }: { allTabsFocusable: boolean }) {
  // Counted from zero, so this is "tab 5", with a box from 740 to 1080. It never changes, so
  // `aria-selected` stays on that tab wherever the focus goes.
  const chosen = 4;
  return (
    <Route top>
      <header>
        <button type="button" data-box="16,18,60,60">
          back
        </button>
      </header>
      <div style={{ overflowX: 'auto' }} data-box="0,90,1920,72">
        <div role="tablist" data-box="-620,90,2380,72">
          {Array.from({ length: 7 }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed strip
              key={i}
              type="button"
              role="tab"
              aria-selected={i === chosen}
              tabIndex={allTabsFocusable || i === chosen ? 0 : -1}
              data-box={`${-620 + i * 340},90,340,72`}
            >
              {`tab ${i + 1}`}
            </button>
          ))}
        </div>
      </div>
      <main style={{ overflowY: 'auto' }} data-box="0,162,1920,900">
        <button type="button" data-box="96,200,900,40">
          first card
        </button>
        <button type="button" data-box="96,400,900,40">
          second card
        </button>
      </main>
    </Route>
  );
}

describe('arrow keys around a strip of tabs', () => {
  // With false the other tabs have `tabIndex` -1 and only the chosen one can be tabbed to. With
  // true position would favour a different tab: the first card's centre is at 546, tab 4's at 570
  // and tab 5's at 910. Both variants must give the same walk.
  it.each([true, false])(
    'the strip is entered at its chosen tab, from the panel below and the bar above (other tabs focusable: %s)',
    (allTabsFocusable) => {
      render(
        <DirectionalFocus>
          <Profile allTabsFocusable={allTabsFocusable} />
        </DirectionalFocus>,
      );
      expect(walk('second card', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'])).toEqual([
        'first card',
        'tab 5',
        'back',
        'back',
      ]);
      expect(walk('back', ['ArrowDown', 'ArrowDown'])).toEqual(['tab 5', 'first card']);
    },
  );

  it('along the strip the tabs are stepped one by one', () => {
    // All tabs are focusable here because the steps go to tabs that are not chosen. Entering the
    // strip picks the chosen tab, but moving within it goes to the neighbour, even while
    // `aria-selected` stays on tab 5.
    render(
      <DirectionalFocus>
        <Profile allTabsFocusable />
      </DirectionalFocus>,
    );
    expect(walk('tab 5', ['ArrowLeft', 'ArrowLeft', 'ArrowRight'])).toEqual(['tab 4', 'tab 3', 'tab 4']);
  });
});

/**
 * The field has a button to its left and one below but nothing to its right, so right at the end
 * of the text has no target.
 */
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
  // The number is the caret's place in "abc", from 0 before the "a" to 3 after the "c". Left and
  // right may leave the field only from the matching end; up to that point the key belongs to the
  // text.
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
    // Equal start and end make a bare caret with nothing selected.
    field.setSelectionRange(caret, caret);
    press(key);
    const active = document.activeElement as HTMLElement;
    // An input has no text content, so it is named by its `aria-label`; the buttons have none and
    // fall back to their text.
    expect(active.getAttribute('aria-label') ?? active.textContent).toBe(expected);
  });
});

/**
 * The tile is a div, which a browser does not click on Enter by itself, unlike the real button
 * next to it. Separate callbacks show which of the two was clicked.
 */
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
  // The two numbers are the clicks expected on the tile and on the button, so a click on the wrong
  // element or a double one fails as well. A dispatched key event does not set off the browser's
  // own click, so 0 for Enter on the button means that DirectionalFocus added none.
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
  // Neither button has a `data-box`, so both boxes are empty and position cannot choose between
  // them. "other" comes first in the document, which rules out a plain first-element default as
  // the reason for the focus.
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
    // No key has been pressed, so the focus comes from the hook at mount. The markup does not set
    // `data-initial-focus` either; the hook adds it to the element its ref receives.
    expect(focused()).toBe('start here');
    expect(screen.getByText('start here').hasAttribute('data-initial-focus')).toBe(true);
  });
});
