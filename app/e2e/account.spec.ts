import type { Locator, Page } from '@playwright/test';
import { expect, expectRoute, focusByArrows, pressKeys, route, shot, signInByApi, test } from './fixtures';

// The account: the profile and its tabs, registration and activation, the session limit, payments,
// sessions, password, promo code and feedback; by touch on the phone project, by keys alone on TV.

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
const blue = 'rgb(33, 150, 243)';
const dayPattern = /^\d{1,2} [а-я]+\.? \d{4}/;

const profile = (page: Page) => route(page, '/profile');
const tab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });

/** Presses a control as the device's user does: a tap, or arrows to it and Enter on TV. */
async function press(page: Page, tvMode: boolean, target: Locator): Promise<void> {
  if (tvMode) {
    await focusByArrows(page, target);
    await pressKeys(page, ['Enter']);
  } else {
    await target.click();
  }
}

/** Signs in and opens the profile from the home screen's button. */
async function openProfile(page: Page, tvMode: boolean, login: string, password: string): Promise<void> {
  await signInByApi(page, login, password);
  await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
  await expectRoute(page, '/profile');
  await expect(tab(page, 'ПОДПИСКА')).toHaveAttribute('aria-selected', 'true');
}

async function openTab(page: Page, tvMode: boolean, name: string): Promise<void> {
  await press(page, tvMode, tab(page, name));
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test.describe('the subscription tab', () => {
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
  for (const account of accounts) {
    test(`${account.login}: status, colour, validity and tab set`, async ({ page, tvMode }) => {
      await openProfile(page, tvMode, account.login, account.password);
      const status = profile(page).locator('[data-subscription-status]');
      await expect(status).toHaveText(account.status);
      expect(await colourOf(status)).toBe(account.colour);
      const validity = profile(page).locator('[data-validity]');
      await expect(validity).toHaveText(account.validity, { useInnerText: false });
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
    await expect(rows).toHaveCount(9);
    await expect(tab(page, 'ПОДПИСКА')).toBeFocused();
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
    await expect(page.locator('section[data-route], section[data-dialog]')).toHaveCount(1);
  });

  test('signed out, the profile gives way to the login screen', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.__veltaroTest?.push('/profile'));
    await expectRoute(page, '/login');
  });

  test('a lost connection shows the retry panel, and retrying recovers', async ({ page, request, tvMode }) => {
    await signInByApi(page, 'tv', 'tv12345');
    await request.post('/__test/faults', { data: { path: '/api/v1/user/profile', drop: true, times: 1000 } });
    await press(page, tvMode, route(page, '/').getByRole('button', { name: 'Профиль' }));
    const retry = profile(page).getByRole('button', { name: 'Повторить запрос' });
    await expect(profile(page).getByText('Проверьте соединение с Интернетом')).toBeVisible({ timeout: 30_000 });
    if (tvMode) await expect(retry).toBeFocused();
    await shot(page, 'profile_offline');
    await request.delete('/__test/faults');
    await press(page, tvMode, retry);
    await expect(profile(page).locator('[data-subscription-status]')).toHaveText('● активна');
  });
});
