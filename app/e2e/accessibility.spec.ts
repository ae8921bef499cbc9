/*
 * Runs axe over a table of screens and follows that with two longer tests: one of the player by
 * keyboard, one of the names a screen reader reads out. Each table row brings its own way in, and
 * a loop turns the rows into tests, first for a signed-out page and then for a signed-in one.
 * Within such a test the order is fixed: sign in if the pass calls for it, open the screen, let
 * its motion settle, scan. Some of the openers also serve the last test, so a change to what one
 * of them waits for reaches beyond the table.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, expectRoute, motionSettled, route, signInByApi, test, testHookReady, topDialog } from './fixtures';

// Every screen, signed out and signed in, phone and TV, checked by axe-core against the WCAG 2.1 A and
// AA rules: no critical or serious finding. Each screen is opened the quickest way (its address, a test
// hook, a press) and checked once what it loads is drawn.

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * One row of the table. The name ends up in the test's title and in its log line, so it should
 * stay unique.
 */
interface Screen {
  readonly name: string;
  /** Opens the screen and waits until its content is drawn. */
  readonly open: (page: Page, tvMode: boolean) => Promise<void>;
  /**
   * Left out, the row runs in both passes: "home" gives a signed-out and a signed-in test,
   * "player" a signed-in one alone.
   */
  readonly only?: 'signed in' | 'signed out';
}

/**
 * The route may be up before its content is, so the first tile is awaited too; a scan of a bare
 * frame would find little to complain of.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expectRoute(page, '/');
  await expect(route(page, '/').locator('.veltaro-tile').first()).toBeVisible();
}

/**
 * The title parameter is left blank and the film is picked by id, film 2 unless the caller says
 * otherwise. The "Смотреть" button stands for the details having arrived.
 */
async function openTitle(page: Page, id = 2) {
  await page.goto(`/content?id=${id}&title=`);
  await expectRoute(page, '/content');
  await expect(route(page, '/content').getByRole('button', { name: 'Смотреть' })).toBeVisible();
}

/**
 * Loads the profile by its address on each call, so it can be called from any screen, but the page
 * has to be signed in already.
 */
