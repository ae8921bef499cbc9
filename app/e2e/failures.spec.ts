import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, pressKeys, route, signInByApi, test } from './fixtures';
import {
  attemptTimeoutMs,
  connectionText,
  type Fault,
  healFaults,
  injectFault,
  needAuthShown,
  noAuthText,
  retryText,
  serverText,
  serviceFaults,
  shownFor,
} from './service_faults';

// Every built screen under the seven faults of the service, through the stand-in's fault injection: each
// part whose request failed ends in something a person can act on (a retry panel, a login prompt, or the
// form with a message), and its retry brings the part back once the service is well again. On the tv
// project every retry is reached and pressed by keys.

/** Three attempts of a slow answer, with room for a busy machine. */
const settles = { timeout: 3 * attemptTimeoutMs + 15_000 };

const isTv = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1280;

/** Presses a control as the person on this device would: a tap, or the arrow keys and Enter of a remote. */
async function press(page: Page, control: Locator) {
  if (isTv(page)) {
    await focusByArrows(page, control);
    await pressKeys(page, ['Enter']);
  } else await control.click();
}

/**
 * Presses a row's "открыть". A remote reaches it from the row's last tile: to its right when the row is
 * short, above it when the row is wider than the screen.
 */
async function openRow(row: Locator) {
  const page = row.page();
  const open = row.getByRole('button', { name: 'открыть' });
  if (!isTv(page)) return open.click();
  const last = row.locator('.veltaro-tile').last();
  await focusByArrows(page, last);
  const [tile, button] = [await last.boundingBox(), await open.boundingBox()];
  const above = tile && button && button.x < tile.x + tile.width && tile.x < button.x + button.width;
  await pressKeys(page, [above ? 'ArrowUp' : 'ArrowRight']);
  await expect(open).toBeFocused();
  await pressKeys(page, ['Enter']);
}

/** The message bar's text. */
const notice = (page: Page) => page.getByRole('status');

type Account = readonly [login: string, password: string];
const demo: Account = ['demo', 'demo12345'];

/**
 * On the login screen a part's "Войти" opened: signs in by the form, and the screen it was opened for is
 * back on top.
 */
async function signInAndBack(page: Page, back: string | 'a dialog', [login, password]: Account = demo) {
  await expectRoute(page, '/login');
  const form = route(page, '/login');
  await expect(form.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Логин или email' }).fill(login);
  await page.getByLabel('Пароль').fill(password);
  await press(page, form.getByRole('button', { name: 'Войти', exact: true }));
  if (back === 'a dialog') await expect(form).toHaveCount(0);
  else await expectRoute(page, back);
}

/** A part shows `message` with `button` and nothing else that would keep it waiting. */
async function expectPanel(part: Locator, shown: { message: string; button: string }) {
  await expect(part.getByText(shown.message, { exact: true })).toBeVisible(settles);
  await expect(part.getByRole('button', { name: shown.button, exact: true })).toBeVisible();
  await expect(part.getByRole('progressbar')).toHaveCount(0);
  await expect(part.getByTestId('row-skeleton')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    (ms) => localStorage.setItem('veltaro.test.request_timeout_ms', String(ms)),
    attemptTimeoutMs,
  );
});

const home = (page: Page) => route(page, '/');
const row = (page: Page, title: string) => home(page).getByRole('region', { name: title, exact: true });
const header = (page: Page) => home(page).getByTestId('header-retry');
const categoryRows = ['Фильмы', 'Сериалы', 'Мульфильмы', 'ТВ-программы'];

