// The journeys that run in Firefox and in WebKit as well as in Chromium: what differs between engines
// (layout, focus by keys, touch, playback and its tracks, forms, scroll boxes), not a copy of every
// Chromium journey. Titles of the stand-in's seeded catalogue: film 1 "Храбрые каникулы" (first of the
// films row), film 2 (an MP4), film 5 (HLS), series 12 (HLS with voice-overs and subtitles).
import type { DeviceSetup, EngineName, LayoutName } from './engine_page';
import {
  activate,
  back,
  check,
  expectDrawnFrame,
  expectFocused,
  expectRoute,
  focusByArrows,
  inPage,
  type Journey,
  openPlayer,
  playsPast,
  pressKeys,
  see,
  signInByApi,
  type Target,
  tapOn,
  testHookReady,
  until,
} from './journey_kit';

export interface JourneyCase {
  name: string;
  layouts: readonly LayoutName[];
  /** The engines it runs in; all when not given. */
  engines?: readonly EngineName[];
  /** What the page has before the app runs, beside the layout's device kind. */
  device?: Omit<DeviceSetup, 'tv'>;
  run(j: Journey): Promise<void>;
}

const both = ['phone', 'tv'] as const;
const home = '/';
const filmsRow = { route: home, css: 'section[aria-label="Фильмы"]' };
const firstFilm = { route: home, css: 'section[aria-label="Фильмы"] .veltaro-tile' };
const heading = (name: string) => ({ css: 'h1, h2, h3, h4, h5, h6', name });
const button = (name: string, route?: string) => ({ css: 'button, [role="button"]', name, route });

async function homeShown(j: Journey): Promise<void> {
  await j.page.goto('/');
  await expectRoute(j, home);
  await see(j, firstFilm, 'the films row shows its titles');
}

async function openFirstTitle(j: Journey): Promise<void> {
  await homeShown(j);
  if (j.tv) await expectFocused(j, firstFilm);
  await activate(j, firstFilm);
  await expectRoute(j, '/content');
  await see(j, heading('Храбрые каникулы'));
}

function controlsShown(j: Journey): Promise<boolean> {
  return inPage<boolean>(
    j,
    `() => document.querySelector('[data-route="/player"] [data-controls-visible]:has([data-bottom-bar])')?.getAttribute('data-controls-visible') === 'true'`,
  );
}

/** A tap on the picture: shows (or hides) the controls. */
async function tapVideo(j: Journey): Promise<void> {
  const area = await see(j, { route: '/player', css: '[data-tap-area]' });
  await j.page.tap(area.x + 60, area.y + 200);
}

/**
 * Taps a control of the player's bar, bringing the bar up first, until `done` holds. The bar hides 3 s after
 * the last touch, and a tap through the engine's driver takes several round trips: on a busy machine the bar
 * can go between the look and the tap, which then only brings it back. So the look and the tap are tried again.
 */
