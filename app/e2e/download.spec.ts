/*
 * Runs two journeys over the download page, each signed in through the API and brought there by
 * the page's test hook. The first reads the title's file list from the service and uses it as the
 * expected content and order of the cards, then follows a press on the second card until the
 * browser has saved that file. The second signs in as another account and expects a message in
 * place of a download. On a TV the press goes by remote keys, and saving takes a further step
 * through a dialog.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectRoute,
  expectTopRouteSeen,
  focusByArrows,
  pressKeys,
  route,
  shot,
  signInByApi,
  test,
  testHookReady,
  topDialog,
} from './fixtures';

// The download page: its cards, and a press that makes the browser save the title's file.

interface WireFile {
  file_name: string;
  file_size: string;
  secure_id: string;
  width: string;
  height: string;
}

const titleId = 1;

/** The title's files as the service lists them, asked from the page so the session cookie goes along. */
const filesOf = (page: Page, id: number) =>
  page.evaluate(async (id) => {
    // The relative address resolves against the document that is open, so the page must already be
    // on the app's origin when this runs.
    const r = await fetch(`/api/v1/movie/details/${id}`, { credentials: 'include' });
    return ((await r.json()) as { movie: { download_files: WireFile[] } }).movie.download_files;
  }, id);

/** The size text a person expects: two decimals unless the quotient is whole. */
function sizeText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let unit = 0;
  // Stops at the largest unit the size reaches, and at GB at the latest: 1023 stays "1023 B", 1536
  // becomes "1.50 KB" and 1048576 becomes "1 MB".
  while (unit < units.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
  const q = bytes / 1024 ** unit;
  return `${Number.isInteger(q) ? q : q.toFixed(2)} ${units[unit]}`;
}

test('the cards list the files with their sizes, and a press saves the file', async ({ page, tvMode }) => {
  await signInByApi(page, 'demo', 'demo12345');
  await expectRoute(page, '/');
  const files = await filesOf(page, titleId);
  // The press below uses the second file, so a list of one would leave nothing to compare.
  expect(files.length, 'the sample title has files to download').toBeGreaterThan(1);
  await page.evaluate((id) => window.__veltaroTest?.pushDownload(id), titleId);
  await expectRoute(page, '/download');
  const screen = route(page, '/download');
  await expect(screen.getByRole('heading', { name: 'Скачать' })).toBeVisible();

  const cards = screen.getByRole('listitem');
  await expect(cards).toHaveCount(files.length);
  for (const [i, f] of files.entries()) {
    const card = cards.nth(i);
    await expect(card.getByRole('button', { name: f.file_name })).toBeVisible();
    await expect(card.getByText(`размер: ${sizeText(Number(f.file_size))}`)).toBeVisible();
    await expect(card.getByText(`разрешение: ${f.width}x${f.height}`)).toBeVisible();
  }
  await shot(page, 'download-cards');

  const second = files[1];
  const button = cards.nth(1).getByRole('button', { name: 'Скачать' });
  // Both waits start before the press, since an event that fires earlier than its listener is
  // missed. On a TV the download itself comes only after the dialog's button.
  const saved = page.waitForEvent('download');
  const signed = page.waitForResponse((r) => r.url().endsWith(`/api/v1/movie/download/${second.secure_id}`));
  if (tvMode) {
    await expect(cards.first().getByRole('button', { name: files[0].file_name })).toBeFocused();
    await focusByArrows(page, button);
    await pressKeys(page, ['Enter']);
  } else {
    await button.click();
  }
  const link = await signed;
  expect(link.status()).toBe(200);
  if (tvMode) {
    // A TV shows the signed address (to fetch on a phone); "Открыть здесь" lets this browser save it.
    const address = ((await link.json()) as { url: string }).url;
    const dialog = topDialog(page);
    await expect(dialog.getByTestId('url-dialog-address')).toHaveText(address);
    await expect(dialog.getByRole('img', { name: 'QR-код ссылки' })).toBeVisible();
    // Exactly one address, the signed one, may have been handed over for opening.
    expect(await page.evaluate(() => window.__veltaroTest?.openedURLs)).toEqual([address]);
    await expectTopRouteSeen(page);
    await shot(page, 'download-address-dialog');
    await focusByArrows(page, dialog.getByRole('button', { name: 'Открыть здесь' }));
    await pressKeys(page, ['Enter']);
    await expect(dialog).toHaveCount(0);
  }
  const download = await saved;
  expect(download.suggestedFilename()).toBe(second.file_name);
  // Resolves once the download has ended, with null when it succeeded.
  expect(await download.failure()).toBeNull();
  // The page stays where it was.
  await expectRoute(page, '/download');
  await expect(button).toBeVisible();
  if (tvMode) await expect(button).toBeFocused();
});

test('a refused link is told and the page stays', async ({ page, tvMode }) => {
  await signInByApi(page, 'unpaid', 'unpaid12345');
  // The optional call below does nothing if the hook is absent, and the journey would then fail
  // only at the route check.
  await testHookReady(page);
  await page.evaluate((id) => window.__veltaroTest?.pushDownload(id), titleId);
  await expectRoute(page, '/download');
  const button = route(page, '/download').getByRole('button', { name: 'Скачать' }).first();
  if (tvMode) {
    await focusByArrows(page, button);
    await pressKeys(page, ['Enter']);
  } else {
    await button.click();
  }
  await expect(page.getByText('Вам необходимо приобрести подписку')).toBeVisible();
  await expectRoute(page, '/download');
  await shot(page, 'download-refused');
});
