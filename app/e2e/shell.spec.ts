import type { Page } from '@playwright/test';
import {
  expect,
  expectFocused,
  expectRoute,
  focusByArrows,
  pressKeys,
  route,
  shot,
  signIn,
  signInByApi,
  test,
  topDialog,
} from './fixtures';

// The application shell: sign-in, the session limit, the device-kind chooser and the error screen,
// by touch on the phone project and by remote keys alone on the tv project.

const loginField = (page: Page) => page.getByRole('textbox', { name: 'Логин или email' });
const passwordField = (page: Page) => page.getByLabel('Пароль');
const submit = (page: Page) => route(page, '/login').getByRole('button', { name: 'Войти', exact: true });

/** The login column's width and the type size of its "Войти", in CSS px. */
async function loginSizes(page: Page): Promise<{ column: number; type: number }> {
  const column = (await route(page, '/login').locator('form').boundingBox())?.width ?? 0;
  const type = await submit(page).evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  return { column, type };
}

// A TV is read from across the room: its column and type are half as large again as a phone's.
const phoneSizes = { column: 280, type: 14 };
const tvSizes = { column: 420, type: 21 };

/** From home to the login screen as a user: the login prompt's "Войти" (by keys on TV). */
async function openLogin(page: Page, tvMode: boolean): Promise<void> {
  await page.goto('/');
  const prompt = route(page, '/').getByRole('button', { name: 'Войти' }).first();
  await expect(prompt).toBeVisible();
  if (tvMode) {
    await focusByArrows(page, prompt);
    await page.keyboard.press('Enter');
  } else {
    await prompt.click();
  }
  await expectRoute(page, '/login');
}

/** Types the credentials and submits: by touch on the phone, by keys only on TV. */
async function submitPassword(page: Page, tvMode: boolean, login: string, password: string): Promise<void> {
  if (tvMode) {
    // The remote starts on the login field; Enter moves on to the password, Enter there submits.
    await expectFocused(loginField(page));
    await page.keyboard.type(login);
    await page.keyboard.press('Enter');
    await expectFocused(passwordField(page));
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
  } else {
    await loginField(page).fill(login);
    await passwordField(page).fill(password);
    await submit(page).click();
  }
}

