/*
 * Checks search by name from the first letter to the opened title, in two ways chosen by the
 * tvMode setting: typed text in a phone field, or arrow keys and Enter over an on-screen keyboard.
 * The tests watch the page's search requests and hold them against what the screen shows, so both
 * a wrong query and a wrong picture fail. A wait for an answer is set up before the key press that
 * causes the request, then awaited after it. The last test runs in either mode and follows one
 * query through a reload, Back and Forward.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, pressKeys, route, shot, test } from './fixtures';

// Search by name: typing on the phone; the on-screen keyboard and the microphone on a TV, by keys only.

const searchPath = '/api/v1/movie/search_by_name';

/** The queries the page has sent to the name search, in order. */
function watchQueries(page: Page): string[] {
  // The array is handed back empty and the listener goes on filling it, so a test keeps the
  // reference and reads it at the end. Requests sent before this call are not in it.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(searchPath)) sent.push((r.postDataJSON() as { q: string }).q);
  });
  return sent;
}

/**
 * Call this before the action that sends the query and await it afterwards: waitForResponse sees
 * only answers that arrive after it starts listening, so a quick one could be missed. The query is
 * compared exactly, case included, so "кра" from the phone and "КРА" from the TV keys are
 * different.
 */
const answered = (page: Page, q: string) =>
  page.waitForResponse((r) => r.url().endsWith(searchPath) && (r.request().postDataJSON() as { q: string }).q === q);

