import { createRoot } from 'react-dom/client';
import { initContainer } from './container';
import { MyApp } from './my_app';
import { testRequestTimeoutMs } from './test_hooks';
import { RestartHost } from './toolkit/restart_host';

/** Entry point: fill the container, then hand the frame (inside the restart host) to React. */
export function main(): void {
  initContainer({ requestTimeoutMs: testRequestTimeoutMs() });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element in the page');
  createRoot(root).render(
    <RestartHost>
      <MyApp />
    </RestartHost>,
  );
}

main();
