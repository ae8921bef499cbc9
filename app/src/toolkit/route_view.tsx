// One route of the stack: its section, and for a dialog the barrier under it.
import { type CSSProperties, type RefObject, useEffect, useMemo, useState } from 'react';
import { NavigatorContext, RouteContext, useNavigator } from './navigator_context';
import type { AppRoute, Navigator, RouteSettings } from './navigator_types';
import { fillParent } from './old_engines';

export interface Entry {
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
  /** The name and argument the route was opened with, for its address; none for a dialog. */
  readonly settings: { current: RouteSettings | undefined };
}

export interface RouteViewProps {
  entry: Entry;
  /** Replaces the argument `entry` is known by. */
  setRouteArgs: (entry: Entry, args: unknown) => void;
  isTop: boolean;
  isVisible: boolean;
  isPage: boolean;
  sectionRef?: RefObject<HTMLElement | null>;
  onBarrier: () => void;
}

const dialogLayer: CSSProperties = {
  position: 'fixed',
  ...fillParent,
  zIndex: 1300,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const barrierStyle: CSSProperties = { position: 'absolute', ...fillParent, background: 'rgba(0, 0, 0, 0.5)' };

export function RouteView({ entry, setRouteArgs, isTop, isVisible, isPage, sectionRef, onBarrier }: RouteViewProps) {
  const { route } = entry;
  const navigator = useNavigator();
  // A screen that has closed must not pop the one now on top (a late notification's follow-up, say);
  // until it is unmounted its pops act on the top, so "pop twice" from a dialog closes it and its page.
  const scoped = useMemo<Navigator>(
    () => ({
      ...navigator,
      pop: (result) => (entry.mounted.current ? navigator.pop(result) : undefined),
      setRouteArgs: (args) => setRouteArgs(entry, args),
    }),
    [navigator, entry, setRouteArgs],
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
        data-nav-route=""
        inert={!isTop}
        aria-hidden={hidden || undefined}
        style={hidden ? { display: 'none' } : route.isDialog ? dialogLayer : undefined}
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
