/**
 * Stack navigator.
 *
 * - Every route is a `<section>` of the host. Covered pages stay mounted (hidden, `inert`) so their state
 *   lives on; a dialog is a route too and is drawn over the page below, which stays visible but inert.
 * - `push` settles with the result given to `pop` when that route leaves the stack (undefined when it
 *   is replaced or removed). Popping the last route does nothing.
 * - Browser back, and the remote's Back keys (Backspace only outside text fields), pop the top route.
 *   One guard history entry stands for "the stack can pop", so browser history never drifts from it.
 * - Focus: a route that opens focuses its `[data-initial-focus]` element; when a route pops, the element
 *   that had the focus when it was pushed gets it back.
 * - For tests and journeys: the visible page's section carries `data-route="<name>"`, a dialog's section
 *   `data-dialog`, and the top route's section `data-top-route` (the focus scope of the remote).
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { iptvAction, remoteAction } from '../data/iptv';
import { moveFocus } from './focus/key_handler';
import { isTextField } from './focus/text_field';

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
}

export interface NavigatorHostProps {
  generateRoute: (settings: RouteSettings) => AppRoute;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
}

interface Entry {
  readonly key: number;
  readonly name: string;
  readonly route: AppRoute;
  readonly settle: (result: unknown) => void;
  /** The element focused when this route was pushed; it gets the focus back when the route pops. */
  readonly opener: Element | null;
  /** False once the route's screen has been unmounted. */
  readonly mounted: { current: boolean };
  /** The page's scroll position while it is covered by another page (pages share the document's scroll). */
  readonly scrollY: { current: number };
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ isCurrent: boolean }>({ isCurrent: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** Whether the route this view belongs to is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext).isCurrent;
}

const guardState = { veltaroNavigator: true };

