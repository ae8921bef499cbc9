/*
 * Drives the account screens against a test service and checks both what the screen shows and what
 * the service holds afterwards. Many tests enter through openProfile, which signs in and goes by
 * the home screen's button, and then move between tabs with openTab. Presses go through press and
 * text through fillForm or replaceText; these choose between pointer and keys by tvMode, so one
 * test body serves both projects. Where sessions matter, a second client with its own cookie looks
 * on from outside. The /__test addresses break requests, read the outgoing codes and top up a
 * balance.
 */
import { type Locator, type Page, request as playwrightRequest } from '@playwright/test';
import { contrast } from './colour_contrast';
import {
  expect,
  expectRoute,
  expectTopRouteSeen,
  focusByArrows,
  motionSettled,
  pressKeys,
  pushRoute,
  route,
  shot,
  signInByApi,
  test,
  topDialog,
} from './fixtures';
import { commonestColour, screenPixels } from './pixels';

// The account: the profile and its tabs, registration and activation, the session limit, payments,
// sessions, password, promo code and feedback; by touch on the phone project, by keys alone on TV.

const green = 'rgb(76, 175, 80)';
/**
 * Computed styles come back as rgb() text, so the colours are kept in that form and compared as
 * plain strings.
 */
const red = 'rgb(244, 67, 54)';
const blue = 'rgb(33, 150, 243)';
/**
 * A day, a month word with an optional full stop, and a four-digit year. The end is left open, so
 * a time or a note may follow the date.
 */
const dayPattern = /^\d{1,2} [а-я]+\.? \d{4}/;

/**
 * Lookups stay inside the profile's own section, because the page can hold more than one screen or
 * dialog at a time.
 */
const profile = (page: Page) => route(page, '/profile');
const tab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });

/** Presses a control as the device's user does: a tap, or arrows to it and Enter on TV. */
async function press(page: Page, tvMode: boolean, target: Locator): Promise<void> {
  if (tvMode) {
    // Enter acts on whatever has the focus, so the arrows must have arrived before it is sent.
    await focusByArrows(page, target);
    await pressKeys(page, ['Enter']);
  } else {
    await target.click();
  }
}