test('password sign-in leads home with the user signed in', async ({ page, tvMode }) => {
  await openLogin(page, tvMode);
  expect(await loginSizes(page)).toEqual(tvMode ? tvSizes : phoneSizes);
  await shot(page, 'login');
  await submitPassword(page, tvMode, '  demo ', 'demo12345');
  await expectRoute(page, '/');
  // Home shows the signed-in rows instead of the login prompt, and nothing is left below it.
  await expect(route(page, '/').getByRole('button', { name: 'Войти' })).toHaveCount(0);
  await expect(page.locator('section[data-route], section[data-dialog]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('USER_ID'))).toMatch(/^\d+$/);
});

for (const [helper, run] of [
  ['signIn', signIn],
  ['signInByApi', signInByApi],
] as const) {
  test(`the ${helper} helper leaves the app signed in as the user`, async ({ page }) => {
    await run(page, 'demo', 'demo12345');
    await expectRoute(page, '/');
    await expect(route(page, '/').getByRole('button', { name: 'Войти' })).toHaveCount(0);
    // After a restart of the app the service still knows the browser.
    await page.reload();
    await expect(route(page, '/').getByRole('region', { name: 'Избранное' })).toBeVisible();
    await expect(route(page, '/').getByRole('button', { name: 'Войти' })).toHaveCount(0);
  });
}

test('a wrong password shows the service text and the form again with the password cleared', async ({
  page,
  tvMode,
}) => {
  await openLogin(page, tvMode);
  await submitPassword(page, tvMode, 'demo', 'wrong-password');
  // The service's own text, not a generic one.
  await expect(page.getByRole('status')).toHaveText('Неверный логин или пароль');
  await expectRoute(page, '/login');
  await expect(passwordField(page)).toHaveValue('');
  await expect(loginField(page)).toHaveValue('demo');
  // The focus stays on "Войти", so a remote user can go straight back up to the fields.
  await expectFocused(submit(page));
  await shot(page, 'login_wrong_password');
  if (tvMode) {
    await pressKeys(page, ['ArrowUp']);
    await expectFocused(passwordField(page));
  }
});

test('without connection the retry panel replaces the form, and its retry asks for the profile', async ({
  page,
  request,
  tvMode,
}) => {
  await openLogin(page, tvMode);
  // Every attempt of the login is lost (the browser itself may resend a request on a dropped socket).
  await request.post('/__test/faults', { data: { path: '/api/v1/user/', drop: true, times: 1000 } });
  await submitPassword(page, tvMode, 'demo', 'demo12345');
  const retry = route(page, '/login').getByRole('button', { name: 'Повторить запрос' });
  await expect(route(page, '/login').getByText('Проверьте соединение с Интернетом')).toBeVisible();
  await expect(submit(page)).toHaveCount(0);
  await expectFocused(retry);
  await shot(page, 'login_offline');
  await request.delete('/__test/faults');

  const profile = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/profile'));
  if (tvMode) await page.keyboard.press('Enter');
  else await retry.click();
  await profile;
  // The login never reached the service, so there is no session: its answer as a notice, and the form.
  await expect(page.getByRole('status')).toBeVisible();
  await expectRoute(page, '/login');
  await expect(loginField(page)).toHaveValue('demo');
  await expectFocused(submit(page));
});

test('an empty form is refused without a request', async ({ page, tvMode }) => {
  await openLogin(page, tvMode);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/login')) requests.push(r.url());
  });
  if (tvMode) {
    await pressKeys(page, ['ArrowDown', 'ArrowDown']);
    await expectFocused(submit(page));
    await page.keyboard.press('Enter');
  } else {
    await submit(page).click();
  }
  await expect(page.getByText('Введите логин или email')).toBeVisible();
  await expect(page.getByText('Введите пароль')).toBeVisible();
  expect(requests).toEqual([]);
});

