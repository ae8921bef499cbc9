// What the journeys of the other engines do with a page, in terms of what a person sees and does:
// find a control by its role's element and name, tap it or reach it by arrow keys, wait for a screen.
import type { EnginePage, KeyName, LayoutName } from './engine_page';

/** A control or region: a CSS selector inside a route (the top one when not given), and its name. */
export interface Target {
  css: string;
  /** The route's section it lies in (`data-route`). */
  route?: string;
  /** Its accessible name (aria-label, else its text), exactly. */
  name?: string;
  /** A pattern its name matches (case-insensitive). */
  match?: string;
  /** Looked for in the whole document (a menu or dialog drawn outside the routes). */
  anywhere?: boolean;
  /** Which of the visible matches (0: the first; -1: the last). */
  nth?: number;
}

export interface Journey {
  readonly page: EnginePage;
  readonly layout: LayoutName;
  readonly tv: boolean;
  /** Saves a picture of the screen under the journeys' screenshots folder. */
  shot(name: string): Promise<void>;
}

export class JourneyFailure extends Error {}

export function check(ok: unknown, message: string): asserts ok {
  if (!ok) throw new JourneyFailure(message);
}

// In-page helpers, defined once per document and used by every script below.
const pageKit = `(() => {
  if (window.__engineKit) return window.__engineKit;
  // What is hidden from a screen reader (a drawn tick) is no part of a name.
  const text = (el) => {
    const c = el.cloneNode(true);
    c.querySelectorAll('[aria-hidden="true"]').forEach((n) => n.remove());
    return (c.textContent || '').replace(/\\s+/g, ' ').trim();
  };
  const name = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) return by.split(' ').map((id) => { const l = document.getElementById(id); return l ? text(l) : ''; }).join(' ').trim();
    return text(el);
  };
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const find = (s) => {
    const scope = s.anywhere ? document : s.route ? document.querySelector('[data-route="' + s.route + '"]') : document.querySelector('[data-top-route]') || document;
    if (!scope) return null;
    const re = s.match ? new RegExp(s.match, 'i') : null;
    const all = [...scope.querySelectorAll(s.css)].filter((el) =>
      visible(el) && (s.name === undefined || name(el) === s.name) && (!re || re.test(name(el))));
    const n = s.nth ?? 0;
    return (n < 0 ? all[all.length + n] : all[n]) || null;
  };
  window.__engineKit = { text, name, visible, find };
  return window.__engineKit;
})()`;

/** Runs `body(kit, arg)` in the page, with the helpers above as `kit`. */
export function inPage<T>(j: Journey, body: string, arg?: unknown): Promise<T> {
  return j.page.run<T>(`(arg) => (${body})(${pageKit}, arg)`, arg);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `body` in the page until it gives a truthy value, which it returns; fails with `message` after `timeout`. */
export async function until<T>(
  j: Journey,
  message: string,
  body: string,
  arg?: unknown,
  timeout = 15_000,
  /** Whether a value ends the wait; by default any truthy one. */
  done: (value: T) => boolean = (value) => !!value,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await inPage<T>(j, body, arg);
      if (done(value)) return value;
      last = value;
    } catch (e) {
      // A navigation between two polls: ask again.
      last = e instanceof Error ? e.message : e;
    }
    if (Date.now() > end) throw new JourneyFailure(`${message} (last seen: ${JSON.stringify(last)})`);
    await pause(100);
  }
}

/** Waits until the control is shown; gives its box. */
export function see(j: Journey, target: Target, message = `${describe(target)} is shown`): Promise<DOMRectLike> {
  return until<DOMRectLike>(
    j,
    message,
    `(kit, s) => { const el = kit.find(s); if (!el) return null; const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height }; }`,
    target,
  );
}

export interface DOMRectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function describe(target: Target): string {
  const named = target.name ? ` "${target.name}"` : target.match ? ` /${target.match}/` : '';
  return `${target.css}${named}${target.route ? ` on ${target.route}` : ''}`;
}

/** The name of the control, as the kit reads it. */
export function nameOf(j: Journey, target: Target): Promise<string | null> {
  return inPage(j, '(kit, s) => { const el = kit.find(s); return el ? kit.name(el) : null; }', target);
}