/** Signs in and opens the profile from the home screen's button. */
async function openProfile(page: Page, tvMode: boolean, login: string, password: string): Promise<void> {
  // The home screen has to be showing after this call, since the next step looks for the profile
  // button there.
  await signInByApi(page, login, password);
  await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
  await expectRoute(page, '/profile');
  // Waiting for the first tab to be selected means a caller can go on to the profile's contents or
  // to another tab at once.
  await expect(tab(page, 'ПОДПИСКА')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Works on a profile that is already open and doesn't load it, so openProfile comes first.
 */
async function openTab(page: Page, tvMode: boolean, name: string): Promise<void> {
  await press(page, tvMode, tab(page, name));
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/**
 * A single reading with no retry, so the tests wait for the element's text before asking for its
 * colour.
 */
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** Stubs the browser's window opening before the app loads, so the opened addresses can be read back. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script takes effect only in documents loaded after it was added, so the tests call
  // this before openProfile. Each new load starts with a fresh, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // A browser's window.open gives null when no window was opened, so the app gets an answer it
      // can meet in real use, and the test run opens no outside page.
      return null;
    };
  });
}
/**
 * Without recordOpenedAddresses beforehand this gives undefined and not an empty list, so a check
 * against [] would fail.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('the subscription tab', () => {
  // One account for each state the tab can show. "demo" and "region" share the same status text
  // and differ in the tab count, 7 against 5. Most of the validity patterns end in a space, which
  // is part of the expected text.
  const accounts = [
    {
      login: 'demo',
      password: 'demo12345',
      status: '● активна (абонент Dalvex-Telecom)',
      colour: green,
      validity: /^\d.* $/,
      tabs: 7,
    },
    { login: 'tv', password: 'tv12345', status: '● активна', colour: green, validity: /^\d.* $/, tabs: 7 },
    {
      login: 'unpaid',
      password: 'unpaid12345',
      status: '● неактивна',
      colour: red,
      validity: /^\d.* \(истекло\)$/,
      tabs: 7,
    },
    {
      login: 'trial',
      password: 'trial12345',
      status: '● активна (пробный период)',
      colour: green,
      validity: /^не было оплаты $/,
      tabs: 7,
    },
    {
      login: 'region',
      password: 'region12345',
      status: '● активна (абонент Dalvex-Telecom)',
      colour: green,
      validity: /^\d.* $/,
      tabs: 5,
    },
  ];
  // Each account gets a test of its own, so one wrong status doesn't keep the others from being
  // checked.
  for (const account of accounts) {
    test(`${account.login}: status, colour, validity and tab set`, async ({ page, tvMode }) => {
      await openProfile(page, tvMode, account.login, account.password);
      const status = profile(page).locator('[data-subscription-status]');
      await expect(status).toHaveText(account.status);
      expect(await colourOf(status)).toBe(account.colour);
      const validity = profile(page).locator('[data-validity]');
      // The patterns are matched against textContent, where the space at the end of the text is
      // still present.
      await expect(validity).toHaveText(account.validity, { useInnerText: false });
      // Decided from the pattern's own source: those that begin with a digit expect a date in
      // full, while "trial", whose text begins with words, is passed over.
      if (account.validity.source.startsWith('^\\d')) await expect(validity).toHaveText(dayPattern);
      await expect(profile(page).getByRole('tab')).toHaveCount(account.tabs);
      await expect(profile(page).getByText(account.login, { exact: true })).toBeVisible();
      if (account.login === 'demo') await shot(page, 'profile_subscription');
    });
  }

  test('every row is reached by the remote, in order, down to the logout button', async ({ page, tvMode }) => {
    test.skip(!tvMode, 'remote keys');
    await openProfile(page, tvMode, 'tv', 'tv12345');
    const rows = profile(page).locator('[data-info-row]');
    // The count is settled before any key is pressed, since the loop below walks exactly these
    // nine rows.
    await expect(rows).toHaveCount(9);
    await expect(tab(page, 'ПОДПИСКА')).toBeFocused();
    // Starting from the tab, nine presses go through the nine rows, and the tenth, after the loop,
    // reaches the logout button. A row that can't take the focus fails at its own index.
    for (let i = 0; i < 9; i++) {
      await pressKeys(page, ['ArrowDown']);
      await expect(rows.nth(i)).toBeFocused();
    }
    await pressKeys(page, ['ArrowDown']);
    await expect(profile(page).getByRole('button', { name: 'Выйти из аккаунта' })).toBeFocused();
    await shot(page, 'profile_bottom');
  });

  test('logout leads home signed out', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'demo', 'demo12345');
    await press(page, tvMode, profile(page).getByRole('button', { name: 'Выйти из аккаунта' }));
    await expectRoute(page, '/');
    await expect(route(page, '/').getByRole('button', { name: 'Войти' }).first()).toBeVisible();
    // Home is the only section left in the page, so the signed-in profile isn't kept beneath it.
    await expect(page.locator('section[data-route], section[data-dialog]')).toHaveCount(1);
  });

  test.describe('on Android', () => {
    test.use({ emulatePlatform: 'android' });

    test('"Изменить тип устройства" is drawn readable and opens the chooser', async ({ page, tvMode }) => {
      await openProfile(page, tvMode, 'tv', 'tv12345');
      const change = profile(page).getByRole('button', { name: 'Изменить тип устройства' });
      // On TV the button is focused before its colours are read, so it is the focused look that is
      // compared there and the resting one on a phone.
      if (tvMode) await focusByArrows(page, change);
      const [text, background] = await change.evaluate((el) => {
        let behind: Element | null = el;
        // A button without a fill of its own shows what lies behind it. The walk goes up through
        // the parents until one has a background; "rgba(0, 0, 0, 0)" is how the computed style
        // reports a transparent one. If none is painted, the background comes back blank.
        while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') behind = behind.parentElement;
        return [getComputedStyle(el).color, behind ? getComputedStyle(behind).backgroundColor : ''];
      });
      expect(text).not.toBe(background);
      expect(text).toBe('rgb(255, 255, 255)');
      if (tvMode) await pressKeys(page, ['Enter']);
      else await change.click();
      await expect(topDialog(page).getByRole('heading', { name: 'Ваше устройство' })).toBeVisible();
    });
  });

  test('signed out, the profile gives way to the login screen', async ({ page }) => {
    await page.goto('/');
    // The profile is pushed inside the running app, so the app has to be loaded first.
    await pushRoute(page, '/profile');
    await expectRoute(page, '/login');
  });

  test('a lost connection shows the retry panel, and retrying recovers', async ({ page, request, tvMode }) => {
    await signInByApi(page, 'tv', 'tv12345');
    // Set after the sign-in, so that isn't disturbed, and before the profile is opened. The count
    // is far above what one screen asks for, which keeps the fault in force until it is deleted.
    await request.post('/__test/faults', { data: { path: '/api/v1/user/profile', drop: true, times: 1000 } });
    await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
    const retry = profile(page).getByRole('button', { name: 'Повторить запрос' });
    // The longer timeout leaves room for whatever the app tries before it gives up on the
    // connection.
    await expect(profile(page).getByText('Проверьте соединение с Интернетом')).toBeVisible({ timeout: 30_000 });
    if (tvMode) await expect(retry).toBeFocused();
    await shot(page, 'profile_offline');
    // The fault has to go before the retry is pressed, or the new request would be dropped like
    // the first.
    await request.delete('/__test/faults');
    await press(page, tvMode, retry);
    await expect(profile(page).locator('[data-subscription-status]')).toHaveText('● активна');
  });
});

/** Fills the text fields of a form in order: taps on the phone; on TV arrows down from field to field. */
async function fillForm(page: Page, tvMode: boolean, fields: ReadonlyArray<[Locator, string]>): Promise<void> {
  // On TV the text is typed after whatever the field holds, while on a phone fill replaces it. The
  // fields given here should therefore be empty; replaceText is for one that already has text.
  for (const [field, value] of fields) {
    if (tvMode) {
      await focusByArrows(page, field);
      await page.keyboard.type(value);
    } else {
      await field.fill(value);
    }
  }
}