test('an account over its session limit lands on the session-limit route with the stack cleared', async ({
  page,
  tvMode,
}) => {
  await openLogin(page, tvMode);
  await submitPassword(page, tvMode, 'limit', 'limit12345');
  await expectRoute(page, '/session_limit');
  await expect(page.locator('section[data-route], section[data-dialog]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('USER_ID'))).toMatch(/^\d+$/);
});

test('stand-in Google sign-in through the account chooser', async ({ page, tvMode }) => {
  await openLogin(page, tvMode);
  const google = route(page, '/login').getByRole('button', { name: 'Войти через Google' });
  if (tvMode) {
    await focusByArrows(page, google);
    await page.keyboard.press('Enter');
    const first = topDialog(page).getByRole('button', { name: 'demo' });
    await expectFocused(first);
    // Back closes the chooser and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(topDialog(page)).toHaveCount(0);
    await expectFocused(google);
    await page.keyboard.press('Enter');
    await expectFocused(first);
    await shot(page, 'stand_in_chooser');
    await page.keyboard.press('Enter');
  } else {
    await google.click();
    await shot(page, 'stand_in_chooser');
    await topDialog(page).getByRole('button', { name: 'demo' }).click();
  }
  await expectRoute(page, '/');
  await expect(route(page, '/').getByRole('button', { name: 'Войти' })).toHaveCount(0);
});

test.describe('on an Android device not yet asked', () => {
  test.use({ emulatePlatform: 'android', deviceChosen: false });

  test('the chooser asks for the device kind and "Android TV" rebuilds the app in TV mode', async ({
    page,
    tvMode,
  }) => {
    await page.goto('/');
    const dialog = topDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Ваше устройство' })).toBeVisible();
    await expect(dialog.getByText('Вы сможете изменить это в профиле')).toBeVisible();
    const phone = dialog.getByRole('button', { name: 'смартфон / планшет' });
    const tv = dialog.getByRole('button', { name: 'Android TV' });
    await expectFocused(phone);
    await shot(page, 'device_chooser');

    if (tvMode) {
      await pressKeys(page, ['ArrowDown']);
      await expectFocused(tv);
      // Focus is trapped in the dialog.
      await pressKeys(page, ['ArrowDown']);
      await expectFocused(tv);
      await page.keyboard.press('Enter');
    } else {
      await tv.click();
    }

    // The rebuild: the chooser is gone, home is back alone, both flags stored.
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/');
    await expect(page.locator('section[data-route], section[data-dialog]')).toHaveCount(1);
    expect(await page.evaluate(() => [localStorage.getItem('is_tv'), localStorage.getItem('check_tv_mode')])).toEqual([
      'true',
      'true',
    ]);

    // In TV mode the password login goes through the TV endpoint.
    const loginRequest = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/login'));
    await openLogin(page, true);
    // The TV type at once; the column as wide as the screen allows (a phone is narrower than it) inside
    // the TV layout's title-safe margins.
    const sizes = await loginSizes(page);
    expect(sizes.type).toBe(tvSizes.type);
    const inside = await route(page, '/login').evaluate((el) => {
      const style = getComputedStyle(el);
      return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    });
    expect(inside).toBeLessThan(page.viewportSize()?.width ?? 0);
    expect(sizes.column).toBe(Math.min(tvSizes.column, inside - 32));
    await submitPassword(page, true, 'tv', 'tv12345');
    await loginRequest;
    await expectRoute(page, '/');
  });

  test('closing the chooser without an answer stores nothing', async ({ page, tvMode }) => {
    // The chooser is asked again at each profile state until answered: close it after the last one.
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
    await expect(topDialog(page)).toBeVisible();
    if (tvMode) await page.keyboard.press('Escape');
    else await page.mouse.click(10, 790);
    await expect(topDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('check_tv_mode'))).toBeNull();
    // Asked again on the next start.
    await page.reload();
    await expect(topDialog(page).getByRole('heading', { name: 'Ваше устройство' })).toBeVisible();
  });
});

test('an unknown route shows the error screen and Back returns to the screen below', async ({ page, tvMode }) => {
  await openLogin(page, tvMode);
  const opener = route(page, '/login').getByRole('button', { name: 'Регистрация через Email' });
  await page.evaluate(() => window.__veltaroTest?.push('/unknown'));
  await expect(page.getByRole('heading', { name: 'Ошибка' })).toBeVisible();
  await expect(page.getByText('Произошла непредвиденная ошибка')).toBeVisible();
  await shot(page, 'error_screen');
  if (tvMode) await page.keyboard.press('Escape');
  else await page.getByRole('button', { name: 'Назад' }).click();
  await expectRoute(page, '/login');
  await expect(opener).toBeVisible();
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 }, emulatePlatform: 'android', deviceChosen: false });

  test('the chooser, the login screen and the error screen lay out at 1280×800', async ({ page, tvMode }) => {
    test.skip(tvMode, 'a touch layout');
    await page.goto('/');
    const phone = topDialog(page).getByRole('button', { name: 'смартфон / планшет' });
    await expect(phone).toBeFocused();
    await shot(page, 'device_chooser', 'tablet');
    await phone.click();
    await expect(topDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('is_tv'))).toBe('false');

    await openLogin(page, false);
    expect(await loginSizes(page)).toEqual(phoneSizes);
    await shot(page, 'login', 'tablet');
    await page.evaluate(() => window.__veltaroTest?.push('/unknown'));
    await expect(page.getByRole('heading', { name: 'Ошибка' })).toBeVisible();
    await shot(page, 'error_screen', 'tablet');
  });
});