async function tapOnBar(j: Journey, control: Target, done: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (!(await controlsShown(j))) await tapVideo(j);
      await tapOn(j, control);
      await done();
      return;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

/** Opens the player's settings menu: by a tap through the bar, or by keys from the video down to the bar. */
async function openSettings(j: Journey): Promise<void> {
  const settings = button('Настройки воспроизведения', '/player');
  const menuOpen = () => see(j, { css: '[role="menu"]', anywhere: true }, 'the settings menu is open');
  if (!j.tv) return tapOnBar(j, settings, menuOpen);
  // Down brings the bar with the focus on it, or on the bar keeps it in sight a while longer.
  await pressKeys(j, ['ArrowDown']);
  await focusByArrows(j, settings);
  await pressKeys(j, ['Enter']);
  await menuOpen();
}

/** Closes the player: the remote's Back on a TV, its close icon (the controls shown first) by touch. */
async function closePlayer(j: Journey): Promise<void> {
  const closed = () => until(j, 'the player closes', `() => !document.querySelector('[data-route="/player"]')`);
  if (!j.tv) return tapOnBar(j, button('Закрыть', '/player'), closed);
  await pressKeys(j, ['Escape']);
  await closed();
}

async function choose(j: Journey, name: string): Promise<void> {
  await activate(j, { css: '[role="menu"] [role="menuitemradio"]', name, anywhere: true });
  await until(j, 'the menu closes', `() => !document.querySelector('[role="menu"]')`);
}

const keyboardKey = (name: string) => ({ css: '[aria-label="Клавиатура"] button', name });

/** Letters entered on the TV search's on-screen keyboard, by arrow keys and Enter. */
async function typeOnKeys(j: Journey, letters: readonly string[]): Promise<void> {
  for (const letter of letters) {
    await focusByArrows(j, keyboardKey(letter));
    await pressKeys(j, ['Enter']);
  }
}

/** Every scroll box of the screen with the room its scrollbars take, as Firefox draws them. */
interface ScrollBox {
  what: string;
  vertical: number;
  horizontal: number;
  overflows: boolean;
  scheme: string;
}

function scrollBoxes(j: Journey): Promise<ScrollBox[]> {
  return inPage<ScrollBox[]>(
    j,
    `() => [...document.querySelectorAll('[data-top-route] *, [role="menu"], [role="presentation"] *')]
      .filter((el) => { const s = getComputedStyle(el); return /auto|scroll/.test(s.overflowX + ' ' + s.overflowY); })
      .map((el) => {
        const s = getComputedStyle(el);
        const bx = parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth);
        const by = parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth);
        return {
          what: el.tagName.toLowerCase() + (el.getAttribute('aria-label') ? '[' + el.getAttribute('aria-label') + ']' : '') + '.' + String(el.className).split(' ').slice(-1)[0],
          vertical: Math.round(el.offsetWidth - el.clientWidth - bx),
          horizontal: Math.round(el.offsetHeight - el.clientHeight - by),
          overflows: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
          scheme: s.colorScheme,
        };
      })`,
  );
}

/**
 * On a TV no scroll box draws a bar (the remote scrolls them by the focus); on a phone no strip does,
 * and a box's bar, where the engine draws one, is dark like the screen.
 */
async function expectNoLightScrollbars(
  j: Journey,
  screen: string,
  seen: string[],
  overflowing: string[],
): Promise<void> {
  const boxes = await scrollBoxes(j);
  seen.push(`${screen}: ${boxes.map((b) => `${b.what} ${b.vertical}/${b.horizontal}`).join(', ')}`);
  const wrong = boxes.filter((b) =>
    j.tv ? b.vertical > 0 || b.horizontal > 0 : b.horizontal > 0 || (b.vertical > 0 && !b.scheme.includes('dark')),
  );
  check(wrong.length === 0, `${screen}: scroll boxes with a scrollbar: ${JSON.stringify(wrong)}`);
  if (boxes.some((b) => b.overflows)) overflowing.push(screen);
}

const takeMediaSourceAway = `() => { delete window.MediaSource; delete window.WebKitMediaSource;
  return typeof window.MediaSource === 'undefined'; }`;

const takeBothSourcesAway = `(() => { for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) delete window[name]; })()`;

export const journeys: readonly JourneyCase[] = [
  {
    name: 'home: the first screen with its rows; on a TV the first title has the focus',
    layouts: both,
    async run(j) {
      await homeShown(j);
      const title = await inPage<string>(j, '() => document.title');
      check(title === 'Veltaro', `the document's title is "Veltaro", not "${title}"`);
      await see(j, { ...filmsRow, css: `${filmsRow.css} h2`, name: 'Фильмы' });
      if (j.tv) {
        await expectFocused(j, firstFilm);
        // The focused tile lies inside the title-safe area.
        const inside = await inPage<boolean>(
          j,
          `() => { const r = document.activeElement.getBoundingClientRect();
            return r.left >= innerWidth * 0.05 && r.right <= innerWidth * 0.95 && r.top >= innerHeight * 0.05; }`,
        );
        check(inside, 'the focused tile lies inside the title-safe area');
        await pressKeys(j, ['ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowLeft']);
        await expectFocused(j, firstFilm);
      }
      await j.shot('home');
    },
  },
  {
    name: "a row's list: its heading and titles",
    layouts: both,
    async run(j) {
      await homeShown(j);
      const open = button('открыть Фильмы', home);
      if (j.tv) {
        // Along the row to its last tile, then up to its button.
        await focusByArrows(j, { ...firstFilm, nth: -1 });
        await pressKeys(j, ['ArrowUp']);
        await expectFocused(j, { ...open, css: `${filmsRow.css} button` });
        await pressKeys(j, ['Enter']);
      } else await tapOn(j, { ...open, css: `${filmsRow.css} button` });
      await expectRoute(j, '/content_list');
      await see(j, heading('Фильмы'));
      await see(
        j,
        { css: '[role="listitem"] button, [role="listitem"] .veltaro-tile', nth: 5 },
        'the list shows titles',
      );
      if (j.tv)
        await until(
          j,
          'a title of the list has the focus',
          `() => !!document.activeElement?.closest('[role="listitem"]')`,
        );
      await j.shot('content_list');
    },
  },
  {
    name: 'a title: its page and document title; Back returns home to the title',
    layouts: both,
    async run(j) {
      await openFirstTitle(j);
      await until(j, 'the document names the title', `() => document.title === 'Храбрые каникулы — Veltaro'`);
      await until(
        j,
        'the poster is drawn',
        `() => { const p = document.querySelector('[data-top-route] [data-poster]'); return !!p && p.complete && p.naturalWidth > 0; }`,
      );
      await see(j, { css: '[role="group"][aria-label="Кадры"] button', nth: 0 }, 'the stills strip shows');
      if (j.tv) await expectFocused(j, button('Смотреть'));
      await j.shot('title');
      await back(j);
      await expectRoute(j, home);
      if (j.tv) await expectFocused(j, firstFilm);
    },
  },
  {
    name: 'an MP4 film plays with a drawn picture',
    layouts: both,
    async run(j) {
      await signInByApi(j, 'demo', 'demo12345');
      await openPlayer(j, 2);
      await playsPast(j, 1);
      await expectDrawnFrame(j);
      await j.shot('player_mp4');
      await closePlayer(j);
    },
  },
  {
    name: 'an HLS title plays through the media source with a drawn picture',
    layouts: both,
    async run(j) {
      await signInByApi(j, 'demo', 'demo12345');
      await openPlayer(j, 5);
      await playsPast(j, 1);
      await expectDrawnFrame(j);
      const source = await inPage<string>(j, `() => document.querySelector('[data-route="/player"] video').currentSrc`);
      check(source.startsWith('blob:'), `hls.js plays it (a media source), not "${source}"`);
    },
  },
  {
    name: 'a voice-over and "Русские" subtitles chosen in the settings: the cue is seen',
    layouts: both,
    async run(j) {
      await signInByApi(j, 'demo', 'demo12345');
      await openPlayer(j, 12, 0);
      await playsPast(j, 1);
      await openSettings(j);
      await choose(j, 'Оригинал');
      await openSettings(j);
      await choose(j, 'Русские');
      await until(
        j,
        'a "Русские" cue is shown over the picture',
        `() => [...document.querySelectorAll('[data-route="/player"] [data-cue]')].some((c) => c.textContent.includes('Русские субтитры, реплика') && c.getBoundingClientRect().height > 0)`,
        undefined,
        20_000,
      );
      await j.shot('player_cue');
    },
  },
  {
    name: 'search: three letters find titles, one opens',
    layouts: both,
    async run(j) {
      await homeShown(j);
      const results = { css: '[aria-label="Результаты поиска"] button', match: 'кра' };
      if (j.tv) {
        await focusByArrows(j, button('Поиск', home));
        await pressKeys(j, ['Enter']);
        await expectRoute(j, '/find_tv');
        await expectFocused(j, keyboardKey('А'));
        await typeOnKeys(j, ['К', 'Р', 'А']);
        await see(j, results, 'titles found');
        for (let i = 0; i < 8; i++) {
          if (await inPage(j, `() => !!document.activeElement?.closest('[aria-label="Результаты поиска"]')`)) break;
          await pressKeys(j, ['ArrowDown']);
        }
        const chosen = await inPage<string>(j, `() => document.activeElement?.getAttribute('aria-label') ?? ''`);
        check(/кра/i.test(chosen), `Down from the keys reaches a result, not "${chosen}"`);
        await j.shot('search');
        await pressKeys(j, ['Enter']);
      } else {
        await tapOn(j, button('Поиск', home));
        await expectRoute(j, '/find_by_smartphone');
        await until(j, 'the search field has the focus', `() => document.activeElement?.tagName === 'INPUT'`);
        await j.page.type('кра');
        await see(j, results, 'titles found');
        await j.shot('search');
        await tapOn(j, results);
      }
      await expectRoute(j, '/content');
    },
  },
  {
    name: 'sign-in by the form, then the profile shows the account',
    layouts: both,
    async run(j) {
      await homeShown(j);
      await activate(j, { ...button('Войти', home), css: 'section[aria-label="Избранное"] button' });
      await expectRoute(j, '/login');
      const login = { css: 'input:not([type="password"])' };
      const password = { css: 'input[type="password"]' };
      for (const [field, text] of [
        [login, 'demo'],
        [password, 'demo12345'],
      ] as const) {
        // A field takes the focus (and the set's own keyboard) when the remote reaches it.
        if (j.tv) await focusByArrows(j, field);
        else await tapOn(j, field);
        await until(j, 'the field has the focus', '(kit, s) => kit.find(s) === document.activeElement', field);
        await j.page.type(text);
      }
      await activate(j, button('Войти', '/login'));
      await expectRoute(j, home);
      await activate(j, button('Профиль', home));
      await expectRoute(j, '/profile');
      await until(
        j,
        'the subscription tab is chosen',
        `() => [...document.querySelectorAll('[data-top-route] [role="tab"]')].some((t) => t.textContent.trim() === 'ПОДПИСКА' && t.getAttribute('aria-selected') === 'true')`,
      );
      await see(j, { css: 'p, span, div', name: 'demo' }, 'the account name is shown');
      await j.shot('profile');
      await back(j);
      await expectRoute(j, home);
    },
  },
  {
    name: 'scroll boxes draw no light scrollbars: home, a list, a title, search, the profile, the player menu',
    layouts: both,
    engines: ['firefox'],
    async run(j) {
      const seen: string[] = [];
      const overflowing: string[] = [];
      await signInByApi(j, 'demo', 'demo12345');
      await expectRoute(j, home);
      await see(j, firstFilm);
      await expectNoLightScrollbars(j, 'home', seen, overflowing);
      await activate(j, firstFilm);
      await expectRoute(j, '/content');
      await see(j, { css: '[role="group"][aria-label="Кадры"] button', nth: 0 });
      await expectNoLightScrollbars(j, 'title', seen, overflowing);
      await back(j);
      await expectRoute(j, home);
      await j.page.run(`() => window.__veltaroTest.push('/profile')`);
      await expectRoute(j, '/profile');
      await see(j, { css: '[role="tab"]' });
      // The profile fits a TV: its tabs' strip scrolls; a phone's column of rows overflows the screen.
      await expectNoLightScrollbars(j, 'profile', seen, overflowing);
      await back(j);
      await expectRoute(j, home);
      if (j.tv) await focusByArrows(j, button('Поиск', home));
      await activate(j, button('Поиск', home));
      await expectRoute(j, j.tv ? '/find_tv' : '/find_by_smartphone');
      if (j.tv) {
        await typeOnKeys(j, ['К', 'Р', 'А']);
      } else {
        await until(j, 'the search field has the focus', `() => document.activeElement?.tagName === 'INPUT'`);
        await j.page.type('кра');
      }
      await see(j, { css: '[aria-label="Результаты поиска"] button' });
      await expectNoLightScrollbars(j, 'search', seen, overflowing);
      await back(j);
      await expectRoute(j, home);
      if (j.tv) await focusByArrows(j, firstFilm);
      await activate(j, { ...button('открыть Фильмы', home), css: `${filmsRow.css} button` });
      await expectRoute(j, '/content_list');
      await see(j, { css: '[role="listitem"]', nth: 5 });
      await expectNoLightScrollbars(j, 'list', seen, overflowing);
      await openPlayer(j, 12, 0);
      await playsPast(j, 0.5);
      await openSettings(j);
      await expectNoLightScrollbars(j, 'player menu', seen, overflowing);
      await j.shot('player_menu');
      console.log(`    scroll boxes (vertical/horizontal bar, px): ${seen.join('; ')}`);
      // The measure means something: the screens that overflow were measured with their content scrolling.
      for (const screen of ['home', 'list', 'search'])
        check(overflowing.includes(screen), `${screen}: a scroll box whose content overflows was measured`);
    },
  },
  {
    // iOS 17.1 and later: no MediaSource, but ManagedMediaSource; WebKitGTK has both, so one is taken away.
    name: 'without MediaSource, HLS plays through ManagedMediaSource with a drawn picture',
    layouts: ['phone'],
    engines: ['webkit'],
    async run(j) {
      await signInByApi(j, 'demo', 'demo12345');
      await testHookReady(j);
      check(await j.page.run(takeMediaSourceAway), 'MediaSource is taken away');
      check(await j.page.run(`() => typeof ManagedMediaSource === 'function'`), 'the engine has ManagedMediaSource');
      await openPlayer(j, 5);
      await playsPast(j, 1);
      await expectDrawnFrame(j);
      const played = await inPage<{ src: string; sources: number }>(
        j,
        `() => { const v = document.querySelector('[data-route="/player"] video'); return { src: v.currentSrc, sources: v.querySelectorAll('source').length }; }`,
      );
      // hls.js hands a managed media source to the video as a <source> of its own.
      check(
        played.src.startsWith('blob:') && played.sources > 0,
        `a managed media source plays: ${JSON.stringify(played)}`,
      );
    },
  },
  {
    // iOS before 17.1 has neither source and plays HLS itself; neither engine here can, so the player says so.
    name: 'without either media source and no HLS of its own: the message stays inside a 320 px screen',
    layouts: ['phone'],
    // Before the app runs where the driver has init scripts (Firefox); WebKit's are taken away below.
    device: { initScript: takeBothSourcesAway },
    async run(j) {
      await signInByApi(j, 'demo', 'demo12345');
      await testHookReady(j);
      check(
        await j.page.run(`() => !document.createElement('video').canPlayType('application/vnd.apple.mpegurl')`),
        'the engine plays no HLS itself',
      );
      await j.page.run(`() => ${takeBothSourcesAway}`);
      check(
        await j.page.run(`() => typeof MediaSource === 'undefined' && typeof ManagedMediaSource === 'undefined'`),
        'neither media source is there',
      );
      await j.page.resize(320, 640);
      await openPlayer(j, 5);
      const box = await until<{ left: number; right: number; width: number; text: string }>(
        j,
        'the player says the format cannot be played here',
        `() => { const a = document.querySelector('[data-route="/player"] [role="alert"]');
          if (!a || !a.textContent.includes('Формат этого видео не поддерживается на этом устройстве')) return null;
          const range = document.createRange(); range.selectNodeContents(a);
          const lines = [...range.getClientRects()].filter((r) => r.width > 0);
          return { left: Math.min(...lines.map((r) => r.left)), right: Math.max(...lines.map((r) => r.right)), width: innerWidth, text: a.textContent }; }`,
      );
      // MiniBrowser's window is at least 334 px wide; Firefox's viewport is 320.
      check(box.width <= (j.page.engine === 'webkit' ? 334 : 320), `the screen is 320 px wide, not ${box.width}`);
      check(
        box.left >= 8 && box.right <= box.width - 8,
        `the message keeps clear of the edges: ${JSON.stringify(box)}`,
      );
      await j.shot('player_format_320');
      await see(j, button('Закрыть', '/player'), 'the player keeps a way out (its close button)');
    },
  },
];