test.describe('home', () => {
  for (const fault of serviceFaults) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(120_000);
      await signInByApi(page, 'demo', 'demo12345');
      // The rows seen, and so kept on the device, before anything fails.
      for (const title of ['Фильмы', 'Избранное', 'История просмотров']) {
        await expect(row(page, title).locator('.veltaro-tile').first()).toBeVisible();
      }
      // A 401 of the user's own data; every other fault on every request of the screen.
      await injectFault(request, fault.kind === 'noAuth' ? '/api/v1/movie/history' : '/api/', fault);
      await page.reload();

      if (fault.kind === 'noAuth') {
        const history = row(page, 'История просмотров');
        await expectPanel(history, shownFor(fault));
        await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
        await healFaults(request);
        await press(page, history.getByRole('button', { name: 'Войти' }));
        await signInAndBack(page, '/');
        await expect(row(page, 'История просмотров').locator('.veltaro-tile').first()).toBeVisible();
        return;
      }

      if (fault.kind === 'connection') {
        // Without a connection home shows the rows seen last, kept on the device (the user's own too, as a user id
        // is kept there); the header, which is not kept, says it needs the network.
        await expectPanel(header(page), shownFor(fault));
        for (const title of [...categoryRows, 'Избранное', 'История просмотров']) {
          await expect(row(page, title).locator('.veltaro-tile').first()).toBeVisible();
        }
        await healFaults(request);
      } else {
        // The message bar goes after 3 s: read it first, the panels stay.
        if (fault.kind === 'server') await expect(notice(page)).toHaveText(fault.text ?? '', settles);
        await expectPanel(header(page), shownFor(fault));
        for (const title of categoryRows) {
          await expectPanel(
            row(page, title),
            shownFor(fault, { message: 'Не удалось загрузить контент', button: 'Обновить' }),
          );
        }
        // The profile could not be read either: the user's own rows ask to sign in.
        await expect(row(page, 'Избранное').getByRole('button', { name: 'Войти' })).toBeVisible();

        await healFaults(request);
        // A remote starts on the first row's button, which took the focus when the panel appeared.
        const films = row(page, 'Фильмы');
        await press(
          page,
          films.getByRole('button', { name: shownFor(fault, { message: '', button: 'Обновить' }).button }),
        );
        await expect(films.locator('.veltaro-tile').first()).toBeVisible();
        // The profile was read again with the row: the user's own rows come back.
        await expect(row(page, 'История просмотров').locator('.veltaro-tile').first()).toBeVisible();
        await expect(row(page, 'Избранное').locator('.veltaro-tile').first()).toBeVisible();
      }
      await pressHeaderRetry(page, shownFor(fault).button);
      await expect(home(page).getByRole('button', { name: 'Баннер 1' })).toBeVisible();
    });
  }
});

test.describe('content list', () => {
  for (const fault of serviceFaults) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      const films = row(page, 'Фильмы');
      await expect(films.locator('.veltaro-tile').first()).toBeVisible();
      await injectFault(request, '/api/v1/movie/search_by_filter', fault);
      await openRow(films);
      const list = route(page, '/content_list');
      await expectRoute(page, '/content_list');

      const shown = shownFor(fault);
      // The message bar goes after 3 s: read it first, the panels stay.
      if (fault.kind === 'server') await expect(notice(page)).toHaveText(fault.text ?? '', settles);
      await expectPanel(list.getByRole('main'), shown);

      await healFaults(request);
      await press(page, list.getByRole('button', { name: shown.button, exact: true }));
      if (fault.kind === 'noAuth') await signInAndBack(page, '/content_list');
      await expect(list.locator('.veltaro-tile').first()).toBeVisible();
    });
  }
});

test.describe('filter dialog', () => {
  for (const fault of serviceFaults) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
      await injectFault(request, '/api/v1/genre/all', fault);
      await press(page, home(page).getByRole('button', { name: 'Расширенный поиск' }));
      const dialog = page.locator('[data-dialog][data-top-route]');
      await expect(dialog.getByText('Расширенный поиск')).toBeVisible();

      const shown = shownFor(fault);
      await expectPanel(dialog, shown);

      await healFaults(request);
      await press(page, dialog.getByRole('button', { name: shown.button, exact: true }));
      // The login screen covers the dialog and gives it back.
      if (fault.kind === 'noAuth') await signInAndBack(page, 'a dialog');
      await expect(dialog.getByRole('combobox', { name: 'Категория:' })).toBeVisible();
    });
  }
});

