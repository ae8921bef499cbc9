// Shared set-up of the browser journeys: a stand-in of each worker's own, freshly seeded before each
// test, the device kind of the project (phone or TV) chosen before the app loads, sign-in helpers, key
// presses, screenshots.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { workerPort } from './run/ports';
import { runFolder } from './run/run_folder';
import { type StandIn, startStandIn } from './run/stand_in';

export type EmulatedPlatform = 'android' | 'ios' | 'other';

export interface DeviceOptions {
  /** The platform the app believes it runs on (localStorage `veltaro.emulate_platform`). */
  emulatePlatform: EmulatedPlatform;
  /** Whether the device kind is already chosen; false leaves the chooser to the app. */
  deviceChosen: boolean;
}

interface Fixtures {
  /** True in the tv projects: the app starts in TV mode and is driven by keys only. */
  tvMode: boolean;
  /** Resets the stand-in and prepares the device before each test (automatic). */
  standIn: undefined;
}

interface WorkerFixtures {
  /** The worker's stand-in: its origin and a scratch folder; the test-mode routes act on it alone. */
  standInServer: Pick<StandIn, 'url' | 'scratch'>;
}

export const test = base.extend<DeviceOptions & Fixtures, WorkerFixtures>({
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, worker) => {
      const standIn = await startStandIn(workerPort(worker.parallelIndex), runFolder());
      try {
        await use({ url: standIn.url, scratch: standIn.scratch });
      } finally {
        await standIn.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.url);
  },
  emulatePlatform: ['other', { option: true }],
  deviceChosen: [true, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  tvMode: async ({}, use, info) => {
    await use(info.project.name.startsWith('tv'));
  },
  standIn: [
    async ({ page, request, tvMode, emulatePlatform, deviceChosen }, use, info) => {
      const reset = await request.post('/__test/reset');
      expect(reset.ok(), 'the stand-in resets its database').toBe(true);
      await page.addInitScript(
        ({ tv, platform, chosen }) => {
          localStorage.setItem('veltaro.emulate_platform', platform);
          // Only on the first load: a choice made in the app survives reloads.
          if (chosen && localStorage.getItem('check_tv_mode') === null) {
            localStorage.setItem('is_tv', tv ? 'true' : 'false');
            localStorage.setItem('check_tv_mode', 'true');
          }
        },
        { tv: tvMode, platform: emulatePlatform, chosen: deviceChosen },
      );
      // The service's content security policy must let the app do everything a journey does.
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      // A browser that runs the modern output never falls back to the middle or the legacy one.
      const legacyScripts: string[] = [];
      const legacyProject = info.project.name.endsWith('-legacy');
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // The middle output's gate is in the page; it stops at once where the modern boot ran.
        if (/-(legacy|mid)[-.]/.test(path) && path.endsWith('.js') && !path.includes('/gate-mid-'))
          legacyScripts.push(path);
      });
      await use(undefined);
      expect(refused, 'nothing refused by the content security policy').toEqual([]);
      if (!legacyProject) expect(legacyScripts, 'no middle or legacy script loaded by a modern browser').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The visible page route (not a dialog). */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The dialog on top of the stack. */
export const topDialog = (page: Page): Locator => page.locator('[data-dialog][data-top-route]');

/** The route is the visible page and its screen is there (not still waiting for its code). */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', name);
  await expect(page.locator('[data-top-route] [data-screen-loading]')).toHaveCount(0);
  await expectTopRouteSeen(page);
}

/**
 * What a person sees and touches: the element drawn at the centre of the screen belongs to the top
 * route (a covered screen or dialog painted over it would take the taps meant for it).
 */
export async function expectTopRouteSeen(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Hit testing passes through inert elements, which are still drawn: ask with inert lifted
          // for the moment of the question (nothing is painted in between), so the answer is what is drawn.
          const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
          for (const el of inert) el.inert = false;
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          for (const el of inert) el.inert = true;
          if (!hit) return 'nothing at the centre';
          if (hit.closest('[data-top-route]')) return 'the top route';
          const section = hit.closest('section');
          if (!section) return `${hit.tagName.toLowerCase()} outside the routes`;
          return `${hit.tagName.toLowerCase()} of a covered ${section.hasAttribute('data-dialog') ? 'dialog' : 'screen'}`;
        }),
      { message: 'the element at the centre of the screen belongs to the top route' },
    )
    .toBe('the top route');
}