export function NavigatorHost({ generateRoute, initialRoute, observers = [] }: NavigatorHostProps) {
  const stack = useRef<Entry[]>([]);
  const nextKey = useRef(0);
  const makeEntry = useCallback((name: string, route: AppRoute, settle: (result: unknown) => void): Entry => {
    nextKey.current += 1;
    const entry: Entry = {
      key: nextKey.current,
      name,
      route,
      settle,
      opener: document.activeElement,
      mounted: { current: true },
      scrollY: { current: 0 },
    };
    return entry;
  }, []);

  if (stack.current.length === 0) {
    stack.current = [makeEntry(initialRoute, generateRoute({ name: initialRoute }), () => {})];
  }
  const [, setVersion] = useState(0);
  const pendingFocus = useRef<{ kind: 'initial' } | { kind: 'restore'; element: Element | null } | null>(null);

  const latest = useRef({ generateRoute, observers });
  latest.current = { generateRoute, observers };

  const history = useRef({ guarded: false, ignoreNextPop: false });

  const pendingScroll = useRef<number | null>(null);
  const topSection = useRef<HTMLElement | null>(null);

  const commit = useCallback((next: Entry[], focus: typeof pendingFocus.current) => {
    const before = stack.current.at(-1);
    const pageBefore = visiblePage(stack.current);
    const pageAfter = visiblePage(next);
    if (pageAfter && pageAfter !== pageBefore) {
      if (pageBefore) pageBefore.scrollY.current = window.scrollY;
      pendingScroll.current = pageAfter.scrollY.current;
    }
    stack.current = next;
    pendingFocus.current = focus;
    setVersion((v) => v + 1);
    const top = next.at(-1);
    if (top && top !== before) {
      for (const o of latest.current.observers) o.didBecomeCurrent?.(top.route.settings);
    }
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const notify = (hook: 'didPush' | 'didPop' | 'didRemove', route: AppRoute, other?: AppRoute) => {
      for (const o of latest.current.observers) o[hook]?.(route, other);
    };
    const open = <T,>(name: string, route: AppRoute, keep: (entries: Entry[]) => Entry[]): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry = makeEntry(name, route, (r) => resolve(r as T | undefined));
        const kept = keep(stack.current);
        for (const removed of stack.current.filter((e) => !kept.includes(e))) {
          removed.settle(undefined);
          notify('didRemove', removed.route, kept.at(-1)?.route);
        }
        notify('didPush', route, kept.at(-1)?.route);
        commit([...kept, entry], { kind: 'initial' });
      });
    const routeFor = (name: string, args: unknown) => latest.current.generateRoute({ name, args });

    return {
      push: (name, args) => open(name, routeFor(name, args), (s) => s),
      pushReplacement: (name, args) => open(name, routeFor(name, args), (s) => s.slice(0, -1)),
      pushAndRemoveUntil: (name, args, predicate) =>
        open(name, routeFor(name, args), (s) => {
          let end = s.length;
          while (end > 0 && !predicate(s[end - 1].route)) end -= 1;
          return s.slice(0, end);
        }),
      showDialog: <T,>(build: (close: (result?: T) => void) => ReactNode, opts?: { barrierDismissible?: boolean }) => {
        let close: (result?: T) => void = () => {};
        const route: AppRoute = {
          isDialog: true,
          barrierDismissible: opts?.barrierDismissible ?? true,
          build: () => build((result) => close(result)),
        };
        const shown = open<T>('dialog', route, (s) => s);
        // Closing pops this dialog only, and only while it is still on the stack.
        close = (result) => {
          const entries = stack.current;
          const index = entries.findIndex((e) => e.route === route);
          if (index < 0) return;
          if (index === entries.length - 1) navigator.pop(result);
          else {
            entries[index].settle(result);
            commit(
              entries.filter((_, i) => i !== index),
              null,
            );
          }
        };
        return shown;
      },
      pop: (result) => {
        const entries = stack.current;
        if (entries.length <= 1) return;
        const top = entries[entries.length - 1];
        const rest = entries.slice(0, -1);
        top.settle(result);
        notify('didPop', top.route, rest.at(-1)?.route);
        commit(rest, { kind: 'restore', element: top.opener });
      },
      canPop: () => stack.current.length > 1,
    };
  }, [commit, makeEntry]);

  useEffect(() => {
    const top = stack.current.at(-1);
    for (const o of latest.current.observers) o.didBecomeCurrent?.(top?.route.settings);
  }, []);

  const entries = stack.current;

  // One guard history entry while the stack can pop: browser back consumes it and pops a route.
  useEffect(() => {
    const h = history.current;
    if (entries.length > 1 && !h.guarded) {
      window.history.pushState(guardState, '');
      h.guarded = true;
    } else if (entries.length <= 1 && h.guarded) {
      h.guarded = false;
      h.ignoreNextPop = true;
      window.history.back();
    }
  });

  useEffect(() => {
    const onPopState = () => {
      const h = history.current;
      if (h.ignoreNextPop) {
        h.ignoreNextPop = false;
        return;
      }
      h.guarded = false;
      navigator.pop();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || remoteAction(e) !== iptvAction.back) return;
      const active = document.activeElement;
      if (e.key === 'Backspace' && isTextField(active)) return;
      // Focus in a layer outside the routes (an open menu): Back belongs to that layer, not to the page.
      if (active && active !== document.body && !topSection.current?.contains(active)) return;
      if (!navigator.canPop()) return;
      e.preventDefault();
      navigator.pop();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);

  useLayoutEffect(() => {
    const scroll = pendingScroll.current;
    pendingScroll.current = null;
    if (scroll !== null) window.scrollTo(0, scroll);
    const focus = pendingFocus.current;
    pendingFocus.current = null;
    if (!focus) return;
    const scope = topSection.current;
    if (focus.kind === 'restore' && focus.element instanceof HTMLElement && focus.element.isConnected) {
      moveFocus(focus.element);
    } else if (focus.kind === 'initial' && scope && !scope.contains(document.activeElement)) {
      scope.querySelector<HTMLElement>('[data-initial-focus]')?.focus();
    }
  });

  const visibleFrom = visiblePageIndex(entries);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteView
          key={entry.key}
          entry={entry}
          isTop={i === entries.length - 1}
          isVisible={i >= visibleFrom}
          isPage={i === visibleFrom}
          sectionRef={i === entries.length - 1 ? topSection : undefined}
          onBarrier={() => navigator.pop()}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/** The index of the page that is drawn: the top route, or the page under the dialogs on top. */
function visiblePageIndex(entries: readonly Entry[]): number {
  let index = entries.length - 1;
  while (index > 0 && entries[index].route.isDialog) index -= 1;
  return index;
}

function visiblePage(entries: readonly Entry[]): Entry | undefined {
  return entries[visiblePageIndex(entries)];
}

interface RouteViewProps {
  entry: Entry;
  isTop: boolean;
  isVisible: boolean;
  isPage: boolean;
  sectionRef?: React.RefObject<HTMLElement | null>;
  onBarrier: () => void;
}

const dialogLayer: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1300,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const barrierStyle: React.CSSProperties = { position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' };

function RouteView({ entry, isTop, isVisible, isPage, sectionRef, onBarrier }: RouteViewProps) {
  const { route } = entry;
  const navigator = useNavigator();
  // A screen that has closed must not pop the one now on top (a late notification's follow-up, say);
  // until it is unmounted its pops act on the top, so "pop twice" from a dialog closes it and its page.
  const scoped = useMemo<Navigator>(
    () => ({ ...navigator, pop: (result) => (entry.mounted.current ? navigator.pop(result) : undefined) }),
    [navigator, entry],
  );
  useEffect(() => {
    entry.mounted.current = true;
    return () => {
      entry.mounted.current = false;
    };
  }, [entry]);
  const routeContext = useMemo(() => ({ isCurrent: isTop }), [isTop]);
  // Built once: a covered screen keeps its element tree and so its state.
  const [content] = useState(() => route.build());
  const hidden = !isVisible;
  return (
    <NavigatorContext.Provider value={scoped}>
      <section
        ref={sectionRef}
        data-route={isPage && !route.isDialog ? entry.name : undefined}
        data-dialog={route.isDialog ? '' : undefined}
        data-top-route={isTop ? '' : undefined}
        inert={!isTop}
        aria-hidden={hidden || undefined}
        style={route.isDialog ? dialogLayer : hidden ? { display: 'none' } : undefined}
      >
        <RouteContext.Provider value={routeContext}>
          {route.isDialog ? (
            <>
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the pointer's way out; keys use Back */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the remote's Back key closes the dialog */}
              <div data-barrier="" style={barrierStyle} onClick={route.barrierDismissible ? onBarrier : undefined} />
              <div style={{ position: 'relative', maxHeight: '100%', overflow: 'auto' }}>{content}</div>
            </>
          ) : (
            content
          )}
        </RouteContext.Provider>
      </section>
    </NavigatorContext.Provider>
  );
}
