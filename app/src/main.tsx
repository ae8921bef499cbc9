// The entry: the container, and the first home screen already started (its header, profile and rows asked
// for) before the view code is read. The views (React, the widgets, the screens) come as a chunk of their
// own, so that the rows' waits, which need a turn of the event loop to start, run while that code arrives.
import { initContainer } from './container';
import { getDeviceName, setDeviceModel } from './device_lookup';
import { homeRowsSettled, startHomeAhead } from './pages/home_start';
import { deviceInfoPlugin } from './platform/device_info';
import { registerOfflineShell } from './platform/offline_shell';
import { installEarlyTestHook, testRequestTimeoutMs } from './test_settings';

installEarlyTestHook();
initContainer({ requestTimeoutMs: testRequestTimeoutMs() });
// The device's name before the first request: it is the "user-agent" of every request, and home asks an
// Android device which kind it is as soon as the profile answers.
startHomeAhead(getDeviceName(deviceInfoPlugin()).then(setDeviceModel));
// Built clients only: the development server makes no worker.
if (import.meta.env.PROD) {
  registerOfflineShell({ url: '/sw.js', after: homeRowsSettled() });
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root element in the page');
import('./frame_root').then(
  ({ showFrame }) => showFrame(root),
  (e: unknown) => {
    // Without the views there is nothing to draw but a way to try again.
    console.log('the views could not be loaded', e);
    showReloadPrompt(root);
  },
);

function showReloadPrompt(into: HTMLElement): void {
  const box = document.createElement('div');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;gap:16px;padding:48px;color:#fff;font:16px sans-serif';
  const text = document.createElement('p');
  text.textContent = 'Проверьте соединение с Интернетом';
  const button = document.createElement('button');
  button.textContent = 'Повторить запрос';
  button.addEventListener('click', () => window.location.reload());
  box.append(text, button);
  into.replaceChildren(box);
  button.focus();
}
