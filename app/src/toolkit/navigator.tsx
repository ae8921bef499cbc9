/**
 * Stack navigator.
 *
 * - Every route is a `<section>` of the host. Covered routes stay mounted (hidden, `inert`) so their state
 *   lives on; a dialog is a route too and is drawn over the page below, which stays visible but inert.
 *   A dialog covered by a page is hidden like a page: inert alone would still paint it over the top.
 * - `push` settles with the result given to `pop` when that route leaves the stack (undefined when it
 *   is replaced or removed). Popping the last route does nothing.
 * - Browser back, and the remote's Back keys (Backspace only outside text fields), pop the top route;
 *   browser Forward after browser back opens the screens that back closed again, newest first, until the
 *   app opens or closes a screen of its own;
 *   the remote's Back at the bottom route goes to `onBackAtRoot` when given.
 *   One guard history entry stands for "the stack can pop", so browser history never drifts from it.
 * - Focus: a route that opens focuses its `[data-initial-focus]` element; when a route pops, the element
 *   that had the focus when it was pushed gets it back, or, when that one has left the page meanwhile (or
 *   there was none: a stack rebuilt from an address), the uncovered route's `[data-initial-focus]` element.
 * - Addresses: given `addressOf`, the browser address follows the stack (the guard entry and the one
 *   below carry it too); `initialRoutes` is the stack to start with (the page address read back).
 *   A screen whose argument changes while it is open (a list's page) tells it by `setRouteArgs`.
 * - For tests and journeys: the visible page's section carries `data-route="<name>"`, a dialog's section
 *   `data-dialog`, and the top route's section `data-top-route` (the focus scope of the remote).
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isOnCoveredRoute } from './focus/focusable';
import { moveFocus } from './focus/key_handler';
import { useNavigatorBack } from './navigator_back';
import { NavigatorContext } from './navigator_context';
import type { AppRoute, Navigator, NavigatorObserver, RouteSettings } from './navigator_types';
import { type Entry, RouteView } from './route_view';

export type { AppRoute, Navigator, NavigatorObserver, RouteSettings } from './navigator_types';

export interface NavigatorHostProps {
  generateRoute: (settings: RouteSettings) => AppRoute;
  initialRoute: string;
  /** The stack to start with, bottom first, instead of `initialRoute` alone. */
  initialRoutes?: readonly RouteSettings[];
  /**
   * The browser address of a stack (bottom first; undefined for a dialog); without it, or when it gives
   * undefined, the address is left alone.
   */
  addressOf?: (stack: readonly (RouteSettings | undefined)[]) => string | undefined;
  observers?: readonly NavigatorObserver[];
  /** The remote's Back with nothing left to pop (a TV app asks whether to leave); without it Back does nothing there. */
  onBackAtRoot?: (navigator: Navigator) => void;
}

export { useIsCurrentRoute, useNavigator } from './navigator_context';

