import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { RestartHost } from './toolkit/restart_host';

/** Hands the frame (inside the restart host) to React; the container is already filled. */
export function showFrame(root: HTMLElement): void {
  createRoot(root).render(
    <RestartHost>
      <MyApp />
    </RestartHost>,
  );
}