test.describe('history page', () => {
  async function openHistory(page: Page) {
    await signInByApi(page, 'demo', 'demo12345');
    const history = row(page, 'История просмотров');
    await expect(history.locator('.veltaro-tile').first()).toBeVisible();
    await openRow(history);
    await expectRoute(page, '/movie_history');
    return route(page, '/movie_history');
  }

  for (const fault of serviceFaults) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await signInByApi(page, 'demo', 'demo12345');
      await expect(row(page, 'История просмотров').locator('.veltaro-tile').first()).toBeVisible();
      await injectFault(request, '/api/v1/movie/history', fault);
      await openRow(row(page, 'История просмотров'));
      await expectRoute(page, '/movie_history');
      const history = route(page, '/movie_history');

      const shown = shownFor(fault);
      if (fault.kind === 'connection') {
        // Without a connection the list seen last, kept on the device, shows under the offline bar.
        await expect(history.locator('[data-history-card]').first()).toBeVisible(settles);
        await expect(page.locator('[data-standing-bar]')).toHaveText('Нет подключения к Интернету');
        await expect(history.getByRole('button', { name: shown.button, exact: true })).toHaveCount(0);
        return;
      }
      // The message bar goes after 3 s: read it first, the panels stay.
      if (fault.kind === 'server') await expect(notice(page)).toHaveText(fault.text ?? '', settles);
      await expectPanel(history.getByRole('main'), shown);

      await healFaults(request);
      await press(page, history.getByRole('button', { name: shown.button, exact: true }));
      if (fault.kind === 'noAuth') await signInAndBack(page, '/movie_history');
      await expect(history.locator('[data-history-card]').first()).toBeVisible();
    });
  }

  test('after a failed deletion', async ({ page, request }) => {
    const history = await openHistory(page);
    const cards = history.locator('[data-history-card]');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    await injectFault(request, '/api/v1/movie/bookmark/', serviceFaults[1]);
    await press(page, cards.first().getByRole('button', { name: /^Удалить / }));
    await press(page, page.locator('[data-dialog]').getByRole('button', { name: 'Удалить' }));

    await expect(notice(page)).toHaveText(serverText, settles);
    await expectPanel(history.getByRole('main'), { message: serverText, button: retryText });
    await healFaults(request);
    await press(page, history.getByRole('button', { name: retryText }));
    // Nothing was deleted: the whole list is back.
    await expect(cards).toHaveCount(count);
  });
});

test.describe('login', () => {
  for (const fault of serviceFaults) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await page.goto('/');
      await press(page, row(page, 'Избранное').getByRole('button', { name: 'Войти' }));
      await expectRoute(page, '/login');
      const login = route(page, '/login');
      const submit = login.getByRole('button', { name: 'Войти', exact: true });
      const signIn = async () => {
        await page.getByRole('textbox', { name: 'Логин или email' }).fill('demo');
        await page.getByLabel('Пароль').fill('demo12345');
        await press(page, submit);
      };
      await expect(submit).toBeVisible();
      await injectFault(request, '/api/v1/user/', fault);
      await signIn();

      if (fault.kind === 'connection') {
        await expectPanel(login, { message: connectionText, button: retryText });
        await healFaults(request);
        // The retry asks for the profile; without a session that is the service's 401, and the form.
        await press(page, login.getByRole('button', { name: retryText }));
        await expect(notice(page)).toHaveText(noAuthText);
      } else {
        // The form stays, with the reason.
        await expect(notice(page)).toHaveText(fault.text ?? '', settles);
        await healFaults(request);
      }
      await expect(submit).toBeVisible();
      await signIn();
      await expectRoute(page, '/');
    });
  }
});

/**
 * A screen whose part fails: `open` leads to it with the fault in place and gives the part that shows the
 * failure; after the retry, `recovered` sees the part's content. A 401 gives the login prompt's panel
 * (`prompt`) or the login screen at once (`login`); after the sign-in (`account`) the screen `back` is
 * there again and recovered.
 */
interface PanelScreen {
  name: string;
  device?: 'phone' | 'tv';
  path: string;
  ready: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<Locator>;
  recovered: (page: Page) => Promise<void>;
  noAuth: 'prompt' | 'login';
  back: string;
  account?: Account;
}

const titleWithEpisodes = '/content?id=11&title=';
const profilePage = (page: Page) => route(page, '/profile');
const profileTab = (page: Page, name: string) => profilePage(page).getByRole('tab', { name, exact: true });
const tabPanel = (page: Page) => profilePage(page).getByRole('tabpanel');
const results = (page: Page, name: string) =>
  route(page, name).getByRole('list', { name: 'Результаты поиска' }).getByRole('button').first();