async function openTab(page: Page, name: string) {
  await page.goto('/profile');
  await expectRoute(page, '/profile');
  const tab = route(page, '/profile').getByRole('tab', { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // A tab can be selected while its panel is still loading, so the panel must also be free of
  // progress bars before the tab counts as drawn.
  await expect(route(page, '/profile').getByRole('tabpanel').getByRole('progressbar')).toHaveCount(0);
}

/** Film 2 playing. */
async function openPlayer(page: Page) {
  // The call below is optional and quietly does nothing while the hook is absent. Without this
  // wait the failure would show only later, as a player that never appears.
  await testHookReady(page);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
  await expect(route(page, '/player').locator('[data-player]')).toBeVisible();
  // A visible player may still be loading its film. A current time above zero shows that playback
  // is really under way.
  await expect
    .poll(() =>
      route(page, '/player')
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0);
}

/** The player's layer that comes and goes with the controls (the bar's). */
const controlsLayer = (page: Page) => route(page, '/player').locator('[data-controls-visible]:has([data-bottom-bar])');

/**
 * Each row finds its own way from wherever the page stands, so rows don't lean on one another.
 * Those that push a screen through the test hook go to no address first: they need the app loaded,
 * and they are all marked "signed in", so they run after the sign-in step.
 */
const screens: readonly Screen[] = [
  { name: 'home', open: openHome },
  {
    name: 'extended filter',
    // The filter opens as a dialog over the home screen, so the topmost dialog is awaited and not
    // a new route.
    open: async (page) => {
      await openHome(page);
      await route(page, '/').getByRole('button', { name: 'Расширенный поиск' }).click();
      await expect(topDialog(page).getByRole('combobox', { name: 'Категория:' })).toBeVisible();
    },
  },
  {
    name: 'list',
    open: async (page) => {
      await page.goto('/content_list?title=Фильмы&contentType=film&page=1');
      await expectRoute(page, '/content_list');
      await expect(route(page, '/content_list').getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'viewing history',
    // No list item is awaited here, since a history may well be empty; the end of loading is the
    // only sign that holds in both cases.
    open: async (page) => {
      await page.goto('/movie_history');
      await expectRoute(page, '/movie_history');
      await expect(route(page, '/movie_history').getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'search',
    // The search has two addresses, one for each kind of device, and the project's tvMode chooses
    // between them.
    open: async (page, tvMode) => {
      const name = tvMode ? '/find_tv' : '/find_by_smartphone';
      await page.goto(name);
      await expectRoute(page, name);
    },
  },
  { name: 'title', open: (page) => openTitle(page) },
  {
    name: 'screenshots',
    // The image's complete property turns true once the browser is done fetching it, so the scan
    // doesn't start over a picture still on its way.
    open: async (page) => {
      await openTitle(page);
      await route(page, '/content').getByRole('button', { name: 'Кадр 1' }).click();
      await expectRoute(page, '/screenshots');
      await expect(route(page, '/screenshots').locator('[data-shot="0"] img')).toHaveJSProperty('complete', true);
    },
  },
  {
    name: 'login',
    only: 'signed out',
    open: async (page) => {
      await page.goto('/login');
      await expectRoute(page, '/login');
      await expect(page.getByRole('textbox', { name: 'Логин или email' })).toBeVisible();
    },
  },
  {
    name: 'registration',
    only: 'signed out',
    open: async (page) => {
      await page.goto('/registration');
      await expectRoute(page, '/registration');
    },
  },
  {
    name: 'activation',
    only: 'signed out',
    open: async (page) => {
      await page.goto('/registration_activate');
      await expectRoute(page, '/registration_activate');
    },
  },
  {
    name: 'error screen',
    // No screen answers to this address, so the error text is awaited in place of a route.
    open: async (page) => {
      await page.goto('/no_such_screen');
      await expect(page.getByText('Произошла непредвиденная ошибка')).toBeVisible();
    },
  },
  {
    name: 'episodes',
    only: 'signed in',
    open: async (page) => {
      await testHookReady(page);
      await page.evaluate(() => window.__veltaroTest?.pushOnline(11));
      await expectRoute(page, '/online');
      await expect(route(page, '/online').getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'downloads',
    only: 'signed in',
    open: async (page) => {
      await testHookReady(page);
      await page.evaluate(() => window.__veltaroTest?.pushDownload(2));
      await expectRoute(page, '/download');
      await expect(route(page, '/download').getByRole('progressbar')).toHaveCount(0);
    },
  },
  { name: 'player', only: 'signed in', open: (page) => openPlayer(page) },
  {
    name: 'player, its controls hidden',
    only: 'signed in',
    // Nothing is pressed after the film starts: the controls leave by themselves during playback,
    // and the expectation waits for that.
    open: async (page) => {
      await openPlayer(page);
      await expect(controlsLayer(page)).toHaveAttribute('data-controls-visible', 'false');
    },
  },
  {
    name: 'player, its settings menu',
    only: 'signed in',
    // There are three ways in. A TV presses ArrowDown and then Enter; a phone with the controls
    // hidden taps the video first; a phone with the controls showing goes straight to the button.
    open: async (page, tvMode) => {
      await openPlayer(page);
      const settings = route(page, '/player').getByRole('button', { name: 'Настройки воспроизведения' });
      if (tvMode) await page.keyboard.press('ArrowDown');
      else if ((await controlsLayer(page).getAttribute('data-controls-visible')) !== 'true') {
        // The position is counted from the top left corner of the tap area; without it the click
        // would land in the middle.
        await route(page, '/player')
          .locator('[data-tap-area]')
          .click({ position: { x: 60, y: 200 } });
      }
      // On TV the Enter that follows goes to whatever has the focus, so the ArrowDown must have
      // brought it to this button. If it did not, the menu check at the end fails.
      await expect(settings).toBeVisible();
      if (tvMode) await page.keyboard.press('Enter');
      else await settings.click();
      // The menu is ready when the focus rests on its checked item, which shows both that it is
      // open and that a keyboard user starts from the current choice.
      await expect(page.getByRole('menu').getByRole('menuitemradio', { checked: true })).toBeFocused();
    },
  },
  ...[
    'ПОДПИСКА',
    'КУПИТЬ ПОДПИСКУ',
    'ОБРАТНАЯ СВЯЗЬ',
    'ИСТОРИЯ ПЛАТЕЖЕЙ',
    'АКТИВНЫЕ СЕССИИ',
    'СМЕНА ПАРОЛЯ',
    'ПРОМО КОД',
  ].map((tab): Screen => ({ name: `profile: ${tab}`, only: 'signed in', open: (page) => openTab(page, tab) })),
  {
    name: 'session limit',
    only: 'signed in',
    open: async (page) => {
      await page.goto('/session_limit');
      await expectRoute(page, '/session_limit');
      await expect(route(page, '/session_limit').getByRole('progressbar')).toHaveCount(0);
    },
  },
];

/** The critical and serious findings on the page as it is drawn now, one line per rule. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Colours are read as drawn: a button fading into its focus colour is not yet what a person sees.
  await motionSettled(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(wcagTags)
    // Still marked experimental by axe, yet the rule that a visible label is part of the name is WCAG 2.1 A.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Moderate and minor findings are dropped here and fail no test.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => {
      // A node's target, and what axe says of it (the colours and their ratio for a contrast finding).
      const nodes = v.nodes.map((n) => `${n.target.join(' ')} [${n.any.map((c) => c.message).join('; ')}]`);
      // One rule broken by two elements gives one line, such as "color-contrast (serious, 2): "
      // followed by both targets with their messages.
      return `${v.id} (${v.impact}, ${v.nodes.length}): ${nodes.join(', ')}`;
    });
}

for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    // Whatever the sign-in resolves to is dropped, so the hook itself resolves to nothing.
    if (signedIn) test.beforeEach(({ page }) => signInByApi(page, 'tv', 'tv12345').then(() => undefined));
    for (const screen of screens) {
      // A row meant for the other state is passed over while the tests are being registered, so it
      // is absent from the report instead of being listed as skipped.
      if (screen.only && screen.only !== (signedIn ? 'signed in' : 'signed out')) continue;
      test(`${screen.name}: no critical or serious axe finding`, async ({ page, tvMode }) => {
        await screen.open(page, tvMode);
        const findings = await seriousFindings(page);
        // Printed before the assertion, so the count and the findings are in the output of a
        // failing run as well.
        console.log(`axe ${test.info().project.name} ${signedIn ? 'in' : 'out'} ${screen.name}: ${findings.length}`);
        for (const f of findings) console.log(`  ${f}`);
        // Comparing the list itself, and not its length, puts the findings into the failure
        // message.
        expect(findings).toEqual([]);
      });
    }
  });
}

test('the player by keyboard and screen reader: Tab reaches every control, the position is a slider that says its time, play, pause and seeks are announced', async ({
  page,
}) => {
  await signInByApi(page, 'demo', 'demo12345');
  await testHookReady(page);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
  const player = route(page, '/player');
  const video = player.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // Each text spoken politely shows up as a child of this region, so counting the children that
  // match a pattern tells what was announced.
  const spoken = page.locator('[data-announcer="polite"] > div');
  // Reads the aria-label alone, so a focused element that is named by its text gives a blank
  // entry.
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  const reached: string[] = [];
  // Eight presses for five expected names leave room for other stops on the way, such as the
  // ten-second buttons. The check below asks only that the five are among them, in any order.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    reached.push(await focusedName());
  }
  expect(reached).toEqual(
    expect.arrayContaining(['Пауза', 'Позиция', 'Настройки воспроизведения', 'Выключить звук', 'Закрыть']),
  );

  const slider = player.getByRole('slider', { name: 'Позиция' });
  await slider.focus();
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:\d\d из \d+:\d\d$/);
  await page.keyboard.press('Home');
  await expect(spoken.filter({ hasText: /^0:00 из \d+:\d\d$/ })).toHaveCount(1);
  // The film plays on after the jump to the start, so the time is held below 5 and not compared
  // with 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(5);
  await page.keyboard.press('ArrowRight');
  // One step right is ten seconds. From the start it may be announced as anything from 0:10 to
  // 0:19, since some playback passes between the two keys.
  await expect(spoken.filter({ hasText: /^0:1\d из \d+:\d\d$/ })).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(10);

  const bar = player.locator('[data-bottom-bar]');
  await bar.getByRole('button', { name: 'Пауза' }).focus();
  await page.keyboard.press('Enter');
  // It is one button whose name changes, and it keeps the focus. The Enter that resumes playback
  // further down relies on that, as nothing moves the focus in between.
  await expect(bar.getByRole('button', { name: 'Смотреть' })).toBeFocused();
  await expect(spoken.filter({ hasText: /^Пауза$/ })).toHaveCount(1);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Paused, the bar's times are what the slider says: one form, seen and heard.
  const [position, duration] = await Promise.all([
    player.locator('[data-position]').innerText(),
    player.locator('[data-duration]').innerText(),
  ]);
  expect(duration).toBe('3:00');
  await expect(slider).toHaveAttribute('aria-valuetext', `${position} из ${duration}`);
  // In the order of the screen, top to bottom and left to right, and "Пауза" or "Смотреть" once.
  const names = () =>
    player.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent));
  // "Позиция" is missing because it is a slider and not a button. The order counts here, unlike in
  // the Tab check above.
  expect(await names()).toEqual([
    'Закрыть',
    'Назад на 10 секунд',
    'Вперед на 10 секунд',
    'Смотреть',
    'Настройки воспроизведения',
    'Выключить звук',
  ]);
  await page.keyboard.press('Enter');
  await expect(spoken.filter({ hasText: /^Воспроизведение$/ })).not.toHaveCount(0);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // Hidden, the controls leave the video by its name, and a button that brings them back.
  await expect(controlsLayer(page)).toHaveAttribute('data-controls-visible', 'false');
  // The expected title is asked of the service, so the test doesn't depend on what film 2 is
  // called.
  const title = await page.evaluate(async () => {
    const r = await fetch('/api/v1/movie/details/2', { credentials: 'include' });
    return ((await r.json()) as { movie: { title: string } }).movie.title;
  });
  await expect(video).toHaveAttribute('aria-label', title);
  // Role lookups skip elements hidden from assistive technology, so a single name proves the other
  // buttons are gone for a screen reader and not merely faded.
  expect(await names()).toEqual(['Показать управление']);
  await player.getByRole('button', { name: 'Показать управление' }).click();
  await expect(controlsLayer(page)).toHaveAttribute('data-controls-visible', 'true');
  await expect(player.getByRole('button', { name: 'Пауза', exact: true })).toHaveCount(1);
});

test('what a screen reader hears: alike controls each say what they are for, the description reads as its paragraphs', async ({
  page,
  request,
}) => {
  // A second session of the account, from elsewhere: the sessions tab then has one to end.
  const elsewhere = await request.post('/api/v1/user/login', { data: { login: 'tv', password: 'tv12345' } });
  // The request fixture keeps its cookies apart from the page's, which makes this login a separate
  // session. Had it failed, the sessions tab would have nothing to end.
  expect(elsewhere.ok()).toBe(true);
  await signInByApi(page, 'tv', 'tv12345');
  /** The names of a role's elements in the accessibility tree, as a screen reader reads them out. */
  const heard = async (scope: Locator, role: string, start: string) =>
    // A line of the snapshot: `- role "name"`, quoted as a whole when the node also holds text.
    [...(await scope.ariaSnapshot()).matchAll(new RegExp(`- '?${role} "([^"]*)"`, 'g'))]
      .map((m) => m[1])
      .filter((name) => name.startsWith(start));

  await openHome(page);
  const home = route(page, '/');
  // The snapshot taken by heard is a single reading without a retry, so the buttons have to be
  // there before it.
  await expect(home.getByRole('button', { name: /^открыть / })).not.toHaveCount(0);
  const opens = await heard(home, 'button', 'открыть');
  expect(opens.length).toBeGreaterThanOrEqual(4);
  // The set is as large as the list only if no two names are alike; on failure the names are
  // printed.
  expect(new Set(opens).size, opens.join(', ')).toBe(opens.length);
  // "открыть Фильмы" would be cut to "Фильмы", which must then be the exact text of a visible
  // heading.
  for (const name of opens)
    await expect(home.getByRole('heading', { name: name.slice('открыть '.length), exact: true })).toBeVisible();

  await openTab(page, 'КУПИТЬ ПОДПИСКУ');
  const fields = await heard(route(page, '/profile'), 'textbox', 'Сумма оплаты');
  expect(fields).toEqual(['Apelsin', 'Payme', 'CLICK', 'U-PAY'].map((p) => `Сумма оплаты через ${p}`));

  await openTab(page, 'АКТИВНЫЕ СЕССИИ');
  await expect(route(page, '/profile').getByRole('button', { name: /^Завершить сессию/ })).not.toHaveCount(0);
  const ends = await heard(route(page, '/profile'), 'button', 'Завершить сессию');
  expect(ends.length).toBeGreaterThan(0);
  // Something other than a space must follow the colon, so a session with a blank description
  // fails.
  for (const name of ends) expect(name).toMatch(/^Завершить сессию: \S/);

  await openTitle(page);
  const description = route(page, '/content').locator('[data-text-section]').first();
  // The snapshot gives each node a line of its own, so counting the lines that start with a
  // paragraph counts the paragraphs.
  const paragraphs = (await description.ariaSnapshot()).split('\n').filter((line) => /^\s*- paragraph/.test(line));
  expect(paragraphs, await description.ariaSnapshot()).toHaveLength(2);
});
