import type { Page } from '@playwright/test';
import { expect, expectRoute, pressKeys, route, test, topDialog } from './fixtures';

// The hosted client as the TV sets' own engines run it: their user agent and a stand-in of the object
// each puts in the page, recording what the app asks of it.

const webOsAgent =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager';
const tizenAgent =
  'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36';

interface Recorded {
  left: string[];
  registered: string[][];
}

const platformObjects = () => {
  const recorded: Recorded = { left: [], registered: [] };
  const w = window as unknown as Record<string, unknown>;
  w.__tvRecorded = recorded;
  if (navigator.userAgent.includes('Web0S')) {
    w.webOS = { platformBack: () => recorded.left.push('webOS.platformBack') };
  } else {
    const keys = ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaRewind', 'MediaFastForward'];
    w.tizen = {
      application: { getCurrentApplication: () => ({ exit: () => recorded.left.push('application.exit') }) },
      tvinputdevice: {
        getSupportedKeys: () => [...keys, 'ColorF0Red'].map((name) => ({ name, code: 0 })),
        registerKeyBatch: (names: string[]) => recorded.registered.push(names),
      },
    };
  }
};

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __tvRecorded: Recorded }).__tvRecorded);

const firstTile = (page: Page) =>
  route(page, '/').getByRole('region', { name: 'Фильмы', exact: true }).locator('.veltaro-tile').first();

for (const [name, userAgent, leaveBy] of [
  ['webOS', webOsAgent, 'webOS.platformBack'],
  ['Tizen', tizenAgent, 'application.exit'],
] as const) {
  test.describe(`on a ${name} set`, () => {
    // Nothing stored: a TV engine is a TV without being asked.
    test.use({ userAgent, deviceChosen: false });

    test('starts in TV mode, and Back at home asks before leaving through the platform', async ({ page }) => {
      await page.addInitScript(platformObjects);
      await page.goto('/');
      await expectRoute(page, '/');
      // TV mode from the first frame: the remote starts on the first tile, no device question.
      await expect(firstTile(page)).toBeFocused();
      await expect(topDialog(page)).toHaveCount(0);

      await pressKeys(page, ['Escape']);
      const question = topDialog(page);
      await expect(question.getByRole('heading', { name: 'Выйти из приложения?' })).toBeVisible();
      await expect(question.getByRole('button', { name: 'Нет' })).toBeFocused();
      // "Нет" (by Select) stays, and the focus goes back to the tile.
      await pressKeys(page, ['Enter']);
      await expect(question).toHaveCount(0);
      await expect(firstTile(page)).toBeFocused();
      // Back on the question closes it too.
      await pressKeys(page, ['Escape']);
      await expect(question.getByRole('heading', { name: 'Выйти из приложения?' })).toBeVisible();
      await pressKeys(page, ['Escape']);
      await expect(question).toHaveCount(0);
      expect((await recorded(page)).left).toEqual([]);

      await pressKeys(page, ['Escape', 'ArrowRight']);
      await expect(question.getByRole('button', { name: 'Да' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await recorded(page)).left).toEqual([leaveBy]);
      if (name === 'Tizen') {
        expect((await recorded(page)).registered).toEqual([
          ['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaRewind', 'MediaFastForward'],
        ]);
      }
      expect(await page.evaluate(() => localStorage.getItem('check_tv_mode'))).toBeNull();
    });
  });
}

test('in a browser tab Back at home asks nothing: there is no app to leave', async ({ page }) => {
  await page.goto('/');
  await expectRoute(page, '/');
  await route(page, '/').getByRole('button', { name: 'Профиль' }).focus();
  await page.keyboard.press('Escape');
  // Two frames: a question would be drawn by then.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(topDialog(page)).toHaveCount(0);
  await expectRoute(page, '/');
});
