/*
 * Presses a button that calls the URL opener and checks where the address ends up: in a dialog in
 * TV mode, straight in the browser otherwise. The screen is wrapped by the same function that
 * gives routes the dialog, so registering the presenter is exercised too. The window's open and
 * the page's navigation are replaced by spies, so nothing really leaves the page. The last test
 * needs no screen and compares the drawn path with the QR library's own module matrix.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { DeviceSettings } from '../../device_settings/device_settings';
import { type OpenURLOptions, openURL, pageNavigation } from '../../platform/url_opener';
import { fakeService, renderScreen } from '../../test_support/discovery_test_kit';
import { useNavigator } from '../../toolkit/navigator';
import { qrPath } from './qr_path';
import { urlDialogTitle, withURLDialog } from './url_dialog';

/**
 * Full of percent escapes, so comparing it whole shows that it is neither decoded nor encoded
 * again on its way to the dialog or the browser.
 */
const address = 'https://r.example/search/?query=%D0%A2%D0%B5%D0%BD%D1%8C%20%26%20%D1%81%D0%B2%D0%B5%D1%82';

function Opener({ options }: { options?: OpenURLOptions }) {
  useNavigator();
  return (
    <button type="button" onClick={() => openURL(address, options)}>
      рейтинг
    </button>
  );
}

function render(tv: boolean, options?: OpenURLOptions) {
  const settings = new DeviceSettings();
  // Set before rendering: the wrapper reads the mode once, when it mounts, and would not notice a
  // later change.
  settings.changeTvMode(tv);
  // The frame's wrapping of every route, around the screen under test.
  const route = withURLDialog(() => ({ build: () => <Opener options={options} /> }))({ name: '/' });
  return renderScreen(route.build, fakeService(), settings);
}

describe('the address dialog of the URL opener', () => {
  it('on a TV shows the QR code and the address instead of opening it; Закрыть closes it', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(true);
    fireEvent.click(screen.getByRole('button', { name: 'рейтинг' }));
    expect(await screen.findByText(urlDialogTitle)).toBeTruthy();
    expect(screen.getByTestId('url-dialog-address').textContent).toBe(address);
    // Awaited separately from the title, because the encoder is imported on demand and an empty
    // box holds its place until then.
    expect(await screen.findByRole('img', { name: 'QR-код ссылки' })).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    expect(document.activeElement?.textContent).toBe('Закрыть');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByText(urlDialogTitle)).toBeNull());
    // Checked again after closing, since dismissing the dialog must not open the address either.
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('"Открыть здесь" opens the address anyway and closes the dialog', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(true);
    fireEvent.click(screen.getByRole('button', { name: 'рейтинг' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Открыть здесь' }));
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    await waitFor(() => expect(screen.queryByText(urlDialogTitle)).toBeNull());
    open.mockRestore();
  });

  it('an address that arrived after a request is gone to by the page on "Открыть здесь" (a download stays on the page)', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const assign = vi.spyOn(pageNavigation, 'assign').mockImplementation(() => {});
    render(true, { afterRequest: true });
    fireEvent.click(screen.getByRole('button', { name: 'рейтинг' }));
    // The press alone only shows the dialog; navigation waits for the second button.
    expect(assign).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: 'Открыть здесь' }));
    expect(assign).toHaveBeenCalledExactlyOnceWith(address);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
    assign.mockRestore();
  });

  it("runs the caller's effect while the dialog is shown, with its note under the address, and stops it on close", async () => {
    const stop = vi.fn();
    // Does nothing until the dialog's effect hands over its setter, which the test then keeps to
    // change the note from outside.
    let note: (text: string) => void = () => {};
    const whileShown = vi.fn((n: (text: string) => void) => {
      note = n;
      n('Баланс: 45 000 сум');
      // The dialog's effect returns this to React as its cleanup, so it runs when the dialog
      // unmounts.
      return stop;
    });
    render(true, { whileShown });
    fireEvent.click(screen.getByRole('button', { name: 'рейтинг' }));
    expect(await screen.findByText('Баланс: 45 000 сум')).toBeTruthy();
    // The setter is called outside any React event, so act is needed for the new text to be drawn
    // before the next line looks for it.
    act(() => note('Баланс: 70 000 сум'));
    expect(screen.getByText('Баланс: 70 000 сум')).toBeTruthy();
    // The new note rendered the dialog again, yet the effect depends only on the callback's
    // identity and did not restart.
    expect(whileShown).toHaveBeenCalledOnce();
    expect(stop).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText(urlDialogTitle)).toBeNull());
    expect(stop).toHaveBeenCalledOnce();
  });

  it('on a phone the address opens at once, without the dialog', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(false);
    fireEvent.click(screen.getByRole('button', { name: 'рейтинг' }));
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
    expect(screen.queryByText(urlDialogTitle)).toBeNull();
    open.mockRestore();
  });

  it('the code has one square per dark module of the address; an address too long for a code gets none', () => {
    // Same correction level as in qrPath; another level could give a different size and pattern.
    const modules = QRCode.create(address, { errorCorrectionLevel: 'M' }).modules;
    const dark = Array.from(modules.data).filter(Boolean).length;
    const path = qrPath(address);
    expect(path?.size).toBe(modules.size);
    // Each dark module starts its own subpath: one at row 2, column 5 adds "M5 2h1v1h-1z", so
    // counting the M's counts the squares.
    expect(path?.d.match(/M/g)).toHaveLength(dark);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 5018 characters, while the largest code at level M holds 2331 bytes: the encoder throws and
    // qrPath turns that into undefined.
    expect(qrPath(`https://r.example/${'x'.repeat(5000)}`)).toBeUndefined();
  });
});