test.describe('phone search', () => {
  test.skip(({ tvMode }) => tvMode, 'typed on a phone');

  test('searches from the third letter, opens a title, clears, finds nothing', async ({ page }) => {
    const sent = watchQueries(page);
    await page.goto('/');
    await route(page, '/').getByRole('button', { name: 'Поиск', exact: true }).click();
    await expectRoute(page, '/find_by_smartphone');
    const screen = route(page, '/find_by_smartphone');
    const field = screen.getByRole('textbox', { name: 'Поиск' });
    await expect(field).toBeFocused();

    await field.pressSequentially('кр');
    const third = answered(page, 'кра');
    await field.pressSequentially('а');
    await third;
    const tiles = screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    await expect(tiles.first()).toHaveAccessibleName(/кра/i);
    // "к" and "кр" asked nothing: the one request is for the three letters.
    expect(sent).toEqual(['кра']);
    await shot(page, 'search-results');

    // Kept so that Back can be shown to restore the same first result, not just some list of
    // tiles.
    const title = (await tiles.first().getAttribute('aria-label')) ?? '';
    await tiles.first().click();
    await expectRoute(page, '/content');
    await page.goBack();
    await expectRoute(page, '/find_by_smartphone');
    await expect(tiles.first()).toHaveAccessibleName(title);

    await screen.getByRole('button', { name: 'Очистить' }).click();
    await expect(field).toHaveValue('');
    await expect(tiles).toHaveCount(0);

    // Four letters are past the three that start a search, so the empty message cannot be put down
    // to a query too short to send.
    await field.pressSequentially('жжжж');
    await expect(screen.getByText('Ничего не найдено')).toBeVisible();
    await shot(page, 'search-nothing');
  });

  test('a lost connection ends in the retry panel, whose button searches again', async ({ page, request }) => {
    await page.goto('/');
    await route(page, '/').getByRole('button', { name: 'Поиск', exact: true }).click();
    const screen = route(page, '/find_by_smartphone');
    // Set after the home page has loaded and before the text is entered, so that the search is
    // what meets it. A count of 1000 is far above what one test sends, so it does not run out
    // before the DELETE below.
    await request.post('/__test/faults', { data: { path: searchPath, drop: true, times: 1000 } });
    await screen.getByRole('textbox', { name: 'Поиск' }).fill('кра');
    const retry = screen.getByRole('button', { name: 'Повторить запрос' });
    await expect(screen.getByText('Проверьте соединение с Интернетом')).toBeVisible();
    await shot(page, 'search-offline');
    // Has to come before the click, or the repeated search would meet the same fault.
    await request.delete('/__test/faults');
    await retry.click();
    await expect(screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button').first()).toBeVisible();
  });
});

/** The route drawn at the centre of the screen: what a person sees is the top route. */
const routeAtCentre = (page: Page) =>
  page.evaluate(() =>
    document
      .elementFromPoint(innerWidth / 2, innerHeight / 2)
      ?.closest('[data-route]')
      ?.getAttribute('data-route'),
  );

/**
 * Reaches the search by keys alone. The wait for focus on the first tile comes first because the
 * arrows move from whatever is focused. The returned locator is scoped to the search route, so
 * later lookups cannot match the home screen's controls.
 */
async function openTvSearch(page: Page) {
  await page.goto('/');
  const home = route(page, '/');
  await expect(home.locator('.veltaro-tile').first()).toBeFocused();
  await focusByArrows(page, home.getByRole('button', { name: 'Поиск', exact: true }));
  await pressKeys(page, ['Enter']);
  await expectRoute(page, '/find_tv');
  expect(await routeAtCentre(page)).toBe('/find_tv');
  return route(page, '/find_tv');
}

test.describe('TV search', () => {
  test.skip(({ tvMode }) => !tvMode, 'driven by a remote');

  test('a word entered on the on-screen keyboard, its results reached by Down and opened', async ({ page }) => {
    const sent = watchQueries(page);
    const screen = await openTvSearch(page);
    const keyboard = screen.getByRole('group', { name: 'Клавиатура' });
    // Without exact, Playwright matches a name as a case-insensitive substring: "К" would also
    // find "язык", and "А" would also find "удалить".
    const key = (name: string) => keyboard.getByRole('button', { name, exact: true });
    const title = screen.getByRole('heading');
    await expect(title).toHaveText('Введите название');
    await expect(key('А')).toBeFocused();

    const type = async (name: string) => {
      await focusByArrows(page, key(name));
      await pressKeys(page, ['Enter']);
    };
    await type('К');
    await expect(title).toHaveText('К');
    await type('Р');
    const searched = answered(page, 'КРА');
    await type('А');
    await searched;
    const tiles = screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    // Typing leaves the focus on the key.
    await expect(key('А')).toBeFocused();

    await type('пробел');
    // Reads textContent directly because toHaveText normalises white space, so the trailing space
    // being checked here would go unnoticed.
    await expect.poll(() => title.evaluate((h) => h.textContent)).toBe('КРА ');
    const again = answered(page, 'КРА');
    await type('удалить');
    await again;
    await expect.poll(() => title.evaluate((h) => h.textContent)).toBe('КРА');

    const switched = answered(page, 'КРА');
    await type('язык');
    await expect(key('Z')).toBeVisible();
    await expect(key('язык')).toBeFocused();
    await switched;
    // Three separate answers were awaited: after the third letter, after the deletion and after
    // the language switch. Exactly three entries therefore means nothing else was asked; a request
    // for "К", "КР" or "КРА " with its space would show up here.
    expect(sent).toEqual(['КРА', 'КРА', 'КРА']);
    await expect(title).toHaveText('КРА');
    await expect(tiles.first()).toBeVisible();
    await shot(page, 'search-keyboard');

    // Down into the results, Up back to the key used last.
    for (
      let i = 0;
      i < 4 && !(await tiles.first().evaluate((el) => el.closest('[role="list"]')?.contains(document.activeElement)));
      i++
    ) {
      // The focus is looked at again before each press, so the loop stops as soon as it is inside
      // the list. After four presses it gives up and the expectation below reports the failure.
      await pressKeys(page, ['ArrowDown']);
    }
    const inResults = await page.evaluate(
      () => document.activeElement?.closest('[aria-label="Результаты поиска"]') !== null,
    );
    expect(inResults, 'Down from the keys reaches the results').toBe(true);
    // The last key used was "язык", so Up must return there, not to "А" where the focus began.
    await pressKeys(page, ['ArrowUp']);
    await expect(key('язык')).toBeFocused();
    await pressKeys(page, ['ArrowDown']);
    const chosen = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(chosen).toMatch(/кра/i);
    await pressKeys(page, ['Enter']);
    await expectRoute(page, '/content');
  });

  test('letters typed on a real keyboard act like the keys; the arrows still move the focus', async ({ page }) => {
    const screen = await openTvSearch(page);
    const keyboard = screen.getByRole('group', { name: 'Клавиатура' });
    const title = screen.getByRole('heading');
    // Latin letters: the test keyboard sends key events only for its own (US) layout.
    const searched = answered(page, 'SAD');
    await page.keyboard.type('sad');
    await searched;
    await expect(title).toHaveText('SAD');
    await expect(screen.getByText('Ничего не найдено')).toBeVisible();
    // Backspace has to delete one letter, "SAD" to "SA", without leaving the screen, which is why
    // the route is checked next.
    await pressKeys(page, ['Backspace']);
    await expect(title).toHaveText('SA');
    await expectRoute(page, '/find_tv');
    // Real typing leaves the on-screen focus at its starting key, so one press to the right lands
    // on "Б".
    await expect(keyboard.getByRole('button', { name: 'А', exact: true })).toBeFocused();
    await pressKeys(page, ['ArrowRight']);
    await expect(keyboard.getByRole('button', { name: 'Б', exact: true })).toBeFocused();
  });

  test('the microphone without speech recognition says so and the keyboard stays', async ({ page }) => {
    const screen = await openTvSearch(page);
    await focusByArrows(page, screen.getByRole('button', { name: 'Голосовой ввод' }));
    await pressKeys(page, ['Enter']);
    // Looked for on the whole page, not inside the search route as the other texts are.
    await expect(page.getByText('Не удалось запустить голосовой ввод')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'А', exact: true })).toBeVisible();
    await shot(page, 'search-no-voice');
  });

  test.describe('with a recogniser', () => {
    test.use({ emulatePlatform: 'android' });

    test('a spoken title fills the query and its first result takes the focus', async ({ page }) => {
      // A scripted recogniser: it hears speech shortly after it starts, then says its words and ends.
      await page.addInitScript(() => {
        // The page sets the handlers and calls start; the timers then play a fixed script. Sound
        // is reported from 100 to 300 ms, the unfinished "красн" comes at 1500 ms and the final
        // "красный" at 2500 ms, followed at once by the end.
        class ScriptedRecognition {
          lang = '';
          interimResults = false;
          continuous = false;
          onresult: ((e: unknown) => void) | null = null;
          onend: (() => void) | null = null;
          onerror: ((e: unknown) => void) | null = null;
          onaudiostart: (() => void) | null = null;
          onsoundstart: (() => void) | null = null;
          onspeechstart: (() => void) | null = null;
          onspeechend: (() => void) | null = null;
          private timers: number[] = [];
          start() {
            const later = (ms: number, f: () => void) => this.timers.push(window.setTimeout(f, ms));
            later(100, () => this.onaudiostart?.());
            later(200, () => this.onsoundstart?.());
            later(300, () => this.onspeechstart?.());
            later(1500, () => this.result('красн', false));
            later(2500, () => {
              this.onspeechend?.();
              this.result('красный', true);
              this.onend?.();
            });
          }
          /**
           * Cancelling the timers keeps words from arriving after the end: stopped at 2000 ms, the
           * last thing heard stays "красн".
           */
          stop() {
            for (const t of this.timers) clearTimeout(t);
            this.onend?.();
          }
          private result(transcript: string, isFinal: boolean) {
            // Mirrors the browser's event shape: results holds one result, itself a list of
            // alternatives that also carries isFinal. Object.assign puts that flag on the array,
            // so results[0][0].transcript and results[0].isFinal both work.
            this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript }], { isFinal })] });
          }
        }
        (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = ScriptedRecognition;
      });
      const screen = await openTvSearch(page);
      await focusByArrows(page, screen.getByRole('button', { name: 'Голосовой ввод' }));
      await pressKeys(page, ['Enter']);
      await expect(screen.getByText('Скажите название...')).toBeVisible();
      await expect(screen.getByRole('group', { name: 'Клавиатура' })).toHaveCount(0);
      await shot(page, 'search-listening');
      // A string given to toHaveText must match the whole text, so the interim "красн" does not
      // satisfy this and the wait lasts until the final word.
      await expect(screen.getByRole('heading')).toHaveText('красный');
      const first = screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button').first();
      await expect(first).toBeFocused();
      await expect(first).toHaveAccessibleName(/красн/i);
      await expect(screen.getByRole('button', { name: 'язык' })).toBeVisible();
      await shot(page, 'search-voice-result');
    });
  });
});