async function openProfile(page: Page, login: string, password: string) {
  await signInByApi(page, login, password);
  await press(page, home(page).getByRole('button', { name: 'Профиль' }));
  await expect(profilePage(page).locator('[data-subscription-status]')).toBeVisible();
}

async function typeOnScreenKeys(page: Page, letters: readonly string[]) {
  const keyboard = route(page, '/find_tv').getByRole('group', { name: 'Клавиатура' });
  for (const letter of letters) {
    await focusByArrows(page, keyboard.getByRole('button', { name: letter, exact: true }));
    await pressKeys(page, ['Enter']);
  }
}

const panelScreens: readonly PanelScreen[] = [
  {
    name: 'episodes page',
    path: '/api/v1/movie/bookmark',
    ready: async (page) => {
      await signInByApi(page, 'demo', 'demo12345');
      await page.goto(titleWithEpisodes);
      await expect(route(page, '/content').getByRole('button', { name: 'Смотреть' })).toBeVisible();
    },
    open: async (page) => {
      await press(page, route(page, '/content').getByRole('button', { name: 'Смотреть' }));
      await expectRoute(page, '/online');
      return route(page, '/online').getByRole('main');
    },
    // The saved point is offered again.
    recovered: (page) => expect(page.locator('[data-dialog]').getByText('Продолжить просмотр?')).toBeVisible(),
    noAuth: 'prompt',
    back: '/online',
  },
  {
    name: 'phone search',
    device: 'phone',
    path: '/api/v1/movie/search_by_name',
    ready: async (page) => {
      await page.goto('/');
      await home(page).getByRole('button', { name: 'Поиск', exact: true }).click();
      await expectRoute(page, '/find_by_smartphone');
    },
    open: async (page) => {
      await route(page, '/find_by_smartphone').getByRole('textbox', { name: 'Поиск' }).fill('кра');
      return route(page, '/find_by_smartphone').getByRole('main');
    },
    recovered: (page) => expect(results(page, '/find_by_smartphone')).toBeVisible(),
    noAuth: 'prompt',
    back: '/find_by_smartphone',
  },
  {
    name: 'TV search',
    device: 'tv',
    path: '/api/v1/movie/search_by_name',
    ready: async (page) => {
      await page.goto('/');
      await expect(home(page).locator('.veltaro-tile').first()).toBeFocused();
      await press(page, home(page).getByRole('button', { name: 'Поиск', exact: true }));
      await expectRoute(page, '/find_tv');
    },
    open: async (page) => {
      await typeOnScreenKeys(page, ['К', 'Р', 'А']);
      return route(page, '/find_tv').getByRole('main');
    },
    recovered: (page) => expect(results(page, '/find_tv')).toBeVisible(),
    noAuth: 'prompt',
    back: '/find_tv',
  },
  {
    name: 'profile',
    path: '/api/v1/user/profile',
    ready: async (page) => {
      await signInByApi(page, 'tv', 'tv12345');
      await expect(home(page).getByRole('button', { name: 'Профиль' })).toBeVisible();
    },
    open: async (page) => {
      // A 401 may replace the profile by the login screen before the profile is seen.
      await press(page, home(page).getByRole('button', { name: 'Профиль' }));
      return profilePage(page);
    },
    recovered: (page) => expect(profilePage(page).locator('[data-subscription-status]')).toHaveText('● активна'),
    noAuth: 'login',
    back: '/profile',
    account: ['tv', 'tv12345'],
  },
  {
    name: 'payment history tab',
    path: '/api/v1/user/transactions',
    ready: (page) => openProfile(page, 'tv', 'tv12345'),
    open: async (page) => {
      await press(page, profileTab(page, 'ИСТОРИЯ ПЛАТЕЖЕЙ'));
      return tabPanel(page);
    },
    recovered: (page) => expect(tabPanel(page).getByText('Пополнение через Payme').first()).toBeVisible(),
    noAuth: 'prompt',
    back: '/profile',
    account: ['tv', 'tv12345'],
  },
  {
    name: 'sessions tab',
    path: '/api/v1/user/sessions',
    ready: (page) => openProfile(page, 'demo', 'demo12345'),
    open: async (page) => {
      await press(page, profileTab(page, 'АКТИВНЫЕ СЕССИИ'));
      return tabPanel(page);
    },
    recovered: (page) => expect(tabPanel(page).getByRole('button', { name: 'Текущая сессия' })).toBeVisible(),
    noAuth: 'prompt',
    back: '/profile',
  },
];