/** Replaces a field's text: on TV the remote's delete key clears it before typing. */
async function replaceText(page: Page, tvMode: boolean, field: Locator, text: string): Promise<void> {
  if (!tvMode) {
    await field.fill(text);
    return;
  }
  await focusByArrows(page, field);
  // The caret goes behind the last character so that each Backspace removes one. The length is
  // read once before the loop: "25000" takes five presses, an empty field none.
  await page.keyboard.press('End');
  for (let n = (await field.inputValue()).length; n > 0; n--) await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Counts screens and dialogs in the page whether or not they are visible, so a count of 1 means
 * that nothing lies beneath the current one.
 */
const pages = (page: Page) => page.locator('section[data-route], section[data-dialog]');

test('registration, the code from the outbox, activation, then sign-in', async ({ page, request, tvMode }) => {
  // Each project registers an address of its own, so neither meets an account or a code made by
  // the other.
  const email = `new${tvMode ? 'tv' : 'phone'}@veltaro.test`;
  await page.goto('/');
  await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Войти' }).first());
  await press(page, tvMode, route(page, '/login').getByRole('button', { name: 'Регистрация через Email' }));
  await expectRoute(page, '/registration');
  const form = route(page, '/registration');
  await fillForm(page, tvMode, [
    [form.getByLabel('Email'), email],
    [form.getByLabel('Имя'), 'Новый'],
    [form.getByLabel('Пароль', { exact: true }), 'secret12'],
    [form.getByLabel('Подтверждения пароля'), 'secret12'],
  ]);
  await shot(page, 'registration');
  await press(page, tvMode, form.getByRole('button', { name: 'Регистрация', exact: true }));

  await expectRoute(page, '/registration_activate');
  // The registration form and the screens before it are gone from the page, so none of them is
  // left beneath the activation screen.
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('Код активации отправлен на Ваш Email');
  const outbox = (await (await request.get('/__test/outbox')).json()) as {
    messages: Array<{ email: string; code: string }>;
  };
  // The outbox may hold messages to others and older ones, so the last one to this address is
  // taken. If there is none, the code is blank and the six-digit check below fails.
  const code = outbox.messages.filter((m) => m.email === email).at(-1)?.code ?? '';
  expect(code).toMatch(/^\d{6}$/);
  const codeField = route(page, '/registration_activate').getByLabel('Код');
  // This autocomplete value is the standard one by which a phone's keyboard can offer a code it
  // has just received.
  await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
  // A wrong code first: the service's text, and the form stays for another try.
  await fillForm(page, tvMode, [[codeField, '000000']]);
  await press(page, tvMode, route(page, '/registration_activate').getByRole('button', { name: 'Отправить код' }));
  await expect(page.getByRole('status')).toHaveText('Неверный код активации');
  // The next step needs the field emptied as well: on TV typing adds to what is there, and a
  // leftover "000000" would stand in front of the real code.
  await expect(codeField).toHaveValue('');
  await fillForm(page, tvMode, [[codeField, code]]);
  await shot(page, 'registration_activate');
  await press(page, tvMode, route(page, '/registration_activate').getByRole('button', { name: 'Отправить код' }));

  await expectRoute(page, '/login');
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText('Email подтверждён. Теперь Вы можете войти');
  const login = route(page, '/login');
  if (tvMode) {
    // The TV branch uses no arrows: the first field has the focus on arrival, Enter moves on to
    // the password, and a second Enter submits. A change in that chain fails here.
    await expect(login.getByRole('textbox', { name: 'Логин или email' })).toBeFocused();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    await page.keyboard.type('secret12');
    await page.keyboard.press('Enter');
  } else {
    await login.getByRole('textbox', { name: 'Логин или email' }).fill(email);
    await login.getByLabel('Пароль').fill('secret12');
    await login.getByRole('button', { name: 'Войти', exact: true }).click();
  }
  await expectRoute(page, '/');
  await expect(route(page, '/').getByRole('button', { name: 'Профиль' })).toBeVisible();
});

test('a refused registration shows the service text, clears the passwords and keeps the rest', async ({
  page,
  tvMode,
}) => {
  await page.goto('/');
  // Goes to the form directly, since the way there from the home screen is covered by the test
  // above.
  await pushRoute(page, '/registration');
  const form = route(page, '/registration');
  // Refused by the service (the password is too short): its text, the passwords cleared, the rest kept.
  await fillForm(page, tvMode, [
    [form.getByLabel('Email'), 'short@veltaro.test'],
    [form.getByLabel('Имя'), 'Коротко'],
    [form.getByLabel('Пароль', { exact: true }), '123'],
    [form.getByLabel('Подтверждения пароля'), '123'],
  ]);
  await press(page, tvMode, form.getByRole('button', { name: 'Регистрация', exact: true }));
  await expect(page.getByRole('status')).toHaveText('Минимальная длина пароля 6 символов');
  await expect(form.getByLabel('Email')).toHaveValue('short@veltaro.test');
  // The phone and the TV both need the passwords emptied, as a hidden "123" left in place couldn't
  // be seen and corrected.
  await expect(form.getByLabel('Пароль', { exact: true })).toHaveValue('');
  // The focus stays on the button that was pressed, so the remote still has a place to move from.
  if (tvMode) await expect(form.getByRole('button', { name: 'Регистрация', exact: true })).toBeFocused();
});

/** Signs in by the home screen's prompt and the password form, as a person does. */
async function signInByForm(page: Page, tvMode: boolean, login: string, password: string): Promise<void> {
  // Needs the home screen, signed out. It doesn't wait for where the sign-in leads, because that
  // depends on the account: home for "demo", the session limit for "limit". The caller checks
  // that.
  await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Войти' }).first());
  const form = route(page, '/login');
  await fillForm(page, tvMode, [
    [form.getByRole('textbox', { name: 'Логин или email' }), login],
    [form.getByLabel('Пароль'), password],
  ]);
  await press(page, tvMode, form.getByRole('button', { name: 'Войти', exact: true }));
}

/** Another device signed in as the account: a client of its own, with its own cookie. */
async function signInElsewhere(baseURL: string | undefined, device: string, login: string, password: string) {
  // A new context has its own cookie jar, so this login is a session apart from the page's. The
  // device name travels as the user agent.
  const other = await playwrightRequest.newContext({ baseURL, extraHTTPHeaders: { 'user-agent': device } });
  const answer = await other.post('/api/v1/user/v2/login', { data: { login, password } });
  expect(answer.ok(), `${device} signs in`).toBe(true);
  // The list is asked for afresh on each call, so it shows the sessions as they are at that
  // moment. The caller has to dispose of the client when it is done.
  return {
    sessions: async () =>
      (
        (await (await other.get('/api/v1/user/sessions')).json()) as {
          sessions: Array<{ ID: number; Current: boolean }>;
        }
      ).sessions,
    dispose: () => other.dispose(),
  };
}

test.describe("a newcomer's first minutes", () => {
  test('demo gets in on a phone, a tablet and a TV, and again after signing out on the same one', async ({
    page,
    tvMode,
    baseURL,
  }) => {
    // Three rounds of signing in by the form and out through the profile: three journeys' time.
    test.setTimeout(150_000);
    // Two of the three devices are already in; this page is the third, signing in, out and in again.
    const others = [
      await signInElsewhere(baseURL, 'tablet', 'demo', 'demo12345'),
      await signInElsewhere(baseURL, tvMode ? 'phone' : 'tv set', 'demo', 'demo12345'),
    ];
    // Loaded once: each later round starts from the home screen that the sign-out before it led
    // to.
    await page.goto('/');
    for (let round = 0; round < 3; round++) {
      await signInByForm(page, tvMode, 'demo', 'demo12345');
      await expectRoute(page, '/');
      await expect(route(page, '/').getByRole('button', { name: 'Профиль' })).toBeVisible();
      // Two other devices and this page make three. The question goes through another device, so
      // the answer comes from the service and not from what this page believes.
      expect(await others[0].sessions()).toHaveLength(3);
      await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
      await expectRoute(page, '/profile');
      await press(page, tvMode, profile(page).getByRole('button', { name: 'Выйти из аккаунта' }));
      await expectRoute(page, '/');
      // Back to two: a sign-out that left its session behind would show here as three, and the
      // next round would start with one too many.
      expect(await others[0].sessions()).toHaveLength(2);
    }
    for (const other of others) await other.dispose();
  });
});

test.describe('the session limit', () => {
  // The account already has three sessions elsewhere, so the right password leads to the limit
  // screen and not home. The three buttons belong to those sessions; the page's own one is
  // labelled "Текущая сессия".
  async function signInOverLimit(page: Page, tvMode: boolean) {
    await page.goto('/');
    await signInByForm(page, tvMode, 'limit', 'limit12345');
    await expectRoute(page, '/session_limit');
    await expect(route(page, '/session_limit').getByRole('button', { name: 'Завершить сессию' })).toHaveCount(3);
  }

  test('ending another session lets the user in', async ({ page, tvMode }) => {
    await signInOverLimit(page, tvMode);
    await shot(page, 'session_limit');
    // The wait is set up before the press, since a request sent at once could otherwise be over
    // before anyone listened for it.
    const kick = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/sessions/kick'));
    await press(page, tvMode, route(page, '/session_limit').getByRole('button', { name: 'Завершить сессию' }).first());
    await kick;
    await expectRoute(page, '/');
    // The limit screen has left the page, so Back can't return to it once the user is in.
    await expect(pages(page)).toHaveCount(1);
    await expect(route(page, '/').getByRole('button', { name: 'Профиль' })).toBeVisible();
  });

  test('the current session cannot be ended', async ({ page, tvMode }) => {
    await signInOverLimit(page, tvMode);
    const kicks: string[] = [];
    // Listening starts before the press, and the list is compared only after the refusal has been
    // shown, so a request sent along with it would have been caught.
    page.on('request', (r) => {
      if (r.url().includes('/sessions/kick')) kicks.push(r.url());
    });
    await press(page, tvMode, route(page, '/session_limit').getByRole('button', { name: 'Текущая сессия' }));
    await expect(page.getByRole('status')).toHaveText('Нельзя завершить используемую сессию');
    await expectRoute(page, '/session_limit');
    expect(kicks).toEqual([]);
  });
  test('"Выйти из аккаунта" ends this device\'s session alone and leads to the login screen, Back from there home', async ({
    page,
    tvMode,
    baseURL,
  }) => {
    await signInOverLimit(page, tvMode);
    // Asked from inside the page, so the request carries this device's cookie and Current marks
    // its own session.
    const listed = () =>
      page.evaluate(async () => {
        const answer = await fetch('/api/v1/user/sessions');
        return ((await answer.json()) as { sessions: Array<{ ID: number; Current: boolean }> }).sessions;
      });
    // Read before the sign-out, since afterwards the page has no session to ask with.
    const before = await listed();
    const own = before.find((s) => s.Current)?.ID;
    const kicks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/sessions/kick')) kicks.push(r.url());
    });
    if (tvMode) {
      // Back asks first; "Нет" has the focus, so a second Back or Select stays.
      await pressKeys(page, ['Escape']);
      // A locator is looked up anew at each use, so the same variable also serves when the
      // question is opened a second time below.
      const question = topDialog(page);
      await expect(question.getByRole('heading', { name: 'Выйти из аккаунта?' })).toBeVisible();
      await expect(question.getByRole('button', { name: 'Нет' })).toBeFocused();
      await pressKeys(page, ['Enter']);
      await expect(question).toHaveCount(0);
      await expectRoute(page, '/session_limit');
      await pressKeys(page, ['Escape']);
      // The second time the focus is moved off "Нет" to "Да", as a user must do on purpose to sign
      // out.
      await focusByArrows(page, question.getByRole('button', { name: 'Да' }));
      await pressKeys(page, ['Enter']);
    } else {
      await route(page, '/session_limit').getByRole('button', { name: 'Выйти из аккаунта' }).click();
    }
    await expectRoute(page, '/login');
    // Signing out is a different request from ending a session in the list, so no kick may have
    // been sent on the way.
    expect(kicks).toEqual([]);
    // Signed out: the profile asks for a sign-in, and Back leads home.
    const status = await page.evaluate(async () => (await fetch('/api/v1/user/profile')).status);
    // The status is read from the service, so this shows the session itself has ended, not just
    // that the login screen is drawn.
    expect(status).toBe(401);
    // On the service this device's session is gone and every other is still there: a next device has
    // one session to end, not two.
    const next = await signInElsewhere(baseURL, 'next device', 'limit', 'limit12345');
    // The asking device's own session is left out. Of the four listed before, three others and the
    // page's own, exactly the three others should remain.
    const after = (await next.sessions()).filter((s) => !s.Current).map((s) => s.ID);
    await next.dispose();
    // The default sort puts numbers in text order, so 9 comes after 10. That is enough here, as
    // both lists go through it and only their contents matter.
    expect(after.sort()).toEqual(
      before
        .filter((s) => s.ID !== own)
        .map((s) => s.ID)
        .sort(),
    );
    expect(after).not.toContain(own);
    // The remote's Back is sent as Escape, while a phone goes back through the browser's history.
    if (tvMode) await pressKeys(page, ['Escape']);
    else await page.goBack();
    await expectRoute(page, '/');
    await expect(route(page, '/').getByRole('button', { name: 'Войти' }).first()).toBeVisible();
  });

  test('on a TV the sign-out button is reached by keys', async ({ page, tvMode }) => {
    test.skip(!tvMode, 'remote keys');
    await signInOverLimit(page, tvMode);
    await press(page, tvMode, route(page, '/session_limit').getByRole('button', { name: 'Выйти из аккаунта' }));
    await expectRoute(page, '/login');
  });
});

