// Screens and dialogs whose code is fetched when they first open, with this app's waiting and retry views.
// The waiting views carry `data-screen-loading` (journeys wait for the screen itself).
import { Box, CircularProgress, LinearProgress } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { dalvexTvDarkBackgroundColor } from '../../resource/colors';
import { screenHeight, useLayoutScale } from '../../theme';
import { type LazyView, lazyScreens } from '../../toolkit/lazy_screen';
import { CheckInternetConnection } from './check_internet_connection';
import { DialogPanel } from './dialog_panel';
import { PageAppBar } from './page_app_bar';

const connectionText = 'Проверьте соединение с Интернетом';
const retryText = 'Повторить запрос';

const screenView = lazyScreens({
  loading: () => (
    <Box data-screen-loading="" sx={{ minHeight: screenHeight, bgcolor: dalvexTvDarkBackgroundColor }}>
      <LinearProgress aria-label="Загрузка" sx={{ height: 2 }} />
    </Box>
  ),
  failed: (retry) => (
    <Box sx={{ height: screenHeight, display: 'flex', flexDirection: 'column', bgcolor: dalvexTvDarkBackgroundColor }}>
      <PageAppBar title="" />
      <CheckInternetConnection onPressed={retry} message={connectionText} buttonText={retryText} autoFocus />
    </Box>
  ),
});

type ArgsOf<C> = C extends ComponentType<infer P> ? (P extends { args: infer A } ? A : unknown) : never;

/**
 * A screen of the route table, by its exported name and module: `lazyScreen('X', () => import('./pages/x'))`.
 * The component gets the route's argument as `args` (screens without one ignore it).
 */
export function lazyScreen<M, K extends keyof M>(
  name: K,
  importer: () => Promise<M>,
): ((args: ArgsOf<M[K]>) => ReactNode) & { load(): Promise<ComponentType<{ args: ArgsOf<M[K]> }>> } {
  const view = screenView(importer, (m) => m[name] as ComponentType<{ args: ArgsOf<M[K]> }>);
  return Object.assign((args: ArgsOf<M[K]>) => view({ args }), { load: view.load });
}

function DialogSpinner(props: { 'data-screen-loading': string }) {
  const scale = useLayoutScale();
  return (
    <Box {...props} sx={{ display: 'flex', justifyContent: 'center', py: `${24 * scale}px` }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

/** A dialog's content, drawn as its titled panel with a spinner while the code is on its way. */
export function lazyDialog<M, P extends object>(
  title: string,
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyView<P> {
  return lazyScreens({
    loading: () => (
      <DialogPanel title={title}>
        <DialogSpinner data-screen-loading="" />
      </DialogPanel>
    ),
    failed: (retry) => (
      <DialogPanel title={title}>
        <CheckInternetConnection onPressed={retry} message={connectionText} buttonText={retryText} autoFocus />
      </DialogPanel>
    ),
  })(importer, pick);
}