for (const screen of panelScreens) {
  test.describe(screen.name, () => {
    if (screen.device) test.skip(({ tvMode }) => tvMode !== (screen.device === 'tv'), `a ${screen.device} screen`);

    for (const fault of serviceFaults) {
      test(`after ${fault.name}`, async ({ page, request }) => {
        test.setTimeout(90_000);
        await screen.ready(page);
        await injectFault(request, screen.path, fault);
        const part = await screen.open(page);

        if (fault.kind === 'noAuth' && screen.noAuth === 'login') {
          await expectRoute(page, '/login');
          await healFaults(request);
          await signInAndBack(page, screen.back, screen.account);
          await screen.recovered(page);
          return;
        }
        const shown = shownFor(fault);
        // The message bar goes after 3 s: read it first, the panels stay.
        if (fault.kind === 'server') await expect(notice(page)).toHaveText(fault.text ?? '', settles);
        await expectPanel(part, shown);

        await healFaults(request);
        await press(page, part.getByRole('button', { name: shown.button, exact: true }));
        if (fault.kind === 'noAuth') await signInAndBack(page, screen.back, screen.account);
        await screen.recovered(page);
      });
    }
  });
}

/** Presses home's header retry: it lies below every row on a TV, straight down from the rows. */
async function pressHeaderRetry(page: Page, button: string) {
  const headerRetry = header(page).getByRole('button', { name: button });
  if (isTv(page)) {
    await headerRetry.waitFor();
    // Two presses a row at most: a row's heading button can lie straight below the focused tile.
    for (let i = 0; i < 18 && !(await headerRetry.evaluate((el) => el === document.activeElement)); i++) {
      await pressKeys(page, ['ArrowDown']);
    }
  }
  await press(page, headerRetry);
}

const byName = (name: string) => {
  const found = serviceFaults.find((f) => f.name === name);
  if (!found) throw new Error(`no fault named ${name}`);
  return found;
};
const [unauthorised, serverError, unavailable, notJson, wrongShape] = [
  'a 401',
  'a 500',
  'a 503',
  'a 200 that is not JSON',
  'a 200 of wrong types',
].map(byName);

const filmsList = `/content_list?title=${encodeURIComponent('Фильмы')}&contentType=film&page=1`;
const filteredList = `${filmsList.replace('page=1', 'page=1&sortType=ByDate&ageRatingValue=all&genreValue=0&minKp=0&year=0')}`;
const episodesPage = '/online?id=11&title=';
const listTiles = (page: Page) => route(page, '/content_list').locator('.veltaro-tile').first();

/**
 * A screen met as a person on a bad network or behind a captive portal meets it: every request to the
 * service fails from the screen's first load (opened by its address), then the service is well again and
 * the screen's retry, or the sign-in a 401 asks for, brings its content back.
 */
interface FirstLoadCell {
  name: string;
  signedIn: boolean;
  address: string;
  /** The route the address opens, and that the sign-in gives back. */
  screen: string;
  serviceFaults: readonly Fault[];
  /** The part that shows the failure. */
  part: (page: Page) => Locator;
  /** Other parts that show it too (with the same texts), before the service is well again. */
  others?: (page: Page) => Locator[];
  /** Presses the part's button after the fault has gone; home presses every part's. */
  retry?: (page: Page, shown: { message: string; button: string }) => Promise<void>;
  recovered: (page: Page) => Promise<void>;
}