test.describe('the payment form', () => {
  const block = (page: Page, provider: string) => profile(page).locator(`[data-provider="${provider}"]`);
  // What the app passed to its own opener, as the test hook recorded it. This is kept apart from
  // the window.open list because on a TV an address is handed over without a window being opened.
  const handedToOpener = (page: Page) => page.evaluate(() => window.__veltaroTest?.openedURLs);

  test('each button opens its provider address; an amount follows its own field', async ({ page, tvMode }) => {
    await recordOpenedAddresses(page);
    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'КУПИТЬ ПОДПИСКУ');
    for (const provider of ['apelsin', 'payme', 'click', 'upay']) {
      // Every block starts with the same amount, so the addresses below can tell a changed field
      // from an untouched one.
      await expect(block(page, provider).getByLabel('Сумма оплаты')).toHaveValue('25000');
    }
    await shot(page, 'payment_form');

    const returnURL = encodeURIComponent('https://veltaro.example/');
    // This provider takes its parameters as one base64 string. The amount in it is a hundred times
    // the field's: 25000 becomes 2500000.
    const payme = Buffer.from('m=5e8f1a3c7b9d2e4f6a8c0b1d;ac.login=tv;a=2500000').toString('base64');
    // Listed in the order of the presses below, not in that of the blocks on the screen, as the
    // final comparison is ordered. Two of the addresses carry the amount times a hundred, 2500000
    // for 25000; the other two carry it as typed, 7 and 25000.
    const addresses = [
      `https://pay.apelsin.example/?cash=7f3c9a1e5b2d48c6a0e4f1b3d5c7e9a2&client_id=tv&redirectUrl=${returnURL}&description=Veltaro&amount=2500000`,
      `https://my.click.example/services/pay?service_id=27&merchant_id=41&amount=7&return_url=${returnURL}&transaction_param=tv`,
      `https://checkout.payme.example/${payme}`,
      `https://pay.upay.example/prePay.do?serviceId=7&personalAccount=tv&redirect=${returnURL}&apiVersion=1&amount=25000`,
    ];
    /** Presses a provider's button; a TV shows the address (to pay on a phone) and Back closes it. */
    const pay = async (provider: string, name: string, address: string) => {
      const button = block(page, provider).getByRole('button', { name });
      await press(page, tvMode, button);
      // A phone shows no dialog; its address is checked at the end, in the list of opened ones.
      if (!tvMode) return;
      const dialog = topDialog(page);
      await expect(dialog.getByTestId('url-dialog-address')).toHaveText(address);
      await expect(dialog.getByRole('img', { name: 'QR-код ссылки' })).toBeVisible();
      await expectTopRouteSeen(page);
      await pressKeys(page, ['Escape']);
      await expect(dialog).toHaveCount(0);
      // With the focus back on the button that was pressed, the next search by arrows starts from
      // a known place.
      await expect(button).toBeFocused();
    };

    await pay('apelsin', 'Оплатить через Apelsin', addresses[0]);
    // Changed in one block before the two payments that follow, whose addresses must still carry
    // the untouched amount.
    await replaceText(page, tvMode, block(page, 'click').getByLabel('Сумма оплаты'), '7');
    await pay('click', 'Оплатить через CLICK', addresses[1]);
    await pay('payme', 'Оплатить через Payme', addresses[2]);
    await pay('upay', 'Оплатить через U-PAY', addresses[3]);

    // Polled because the app may hand an address over a moment after the press.
    await expect.poll(() => handedToOpener(page)).toEqual(addresses);
    // A phone opens each one; a TV set opens none by itself.
    await expect.poll(() => openedAddresses(page)).toEqual(tvMode ? [] : addresses);
    // The CLICK amount stayed its own.
    await expect(block(page, 'payme').getByLabel('Сумма оплаты')).toHaveValue('25000');
  });

  test('on a TV, a payment made on a phone while its address is shown appears without a key press', async ({
    page,
    request,
    tvMode,
  }) => {
    test.skip(!tvMode, 'the address dialog is for TV sets');
    await openProfile(page, tvMode, 'tv', 'tv12345');
    const balance = profile(page).locator('[data-info-row]').filter({ hasText: 'Баланс' });
    // The thousands are parted by a no-break space, written as an escape so it can be told from an
    // ordinary one in the source.
    await expect(balance).toContainText('45\u00A0000 сум');
    await openTab(page, tvMode, 'КУПИТЬ ПОДПИСКУ');
    await press(page, tvMode, block(page, 'payme').getByRole('button', { name: 'Оплатить через Payme' }));
    const dialog = topDialog(page);
    const note = dialog.locator('[data-url-dialog-note]');
    // The note starts from the balance before the payment, so the later text can only come from a
    // new reading.
    await expect(note).toHaveText('Баланс: 45\u00A0000 сум');
    await expect(dialog.getByRole('button', { name: 'Закрыть' })).toBeFocused();
    await shot(page, 'payment-address-dialog');

    // The provider tops the account up, as when the phone has paid.
    const topUp = await request.post('/__test/topup', { data: { login: 'tv', amount: 25000 } });
    expect(topUp.ok()).toBe(true);
    // 45 000 and the top-up of 25 000 make 70 000. No key is pressed between the two checks, so
    // the app has to find the change by itself.
    await expect(note).toHaveText('Баланс: 70\u00A0000 сум');
    await expectTopRouteSeen(page);

    // The new profile rebuilt the tabs behind the dialog: closing it shows the first tab with the new balance.
    await pressKeys(page, ['Escape']);
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, 'ПОДПИСКА')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'ПОДПИСКА')).toBeFocused();
    await expect(balance).toContainText('70\u00A0000 сум');
  });

  test('on a TV only the focused button looks focused: a field above it focused, each button stays its resting self', async ({
    page,
    tvMode,
  }) => {
    test.skip(!tvMode, 'the remote focus');
    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'КУПИТЬ ПОДПИСКУ');
    const fills: string[] = [];
    // The first of each pair is the block's attribute, the second the spelling used in its labels.
    for (const [provider, name] of [
      ['apelsin', 'Apelsin'],
      ['payme', 'Payme'],
      ['click', 'CLICK'],
      ['upay', 'U-PAY'],
    ] as const) {
      const field = block(page, provider).getByRole('textbox', { name: `Сумма оплаты через ${name}`, exact: true });
      const button = block(page, provider).getByRole('button', { name: `Оплатить через ${name}` });
      // Focusing the field puts the button right below it in its resting state and one ArrowDown
      // away.
      await focusByArrows(page, field);
      // The button is brought into view and left to settle before it is measured. The same box
      // serves both readings, so the page must not scroll or move between them.
      await button.scrollIntoViewIfNeeded();
      await motionSettled(page);
      const box = await button.boundingBox();
      if (!box) throw new Error(`no ${name} button`);
      // The fill covers more of the button than its lettering does, so the commonest colour in the
      // box stands for the fill.
      const resting = commonestColour(await screenPixels(page, box));
      await pressKeys(page, ['ArrowDown']);
      await expect(button).toBeFocused();
      await motionSettled(page);
      const focused = commonestColour(await screenPixels(page, box));
      fills.push(`${name}: ${resting} → ${focused}`);
      // 3 to 1 is the ratio WCAG 2.1 asks of non-text parts. Two equal fills would give 1 and
      // fail, so a button that looks focused before it is doesn't pass.
      expect(contrast(resting, focused), `${name}: resting ${resting}, focused ${focused}`).toBeGreaterThanOrEqual(3);
    }
    console.log(`the payment buttons' fills, resting → focused: ${fills.join('; ')}`);
  });

  test('an amount below 1 сум or unreadable is refused under its field', async ({ page, tvMode }) => {
    await recordOpenedAddresses(page);
    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'КУПИТЬ ПОДПИСКУ');
    const upay = profile(page).locator('[data-provider="upay"]');
    // Two kinds of refusal, each with its own text: "0" is a whole number but too small, "12,5"
    // isn't a whole number at all.
    for (const [text, reason] of [
      ['0', 'Сумма должна быть не меньше 1 сум'],
      ['12,5', 'Введите сумму целым числом'],
    ]) {
      await replaceText(page, tvMode, upay.getByLabel('Сумма оплаты'), text);
      await press(page, tvMode, upay.getByRole('button', { name: 'Оплатить через U-PAY' }));
      await expect(upay.getByText(reason)).toBeVisible();
    }
    // The reasons are already on the screen by now, so one reading will do. Nothing was opened,
    // nothing was handed over and no dialog appeared: the refusal comes before any address leaves
    // the form.
    expect(await openedAddresses(page)).toEqual([]);
    expect(await handedToOpener(page)).toEqual([]);
    await expect(topDialog(page)).toHaveCount(0);
  });
});

