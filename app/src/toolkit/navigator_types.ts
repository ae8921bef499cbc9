// The navigator's records, apart from its host so that the route view and the context need no host.
import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string;
  args?: unknown;
}

export interface AppRoute {
  settings?: RouteSettings;
  build: () => ReactNode;
  isDialog?: boolean;
  barrierDismissible?: boolean;
}

/** Told about every change of the stack; all hooks are optional. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous?: AppRoute): void;
  didPop?(route: AppRoute, previous?: AppRoute): void;
  didRemove?(route: AppRoute, previous?: AppRoute): void;
  /** The route that is now on top (its own settings, which our routes do not carry). */
  didBecomeCurrent?(settings: RouteSettings | undefined): void;
}

export interface Navigator {
  push<T>(name: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  pushReplacement<T>(name: string, args?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T>(name: string, args: unknown, predicate: (route: AppRoute) => boolean): Promise<T | undefined>;
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    opts?: { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
  canPop(): boolean;
  /** Replaces the argument the calling route is known by (for its address); the screen stays as it is. */
  setRouteArgs(args: unknown): void;
}