/**
 * Waits for the app's test hook. The page's load event does not wait for the app's entry (imported by
 * the start script), so the hook may not be there yet when `goto` or `reload` returns.
 */
export async function testHookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__veltaroTest !== undefined);
}

/** Opens a route through the app's test hook. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await testHookReady(page);
  await page.evaluate((n) => window.__veltaroTest?.push(n), name);
}

/** Signs in the way a user does: the home screen's login prompt, then the password form. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/');
  await route(page, '/').getByRole('button', { name: 'Войти' }).first().click();
  await expectRoute(page, '/login');
  await page.getByRole('textbox', { name: 'Логин или email' }).fill(login);
  await page.getByLabel('Пароль').fill(password);
  await route(page, '/login').getByRole('button', { name: 'Войти', exact: true }).click();
  // Home, or the session-limit screen for an account over its limit.
  await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', '/login');
}

/**
 * Signs in without the form: the login request is sent from the page, so the browser keeps the
 * service's cookie, and the user id is stored as the app stores it. Leaves the page reloaded on "/".
 */
export async function signInByApi(page: Page, login: string, password: string): Promise<{ id: number }> {
  await page.goto('/');
  const user = await page.evaluate(
    async ({ login, password }) => {
      const tv = localStorage.getItem('is_tv') === 'true';
      const response = await fetch(tv ? '/api/v1/user/login' : '/api/v1/user/v2/login', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login, password }),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`sign-in of ${login} failed: ${response.status} ${text}`);
      const body = JSON.parse(text) as { user?: { user_id?: number } };
      const id = body.user?.user_id;
      if (typeof id !== 'number') throw new Error(`sign-in of ${login} gave no user id`);
      localStorage.setItem('USER_ID', String(id));
      return { id };
    },
    { login, password },
  );
  await page.reload();
  return user;
}

/** Presses keys one by one; after each the focus must be on a visible element (never lost). */
export async function pressKeys(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const a = document.activeElement;
            if (!a || a === document.body) return 'nothing focused';
            const r = a.getBoundingClientRect();
            return r.width > 0 && r.height > 0 ? 'visible' : 'focused element is hidden';
          }),
        { message: `focus after ${key}` },
      )
      .toBe('visible');
  }
}

/**
 * Moves the focus to `target` with arrow keys the way a remote user would: sideways until the two
 * overlap in columns, then up or down; when a key does not move the focus, the other axis is tried.
 */
export async function focusByArrows(page: Page, target: Locator, limit = 40): Promise<void> {
  await expect(target).toBeVisible();
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    const plan = await target.evaluate((el) => {
      const a = document.activeElement;
      if (!a || a === document.body) return ['ArrowDown', 'ArrowRight'];
      const from = a.getBoundingClientRect();
      const to = el.getBoundingClientRect();
      const vertical = to.top + to.height / 2 > from.top + from.height / 2 ? 'ArrowDown' : 'ArrowUp';
      const horizontal = to.left + to.width / 2 > from.left + from.width / 2 ? 'ArrowRight' : 'ArrowLeft';
      const overlapX = to.left < from.right && from.left < to.right;
      const overlapY = to.top < from.bottom && from.top < to.bottom;
      if (overlapY) return [horizontal, vertical];
      return overlapX ? [vertical, horizontal] : [horizontal, vertical];
    });
    for (const key of plan) {
      const before = await page.evaluateHandle(() => document.activeElement);
      await pressKeys(page, [key]);
      const moved = await page.evaluate((b) => document.activeElement !== b, before);
      await before.dispose();
      if (moved) break;
    }
  }
  await expect(target, 'reached by arrow keys').toBeFocused();
}

/** Asserts that `target` has the focus. */
export async function expectFocused(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
}

const screenshotDir = join(import.meta.dirname, 'screenshots');

/** Saves `app/e2e/screenshots/<project>-<name>.png` (or `<size>-<name>.png`) once animations have settled. */
export async function shot(page: Page, name: string, size: string = test.info().project.name): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // MUI transitions (dialog fade, message bar) last a few hundred ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotDir, `${size}-${name}.png`) });
}

/** The title a tile shows (its name also holds the year or date under it). */
export async function tileTitle(tile: Locator): Promise<string> {
  return tile.locator('.veltaro-tile-line').first().innerText();
}

/** Waits until nothing on the page is moving towards a new look (running animations that end). */
export async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  );
}