const firstLoadCells: readonly FirstLoadCell[] = [
  ...[false, true].map(
    (signedIn): FirstLoadCell => ({
      name: signedIn ? 'home signed in' : 'home signed out',
      signedIn,
      address: '/',
      screen: '/',
      serviceFaults: signedIn ? [serverError, unavailable, notJson, wrongShape] : [notJson, wrongShape],
      part: (page) => header(page),
      others: (page) => categoryRows.map((title) => row(page, title)),
      retry: async (page, shown) => {
        // The first row's retry reads the profile again too: every row comes back with it.
        await press(page, row(page, categoryRows[0]).getByRole('button', { name: shown.button, exact: true }));
        for (const title of categoryRows) await expect(row(page, title).locator('.veltaro-tile').first()).toBeVisible();
        await pressHeaderRetry(page, shown.button);
      },
      recovered: async (page) => {
        await expect(home(page).getByRole('button', { name: 'Баннер 1' })).toBeVisible();
        if (signedIn) await expect(row(page, 'История просмотров').locator('.veltaro-tile').first()).toBeVisible();
      },
    }),
  ),
  ...[
    ['content list', filmsList],
    ['list with filter', filteredList],
  ].map(
    ([name, address]): FirstLoadCell => ({
      name,
      signedIn: false,
      address,
      screen: '/content_list',
      serviceFaults: [unauthorised, notJson, wrongShape],
      part: (page) => route(page, '/content_list').getByRole('main'),
      recovered: (page) => expect(listTiles(page)).toBeVisible(),
    }),
  ),
  {
    name: 'viewing history',
    signedIn: true,
    address: '/movie_history',
    screen: '/movie_history',
    serviceFaults: [unauthorised, notJson, wrongShape],
    part: (page) => route(page, '/movie_history').getByRole('main'),
    recovered: (page) => expect(route(page, '/movie_history').locator('[data-history-card]').first()).toBeVisible(),
  },
  {
    name: 'episodes page',
    signedIn: true,
    address: episodesPage,
    screen: '/online',
    serviceFaults: [unauthorised],
    part: (page) => route(page, '/online').getByRole('main'),
    // The title and its saved point are read again: the saved point is offered.
    recovered: (page) => expect(page.locator('[data-dialog]').getByText('Продолжить просмотр?')).toBeVisible(),
  },
];