test.describe('payment history and sessions', () => {
  test('the history shows signed, coloured amounts', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'ИСТОРИЯ ПЛАТЕЖЕЙ');
    const cards = profile(page).locator('li');
    // The full count is awaited first, so that the filters below search a complete list.
    await expect(cards).toHaveCount(8);
    const payment = cards.filter({ hasText: 'Пополнение через Payme' });
    await expect(payment).toContainText('Сумма: +50\u00A0000 сум');
    expect(await colourOf(payment.getByText('+50\u00A0000 сум'))).toBe(green);
    // Several charges may carry this label, so the first one stands for them all.
    const charge = cards.filter({ hasText: 'Абонентская плата' }).first();
    await expect(charge).toContainText('Сумма: -25\u00A0000 сум');
    expect(await colourOf(charge.getByText('-25\u00A0000 сум'))).toBe(red);
    // Zero is grey and unsigned; the saldo never carries a "+".
    const zero = cards.filter({ hasText: 'Перерасчёт' });
    await expect(zero).toContainText('Сумма: 0 сум');
    expect(await colourOf(zero.getByText('0 сум', { exact: true }))).toBe('rgb(158, 158, 158)');
    await expect(cards.filter({ hasText: 'Остаток: +' })).toHaveCount(0);
    if (tvMode) {
      // Counted from zero: the arrows go to the third card, and one more press must land on the
      // fourth, so no card is jumped over.
      await focusByArrows(page, cards.nth(2));
      await pressKeys(page, ['ArrowDown']);
      await expect(cards.nth(3)).toBeFocused();
    }
    await shot(page, 'fin_history');
  });

  test('an account without payments sees an empty history', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'trial', 'trial12345');
    await openTab(page, tvMode, 'ИСТОРИЯ ПЛАТЕЖЕЙ');
    // The text is awaited, so an empty list that says nothing would fail.
    await expect(profile(page).getByText('История пустая')).toBeVisible();
  });

  test('the sessions tab ends another session and refuses the current one', async ({ page, tvMode, baseURL }) => {
    // A second session has to exist before the profile is opened, otherwise the tab would have
    // nothing to end.
    const phone = await signInElsewhere(baseURL, 'Samsung SM-A525F', 'demo', 'demo12345');
    await openProfile(page, tvMode, 'demo', 'demo12345');
    await openTab(page, tvMode, 'АКТИВНЫЕ СЕССИИ');
    const sessions = profile(page);
    // One button for the other device; the page's own session has "Текущая сессия" in its place.
    await expect(sessions.getByRole('button', { name: 'Завершить сессию' })).toHaveCount(1);
    await shot(page, 'sessions');
    await press(page, tvMode, sessions.getByRole('button', { name: 'Текущая сессия' }));
    await expect(page.getByRole('status')).toHaveText('Нельзя завершить используемую сессию');
    await press(page, tvMode, sessions.getByRole('button', { name: 'Завершить сессию' }));
    // The current session is awaited first, so that the count of zero is read from a drawn list
    // and not from one being reloaded.
    await expect(sessions.getByRole('button', { name: 'Текущая сессия' })).toBeVisible();
    await expect(sessions.getByRole('button', { name: 'Завершить сессию' })).toHaveCount(0);
    await phone.dispose();
  });
});

