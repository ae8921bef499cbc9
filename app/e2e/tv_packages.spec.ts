import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { stageLaunchers } from '../../scripts/package_tv.mjs';
import { contrast, parseRgb } from './colour_contrast';
import { expect, expectRoute, test } from './fixtures';

// The TV packages' start pages as a set opens them: from file://, handing over to the stand-in's origin.

let staged: { webos: string; tizen: string };
test.beforeAll(({ standInServer }) => {
  staged = stageLaunchers(standInServer.url, join(standInServer.scratch, 'launchers'));
});

// A stand-in of the platform's object, recording how the app is left.
const platformObjects = () => {
  const left: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__left = left;
  w.webOS = { platformBack: () => left.push('webOS.platformBack') };
  w.tizen = { application: { getCurrentApplication: () => ({ exit: () => left.push('application.exit') }) } };
};
const left = (page: Page) => page.evaluate(() => (window as unknown as { __left: string[] }).__left);

for (const [platform, leaveBy] of [
  ['webos', 'webOS.platformBack'],
  ['tizen', 'application.exit'],
] as const) {
  const startPage = () => pathToFileURL(join(staged[platform], 'index.html')).href;

  test.describe(`the ${platform} start page`, () => {
    test('hands over to the hosted client when the service answers', async ({ page }) => {
      await page.goto(startPage());
      await expectRoute(page, '/');
      expect(new URL(page.url()).pathname).toBe('/');
    });

    test('when the service does not answer: a message, "Повторить" by keys and readable, Back leaves through the platform', async ({
      page,
      request,
    }) => {
      await page.addInitScript(platformObjects);
      const down = await request.post('/__test/faults', { data: { path: '/api/ping', drop: true } });
      expect(down.ok()).toBe(true);
      await page.goto(startPage());
      await expect(page.getByRole('status')).toHaveText(/Не удалось подключиться к сервису/);
      const retry = page.getByRole('button', { name: 'Повторить' });
      await expect(retry).toBeFocused();
      // Focused, its text reads on its fill as the app's focused buttons do.
      const [text, fill] = await retry.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor];
      });
      expect(contrast(parseRgb(text), parseRgb(fill)), `${text} on ${fill}`).toBeGreaterThanOrEqual(4.5);

      // Back as the hosted client reads it: the remote's Escape, and Backspace (no text field here).
      await page.keyboard.press('Escape');
      await page.keyboard.press('Backspace');
      expect(await left(page)).toEqual([leaveBy, leaveBy]);

      // Still down: the same message after a retry, the focus kept.
      const asked = page.waitForRequest((r) => r.url().includes('/api/ping'));
      await page.keyboard.press('Enter');
      await asked;
      await expect(page.getByRole('status')).toHaveText(/Не удалось подключиться к сервису/);
      await expect(retry).toBeFocused();

      await request.delete('/__test/faults');
      await page.keyboard.press('Enter');
      await expectRoute(page, '/');
    });
  });
}