test.describe('every request failing from the first load', () => {
  for (const cell of firstLoadCells) {
    for (const fault of cell.serviceFaults) {
      test(`${cell.name} after ${fault.name}`, async ({ page, request }) => {
        test.setTimeout(120_000);
        if (cell.signedIn) await signInByApi(page, ...demo);
        await injectFault(request, '/api/', fault);
        await page.goto(cell.address);
        await expectRoute(page, cell.screen);
        const shown = shownFor(fault, { message: connectionText, button: retryText });
        await expectPanel(cell.part(page), shown);
        for (const other of cell.others?.(page) ?? []) await expectPanel(other, shown);

        await healFaults(request);
        if (fault.kind === 'noAuth') {
          await press(page, cell.part(page).getByRole('button', { name: shown.button, exact: true }));
          await signInAndBack(page, cell.screen);
        } else if (cell.retry) await cell.retry(page, shown);
        else await press(page, cell.part(page).getByRole('button', { name: shown.button, exact: true }));
        await cell.recovered(page);
      });
    }
  }

  for (const fault of [unauthorised, notJson, wrongShape]) {
    test(`the history's deletion after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await signInByApi(page, ...demo);
      await page.goto('/movie_history');
      const history = route(page, '/movie_history');
      const cards = history.locator('[data-history-card]');
      await expect(cards.first()).toBeVisible();
      const count = await cards.count();
      await injectFault(request, '/api/', fault);
      await press(page, cards.first().getByRole('button', { name: /^Удалить / }));
      await press(page, page.locator('[data-dialog]').getByRole('button', { name: 'Удалить' }));

      const shown = shownFor(fault);
      await expectPanel(history.getByRole('main'), shown);
      await healFaults(request);
      await press(page, history.getByRole('button', { name: shown.button, exact: true }));
      if (fault.kind === 'noAuth') await signInAndBack(page, '/movie_history');
      // Nothing was deleted: the whole list is back.
      await expect(cards).toHaveCount(count);
    });
  }

  test("the player's link after a 401", async ({ page, request }) => {
    test.setTimeout(90_000);
    await signInByApi(page, ...demo);
    await page.goto(episodesPage);
    // The saved point is offered; going on from it asks for the file's link.
    const dialog = page.locator('[data-dialog]');
    await expect(dialog.getByText('Продолжить просмотр?')).toBeVisible();
    await injectFault(request, '/api/', unauthorised);
    await press(page, dialog.getByRole('button', { name: 'Продолжить', exact: true }));
    await expectRoute(page, '/player');
    const player = route(page, '/player');
    const panel = player.getByTestId('failed-part');
    await expectPanel(panel, needAuthShown);

    await healFaults(request);
    await press(page, panel.getByRole('button', { name: 'Войти', exact: true }));
    await signInAndBack(page, '/player');
    await expect(panel).toHaveCount(0);
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 30_000 })
      .toBeGreaterThan(0);
  });
});

/** The text of a form whose send failed: the form stays with it, and sending again is the retry. */
const formText = (fault: Fault) => (fault.kind === 'connection' ? connectionText : (fault.text ?? ''));

const registrationPath = '/api/v1/user/Tq4mWzR8ycLbN2uJsHd6/registration';

async function register(page: Page, email: string) {
  const form = route(page, '/registration');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Имя').fill('Новый');
  await form.getByLabel('Пароль', { exact: true }).fill('secret12');
  await form.getByLabel('Подтверждения пароля').fill('secret12');
  await press(page, form.getByRole('button', { name: 'Регистрация', exact: true }));
}

async function sendCode(page: Page, code: string) {
  const form = route(page, '/registration_activate');
  await form.getByLabel('Код').fill(code);
  await press(page, form.getByRole('button', { name: 'Отправить код' }));
}

async function codeFor(request: APIRequestContext, email: string): Promise<string> {
  const outbox = (await (await request.get('/__test/outbox')).json()) as {
    messages: Array<{ email: string; code: string }>;
  };
  return outbox.messages.filter((m) => m.email === email).at(-1)?.code ?? '';
}

test.describe('registration', () => {
  for (const [i, fault] of serviceFaults.entries()) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const email = `fault${i}@veltaro.test`;
      await page.goto('/registration');
      await expectRoute(page, '/registration');
      await injectFault(request, registrationPath, fault);
      await register(page, email);
      await expect(notice(page)).toHaveText(formText(fault), settles);
      await expect(route(page, '/registration').getByLabel('Email')).toHaveValue(email);

      await healFaults(request);
      await register(page, email);
      await expectRoute(page, '/registration_activate');
    });
  }
});

test.describe('activation', () => {
  for (const [i, fault] of serviceFaults.entries()) {
    test(`after ${fault.name}`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const email = `code${i}@veltaro.test`;
      await page.goto('/registration');
      await register(page, email);
      await expectRoute(page, '/registration_activate');
      const code = await codeFor(request, email);
      expect(code).toMatch(/^\d{6}$/);
      await injectFault(request, '/api/v1/user/activate', fault);
      await sendCode(page, code);
      await expect(notice(page)).toHaveText(formText(fault), settles);
      await expectRoute(page, '/registration_activate');

      await healFaults(request);
      await sendCode(page, code);
      await expectRoute(page, '/login');
    });
  }
});

test('a request waiting on a network that has gone ends as soon as the browser is offline', async ({
  page,
  context,
  request,
}) => {
  // The journey's own short time-out is off here: the attempt would wait the full 60 s.
  await page.addInitScript(() => localStorage.removeItem('veltaro.test.request_timeout_ms'));
  await request.post('/__test/faults', { data: { path: '/api/v1/carousel', delayMs: 120_000, times: 100 } });
  await page.goto('/');
  await expect(row(page, 'Фильмы').locator('.veltaro-tile').first()).toBeVisible();
  await expect(home(page).getByTestId('header-placeholder')).toBeVisible();

  await context.setOffline(true);
  await expectPanel(header(page), { message: connectionText, button: retryText });

  await healFaults(request);
  // Back online, the header asks again by itself.
  await context.setOffline(false);
  await expect(home(page).getByRole('button', { name: 'Баннер 1' })).toBeVisible();
});