/** Taps the control (a click where the engine's driver has no touch), in view first. */
export async function tapOn(j: Journey, target: Target): Promise<void> {
  await see(j, target);
  // Where it rests: a menu still growing or a box still scrolling would move it under the finger.
  const at = await until<{ x: number; y: number } | null>(
    j,
    `${describe(target)} rests in view`,
    `async (kit, s) => { const el = kit.find(s); if (!el) return null; el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const a = el.getBoundingClientRect(); await frame(); const b = el.getBoundingClientRect();
      if (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height) return null;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; }`,
    target,
  );
  check(at, `${describe(target)} to tap`);
  await inPage(
    j,
    `(kit) => { kit.pointer = undefined; if (!kit.listening) { kit.listening = true;
      addEventListener('pointerdown', (e) => { kit.pointer = e.pointerType; }, true); } }`,
  );
  await j.page.tap(at.x, at.y);
  // The page heard the kind of pointer the engine's driver gives: a finger where it has touch.
  const pointer = await inPage<string | undefined>(j, '(kit) => kit.pointer');
  const expected = j.page.touch ? 'touch' : 'mouse';
  check(pointer === expected, `the tap on ${describe(target)} reached the page as a ${expected}, not ${pointer}`);
}

/** Presses keys one by one; after each the focus is on a visible element (never lost). */
export async function pressKeys(j: Journey, keys: readonly KeyName[]): Promise<void> {
  for (const key of keys) {
    await j.page.press(key);
    await until(
      j,
      `the focus is on a visible element after ${key}`,
      `() => { const a = document.activeElement; if (!a || a === document.body) return false;
        const r = a.getBoundingClientRect(); return r.width > 0 && r.height > 0; }`,
    );
  }
}

export function isFocused(j: Journey, target: Target): Promise<boolean> {
  return inPage<boolean>(
    j,
    '(kit, s) => { const el = kit.find(s); return !!el && el === document.activeElement; }',
    target,
  );
}

export async function expectFocused(j: Journey, target: Target): Promise<void> {
  await until(
    j,
    `${describe(target)} has the focus`,
    '(kit, s) => { const el = kit.find(s); return !!el && el === document.activeElement; }',
    target,
  );
}

/**
 * Moves the focus to the control with arrow keys as a remote's user would: sideways until the two
 * overlap in columns, then up or down; when a key does not move the focus, the other axis is tried.
 */
export async function focusByArrows(j: Journey, target: Target, limit = 40): Promise<void> {
  await see(j, target);
  for (let step = 0; step < limit; step++) {
    if (await isFocused(j, target)) return;
    const plan = await inPage<KeyName[]>(
      j,
      `(kit, s) => {
        const el = kit.find(s); const a = document.activeElement;
        if (!el) return [];
        if (!a || a === document.body) return ['ArrowDown', 'ArrowRight'];
        const from = a.getBoundingClientRect(); const to = el.getBoundingClientRect();
        const vertical = to.top + to.height / 2 > from.top + from.height / 2 ? 'ArrowDown' : 'ArrowUp';
        const horizontal = to.left + to.width / 2 > from.left + from.width / 2 ? 'ArrowRight' : 'ArrowLeft';
        const overlapX = to.left < from.right && from.left < to.right;
        const overlapY = to.top < from.bottom && from.top < to.bottom;
        if (overlapY) return [horizontal, vertical];
        return overlapX ? [vertical, horizontal] : [horizontal, vertical];
      }`,
      target,
    );
    for (const key of plan) {
      const before = await inPage<string>(j, focusedKey);
      await pressKeys(j, [key]);
      if ((await inPage<string>(j, focusedKey)) !== before) break;
    }
  }
  check(await isFocused(j, target), `${describe(target)} reached by arrow keys`);
}

// Marks the focused element so that two reads can tell whether the focus moved.
const focusedKey = `() => { const a = document.activeElement; if (!a) return '';
  if (!a.dataset.engineFocusId) a.dataset.engineFocusId = String(Math.random()); return a.dataset.engineFocusId; }`;

/** Presses the control as the layout's user does: a tap on a phone, arrow keys to it and Enter on a TV. */
export async function activate(j: Journey, target: Target): Promise<void> {
  if (j.tv) {
    await focusByArrows(j, target);
    await pressKeys(j, ['Enter']);
  } else await tapOn(j, target);
}

/** Back as the device offers it: the remote's Back key on a TV, the app bar's back button on a phone. */
export async function back(j: Journey): Promise<void> {
  if (j.tv) await pressKeys(j, ['Escape']);
  else await tapOn(j, { css: 'button', name: 'Назад' });
}

/**
 * The route is the visible page, its screen is there (not still waiting for its code), and the element
 * drawn at the centre of the screen belongs to it.
 */
export async function expectRoute(j: Journey, name: string): Promise<void> {
  await until(
    j,
    `the screen ${name} is on top and seen`,
    `(kit, name) => {
      const top = document.querySelector('[data-top-route]');
      if (!top || top.getAttribute('data-route') !== name) return false;
      if (top.querySelector('[data-screen-loading]')) return false;
      const inert = [...document.querySelectorAll('[inert]')];
      for (const el of inert) el.inert = false;
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      for (const el of inert) el.inert = true;
      return !!hit && !!hit.closest('[data-top-route]');
    }`,
    name,
  );
}

