/**
 * Screens whose code is fetched when their route first opens (each its own chunk), so the first screen
 * carries only its own code; every registered screen is fetched in the background once the browser is idle.
 *
 * - While the code loads the route shows the `loading` view; a failed fetch shows `failed` with a retry.
 * - The screen's `[data-initial-focus]` element gets the focus when the code arrives, as the navigator
 *   gives it to a screen that is there at once.
 */
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useState,
} from 'react';
import { focusScope, initialFocusAttribute } from './focus/focusable';
import { useIsCurrentRoute } from './navigator_context';

/** Builds a view whose code is loaded on demand. */
export interface LazyView<P> {
  (props: P): ReactNode;
  /** Fetches the code once (again after a failure) and gives the view's component. */
  load(): Promise<ComponentType<P>>;
}

export interface LazyScreenViews {
  /** Drawn while the code is on its way. */
  readonly loading: () => ReactNode;
  /** Drawn when the code could not be fetched; `retry` fetches it again. */
  readonly failed: (retry: () => void) => ReactNode;
}

const registered: (() => Promise<unknown>)[] = [];

interface LazySource<P> {
  readonly views: LazyScreenViews;
  readonly load: () => Promise<ComponentType<P>>;
  /** The lazy component of the latest attempt; React keeps a failed one failed, so a retry needs a new one. */
  current: ComponentType<P>;
  /** The component once its code is here (a prefetch, an earlier visit): drawn without suspending. */
  resolved?: ComponentType<P>;
  renew(): ComponentType<P>;
}

/**
 * Makes the `lazyView` function of one kind of view: `lazyView(() => import('./pages/x'), (m) => m.X)`
 * gives a builder that takes the component's props.
 */
export function lazyScreens(views: LazyScreenViews) {
  return function lazyView<M, P extends object>(
    importer: () => Promise<M>,
    pick: (module: M) => ComponentType<P>,
  ): LazyView<P> {
    let loading: Promise<ComponentType<P>> | undefined;
    const load = () => {
      loading ??= importer().then(
        (module) => {
          const component = pick(module);
          source.resolved = component;
          return component;
        },
        (e: unknown) => {
          loading = undefined;
          throw new ScreenLoadError(e);
        },
      );
      return loading;
    };
    registered.push(load);
    const makeLazy = () => lazy(() => load().then((c) => ({ default: c })));
    const source: LazySource<P> = {
      views,
      load,
      current: makeLazy(),
      renew() {
        source.current = makeLazy();
        return source.current;
      },
    };
    const build = (props: P) => <LazyViewHost source={source as LazySource<object>} props={props} />;
    return Object.assign(build, { load });
  };
}

function LazyViewHost({ source, props }: { source: LazySource<object>; props: object }) {
  // Code already here is drawn at once: a suspended first render would hold the screen back for
  // React's reveal throttle (some 300 ms) even though nothing is fetched.
  const [attempt, setAttempt] = useState(() => ({ View: source.resolved ?? source.current, n: 0 }));
  const { View } = attempt;
  const retry = () => {
    const next = source.renew();
    setAttempt(({ n }) => ({ View: next, n: n + 1 }));
  };
  return (
    <LoadFailure key={attempt.n} failed={source.views.failed} retry={retry}>
      <Suspense fallback={source.views.loading()}>
        <View {...props} />
        <FocusOnArrival />
      </Suspense>
    </LoadFailure>
  );
}

/** Runs `run` when the browser next has nothing to do, at the latest after `timeoutMs`. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: timeoutMs });
  else window.setTimeout(run, Math.min(timeoutMs, 1000));
}

/** Adds code (a library chunk) to what is fetched in the background once the browser is idle. */
export function registerPrefetch(load: () => Promise<unknown>): void {
  registered.push(load);
}

/**
 * Fetches every registered screen's code, one after another, when the browser has nothing else to do
 * after `after` (the first screen's own loading): the browser is idle during that screen's waits too,
 * but code arriving then would hold up the drawing of its answers.
 */
export function prefetchScreensWhenIdle(after: Promise<unknown> = Promise.resolve()): () => void {
  let cancelled = false;
  const idle = (run: () => void) => whenIdle(run, 5000);
  const next = (index: number) => {
    if (cancelled || index >= registered.length) return;
    idle(() => {
      if (cancelled) return;
      // A failed prefetch is left for the route itself to retry when it opens.
      registered[index]().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  const start = () => next(0);
  void after.then(start, start);
  return () => {
    cancelled = true;
  };
}

function FocusOnArrival(): ReactNode {
  const current = useIsCurrentRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen's code has arrived
  useLayoutEffect(() => {
    if (!current) return;
    const scope = focusScope();
    if (scope.contains(document.activeElement)) return;
    scope.querySelector<HTMLElement>(`[${initialFocusAttribute}]`)?.focus();
  }, []);
  return null;
}

interface LoadFailureProps {
  readonly failed: (retry: () => void) => ReactNode;
  readonly retry: () => void;
  readonly children: ReactNode;
}

/** The screen's code did not arrive (connection lost, chunk gone after a new release). */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('screen code could not be loaded');
  }
}

// Catches only a failed fetch of the code; a fault of the screen itself goes on up as before.
class LoadFailure extends Component<LoadFailureProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ScreenLoadError) console.log(error.message, error.reason, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ScreenLoadError) return this.props.failed(this.props.retry);
    throw error;
  }
}