export function NavigatorHost({
  generateRoute,
  initialRoute,
  initialRoutes,
  addressOf,
  observers = [],
  onBackAtRoot,
}: NavigatorHostProps) {
  const stack = useRef<Entry[]>([]);
  const nextKey = useRef(0);
  const makeEntry = useCallback(
    (name: string, route: AppRoute, settle: (result: unknown) => void, settings?: RouteSettings): Entry => {
      nextKey.current += 1;
      return {
        key: nextKey.current,
        name,
        route,
        settle,
        opener: document.activeElement,
        mounted: { current: true },
        scrollY: { current: 0 },
        settings: { current: settings },
      };
    },
    [],
  );

  if (stack.current.length === 0) {
    const start = initialRoutes && initialRoutes.length > 0 ? initialRoutes : [{ name: initialRoute }];
    stack.current = start.map((s) => makeEntry(s.name, generateRoute(s), () => {}, s));
  }
  // The screens browser back closed, for browser Forward: the last one closed is the next one opened.
  const forward = useRef<RouteSettings[]>([]);
  const [, setVersion] = useState(0);
  const setRouteArgs = useCallback((entry: Entry, args: unknown) => {
    const settings = entry.settings.current;
    if (!settings) return;
    entry.settings.current = { name: settings.name, args };
    setVersion((v) => v + 1);
  }, []);
  // The top route of the starting stack takes the focus as a pushed one does.
  const pendingFocus = useRef<{ kind: 'initial' } | { kind: 'restore'; element: Element | null } | null>({
    kind: 'initial',
  });

  const latest = useRef({ generateRoute, observers });
  latest.current = { generateRoute, observers };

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
    const open = <T,>(
      name: string,
      route: AppRoute,
      keep: (entries: Entry[]) => Entry[],
      settings?: RouteSettings,
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        forward.current = [];
        const entry = makeEntry(name, route, (r) => resolve(r as T | undefined), settings);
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
      push: (name, args) => open(name, routeFor(name, args), (s) => s, { name, args }),
      pushReplacement: (name, args) => open(name, routeFor(name, args), (s) => s.slice(0, -1), { name, args }),
      pushAndRemoveUntil: (name, args, predicate) =>
        open(
          name,
          routeFor(name, args),
          (s) => {
            let end = s.length;
            while (end > 0 && !predicate(s[end - 1].route)) end -= 1;
            return s.slice(0, end);
          },
          { name, args },
        ),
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
        forward.current = [];
        const entries = stack.current;
        if (entries.length <= 1) return;
        const top = entries[entries.length - 1];
        const rest = entries.slice(0, -1);
        top.settle(result);
        notify('didPop', top.route, rest.at(-1)?.route);
        commit(rest, { kind: 'restore', element: top.opener });
      },
      canPop: () => stack.current.length > 1,
      setRouteArgs: (args) => {
        const top = stack.current.at(-1);
        if (top) setRouteArgs(top, args);
      },
    };
  }, [commit, makeEntry, setRouteArgs]);

  useEffect(() => {
    const top = stack.current.at(-1);
    for (const o of latest.current.observers) o.didBecomeCurrent?.(top?.route.settings);
  }, []);

  const entries = stack.current;

  const address = addressOf?.(entries.map((e) => e.settings.current));
  const browserForward = useMemo(
    () => ({
      back: () => {
        const top = stack.current.at(-1);
        const closed = stack.current.length > 1 && !top?.route.isDialog ? top?.settings.current : undefined;
        const kept = forward.current;
        navigator.pop();
        // A dialog cannot be built again from its settings: Forward ends there.
        forward.current = closed ? [...kept, closed] : [];
      },
      next: () => {
        const settings = forward.current.at(-1);
        if (!settings) return false;
        const kept = forward.current.slice(0, -1);
        void navigator.push(settings.name, settings.args);
        forward.current = kept;
        return true;
      },
      has: () => forward.current.length > 0,
    }),
    [navigator],
  );
  useNavigatorBack(
    entries.length > 1,
    () => navigator.pop(),
    address,
    onBackAtRoot && (() => onBackAtRoot(navigator)),
    browserForward,
  );

  useLayoutEffect(() => {
    // A route opened while this commit was being made (by a screen's own layout effect, say) is drawn by
    // the next one: its scroll and focus wait for it.
    if (stack.current !== entries) return;
    const scroll = pendingScroll.current;
    pendingScroll.current = null;
    if (scroll !== null) window.scrollTo(0, scroll);
    const focus = pendingFocus.current;
    pendingFocus.current = null;
    if (!focus) return;
    const scope = topSection.current;
    // The routes of a stack rebuilt from an address were opened by nothing (the document had the focus).
    const opener =
      focus.kind === 'restore' && focus.element instanceof HTMLElement && focus.element !== document.body
        ? focus.element
        : undefined;
    if (opener?.isConnected) {
      moveFocus(opener);
    } else if (scope && !scope.contains(document.activeElement)) {
      // A route that opens, or one uncovered whose opener has left the page meanwhile (its tab was rebuilt)
      // or that had none (it was rebuilt by a reload under the one closed).
      // Until it has a control to focus, the focus leaves the covered screen, so no key reaches that one.
      const initial = scope.querySelector<HTMLElement>('[data-initial-focus]');
      if (initial) initial.focus();
      else if (isOnCoveredRoute(document.activeElement)) (document.activeElement as HTMLElement).blur();
    }
  });

  const visibleFrom = visiblePageIndex(entries);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => (
        <RouteView
          key={entry.key}
          entry={entry}
          setRouteArgs={setRouteArgs}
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