test('TV: the tab strip is entered at its chosen tab, by Up from the first session and by Down from "Назад"', async ({
  page,
  tvMode,
}) => {
  test.skip(!tvMode, 'the remote focus');
  await openProfile(page, tvMode, 'demo', 'demo12345');
  // The chosen tab is not the first of the strip, so an entry by position alone would land on
  // another one and show up here.
  await openTab(page, tvMode, 'АКТИВНЫЕ СЕССИИ');
  const chosen = tab(page, 'АКТИВНЫЕ СЕССИИ');
  await focusByArrows(page, profile(page).locator('[data-session-start]').first());
  await pressKeys(page, ['ArrowUp']);
  await expect(chosen).toBeFocused();
  // On along the app bar to "Назад", at its far left, and straight down from it.
  await focusByArrows(page, profile(page).getByRole('button', { name: 'Назад' }));
  // "Назад" is at the far left, over the start of the strip, where the nearest tab isn't the
  // chosen one. The focus must still go to the chosen one.
  await pressKeys(page, ['ArrowDown']);
  await expect(chosen).toBeFocused();
});

test.describe('password, promo code and feedback', () => {
  test('a password change signs the other sessions out', async ({ page, tvMode, browser, baseURL }) => {
    // A second device signed in as the same account.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    // The page has to be at the app's address before it fetches, since the relative paths and the
    // session cookie both depend on it.
    await otherPage.goto(baseURL ?? '/');
    // Gives the status code and not a yes or no: 200 while the second device's session holds, 401
    // once it has ended.
    const signedIn = () =>
      otherPage.evaluate(async () => (await fetch('/api/v1/user/profile', { credentials: 'include' })).status);
    // Signed in from inside the second page, so the cookie lands in that context and leaves the
    // first page's alone.
    await otherPage.evaluate(() =>
      fetch('/api/v1/user/v2/login', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'tv', password: 'tv12345' }),
      }),
    );
    expect(await signedIn()).toBe(200);

    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'СМЕНА ПАРОЛЯ');
    const form = profile(page);
    // The rules first: different texts, then too short; both clear the fields and send nothing.
    await fillForm(page, tvMode, [
      [form.getByLabel('Пароль', { exact: true }), 'newpass1'],
      [form.getByLabel('Подтверждения пароля'), 'newpass2'],
    ]);
    await press(page, tvMode, form.getByRole('button', { name: 'Сменить пароль' }));
    await expect(page.getByRole('status')).toHaveText('Пароль и потверждения пароля должны совпадать');
    // The emptied field is also what lets the second attempt type its text on TV without adding to
    // the first.
    await expect(form.getByLabel('Пароль', { exact: true })).toHaveValue('');
    await fillForm(page, tvMode, [
      [form.getByLabel('Пароль', { exact: true }), 'newpass1'],
      [form.getByLabel('Подтверждения пароля'), 'newpass1'],
    ]);
    await press(page, tvMode, form.getByRole('button', { name: 'Сменить пароль' }));
    await expect(page.getByRole('status')).toHaveText('Пароль успешно сменен');
    // Asked again with the same cookie that gave 200 before the change, so the difference is the
    // password change's doing.
    expect(await signedIn()).toBe(401);
    await other.close();
  });

  test('a promo code turns the status blue', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'tv', 'tv12345');
    await openTab(page, tvMode, 'ПРОМО КОД');
    await fillForm(page, tvMode, [
      [profile(page).getByRole('textbox', { name: 'Промо код', exact: true }), 'PROMO2027'],
    ]);
    await press(page, tvMode, profile(page).getByRole('button', { name: 'Активация промо' }));
    await expect(page.getByRole('status')).toHaveText('Промо код успешно активирован');
    // The profile was read again and its tabs rebuilt: back on the first tab.
    const status = profile(page).locator('[data-subscription-status]');
    await expect(status).toHaveText('● активна (промо доступ)');
    expect(await colourOf(status)).toBe(blue);
    await expect(profile(page).locator('[data-validity]')).toHaveText(/\(промо\)$/);
    await shot(page, 'profile_promo');
  });

  // The tab itself is there for such an account, and the refusal is shown inside it in place of
  // the field.
  test('promo codes are for TV accounts only', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'demo', 'demo12345');
    await openTab(page, tvMode, 'ПРОМО КОД');
    await expect(profile(page).getByText('Промо коды доступны TV аккаунтам')).toBeVisible();
    // Checked after the text is visible, so the field is missing from a drawn panel and not from
    // one still loading.
    await expect(profile(page).getByRole('textbox', { name: 'Промо код', exact: true })).toHaveCount(0);
  });

  test('feedback of 9 characters is refused, of 10 sent', async ({ page, tvMode }) => {
    await openProfile(page, tvMode, 'demo', 'demo12345');
    await openTab(page, tvMode, 'ОБРАТНАЯ СВЯЗЬ');
    const field = profile(page).getByLabel('Текст обращения');
    const sent: string[] = [];
    // Records the body of each feedback request from before the first attempt, so anything sent by
    // the refused one would be in the list too.
    page.on('request', (r) => {
      if (r.url().endsWith('/feedback')) sent.push(r.postData() ?? '');
    });
    await fillForm(page, tvMode, [[field, '123456789']]);
    await press(page, tvMode, profile(page).getByRole('button', { name: 'Отправить' }));
    await expect(page.getByRole('status')).toHaveText('Текст должен быть больше 10 символов');
    // After a refusal the text stays, so the user can add to it; after a successful sending it is
    // cleared, as checked below.
    await expect(field).toHaveValue('123456789');
    await replaceText(page, tvMode, field, '1234567890');
    await press(page, tvMode, profile(page).getByRole('button', { name: 'Отправить' }));
    await expect(page.getByRole('status')).toHaveText('Сообщение успешно отправлено');
    await expect(field).toHaveValue('');
    // One list covers both attempts: a single message of ten characters proves that the
    // nine-character one never left the page.
    expect(sent.map((b) => JSON.parse(b))).toEqual([{ Message: '1234567890' }]);
  });
});