test('the query and its results come back on a reload and on Forward', async ({ page, tvMode }) => {
  const name = tvMode ? '/find_tv' : '/find_by_smartphone';
  // Locators are resolved at each use, so these can be made before the route exists and still hold
  // after the reload.
  const screen = route(page, name);
  const tiles = screen.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
  const query = tvMode ? 'КРА' : 'кра';
  const searched = answered(page, query);
  if (tvMode) {
    await openTvSearch(page);
    const keyboard = screen.getByRole('group', { name: 'Клавиатура' });
    for (const letter of query) {
      await focusByArrows(page, keyboard.getByRole('button', { name: letter, exact: true }));
      await pressKeys(page, ['Enter']);
    }
  } else {
    await page.goto('/');
    await route(page, '/').getByRole('button', { name: 'Поиск', exact: true }).click();
    await screen.getByRole('textbox', { name: 'Поиск' }).pressSequentially(query);
  }
  await searched;
  await expect(tiles.first()).toBeVisible();
  const first = await tiles.first().getAttribute('aria-label');
  // The address carries the query percent-encoded, "кра" as %D0%BA%D1%80%D0%B0. The closing anchor
  // means nothing may follow it.
  await expect(page).toHaveURL(new RegExp(`${name}\\?query=${encodeURIComponent(query)}$`));

  const shown = async () => {
    await expectRoute(page, name);
    if (tvMode) await expect(screen.getByRole('heading')).toHaveText(query);
    else await expect(screen.getByRole('textbox', { name: 'Поиск' })).toHaveValue(query);
    await expect(tiles.first()).toHaveAccessibleName(first ?? '');
  };
  await page.reload();
  await shown();
  // On a TV a remote finds a control focused after the reload, as before it.
  if (tvMode) await pressKeys(page, ['ArrowDown']);

  // One step back must reach home, so entering the letters may not leave a history entry for each
  // of them.
  await page.goBack();
  await expectRoute(page, '/');
  await page.goForward();
  await shown();
});