/** Waits for the app's test hook (the entry is imported after the page's load event). */
export async function testHookReady(j: Journey): Promise<void> {
  await until(j, 'the test hook is there', '() => window.__veltaroTest !== undefined');
}

/**
 * Signs in without the form: the login request is sent from the page, so the browser keeps the
 * service's cookie, and the user id is stored as the app stores it. Leaves the page reloaded on "/".
 */
export async function signInByApi(j: Journey, login: string, password: string): Promise<void> {
  await j.page.goto('/');
  await testHookReady(j);
  const failed = await j.page.run<string | null>(
    `async ({ login, password }) => {
      const tv = localStorage.getItem('is_tv') === 'true';
      const response = await fetch(tv ? '/api/v1/user/login' : '/api/v1/user/v2/login', {
        method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password }),
      });
      const body = await response.json().catch(() => ({}));
      const id = body && body.user && body.user.user_id;
      if (!response.ok || typeof id !== 'number') return 'sign-in refused: ' + response.status;
      localStorage.setItem('USER_ID', String(id));
      return null;
    }`,
    { login, password },
  );
  check(failed === null, failed ?? '');
  await j.page.reload();
}

/** The player's centre play button while it is shown. */
const centrePlay = '[data-controls-visible="true"] [data-centre-group] button[aria-label="Смотреть"]';

/** Opens the player on a title's file through the test hook. */
export async function openPlayer(j: Journey, id: number, episode = 0): Promise<void> {
  await testHookReady(j);
  await j.page.run('([id, episode]) => { void window.__veltaroTest.pushPlayer(id, episode); }', [id, episode]);
  await see(j, { route: '/player', css: '[data-player]' });
  // An engine that refuses play() without a gesture (WebKit, as iOS does) gets the play button
  // pressed, as its user would: once the player has settled on it (no loading mark, the picture there,
  // for half a second), so that a start still on its way is not taken for a refusal.
  let refusedFor = 0;
  const state = await until<string>(
    j,
    'the video starts or the player offers its play button',
    `(kit) => {
      const p = document.querySelector('[data-route="/player"]');
      const v = p && p.querySelector('video');
      if (!v) return '';
      if (!v.paused && v.currentTime > 0) return 'playing';
      if (p.querySelector('[role="alert"]')) return 'message';
      if (p.querySelector('[aria-label="Загрузка видео"]') || v.readyState < 2) return 'waiting';
      return v.paused && p.querySelector(${JSON.stringify(centrePlay)}) ? 'refused' : 'waiting';
    }`,
    undefined,
    20_000,
    (value) => {
      refusedFor = value === 'refused' ? refusedFor + 1 : 0;
      return value === 'playing' || value === 'message' || refusedFor >= 5;
    },
  );
  if (state !== 'refused') return;
  if (j.tv) await pressKeys(j, ['Enter']);
  else {
    // The centre's large play button: a screen reader passes it by (the bar has its twin), a finger does not.
    const at = await inPage<{ x: number; y: number } | null>(
      j,
      `() => { const b = document.querySelector('[data-route="/player"] ' + ${JSON.stringify(centrePlay)});
        if (!b) return null; const r = b.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; }`,
    );
    check(at, 'the play button to tap');
    await j.page.tap(at.x, at.y);
  }
}

/** Waits until the player's video plays past `seconds`. */
export async function playsPast(j: Journey, seconds: number): Promise<void> {
  // Starting a stream is the engine's media pipeline at work, slow on a loaded machine.
  await until(
    j,
    `the video plays past ${seconds} s`,
    `(kit, s) => { const v = document.querySelector('[data-route="/player"] video'); return !!v && v.currentTime > s; }`,
    seconds,
    30_000,
  );
}

/**
 * The picture the video shows is drawn: a frame copied to a canvas has colours (not one flat colour,
 * not black), so the engine decoded it rather than only moving its clock.
 */
export async function expectDrawnFrame(j: Journey): Promise<void> {
  await until(
    j,
    'the video shows a drawn picture',
    `() => {
      const v = document.querySelector('[data-route="/player"] video');
      if (!v || v.videoWidth === 0) return false;
      const c = document.createElement('canvas'); c.width = 64; c.height = 36;
      const g = c.getContext('2d'); g.drawImage(v, 0, 0, 64, 36);
      const d = g.getImageData(0, 0, 64, 36).data;
      const colours = new Set(); let light = 0;
      for (let i = 0; i < d.length; i += 4) { colours.add((d[i] >> 4) + ',' + (d[i + 1] >> 4) + ',' + (d[i + 2] >> 4)); if (d[i] + d[i + 1] + d[i + 2] > 96) light++; }
      return colours.size >= 8 && light > 64;
    }`,
    undefined,
    20_000,
  );
}
