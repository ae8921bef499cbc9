// Journeys reach routes no screen links to yet, and read the addresses handed to the URL opener, through
// `window.__veltaroTest`; only in builds with VITE_TEST_HOOKS=1 (the journeys' build).
import { type ReactNode, useEffect } from 'react';
import type { ContentDetails } from './data/model';
import { VeltaroRepository } from './data/veltaro_repository';
import { addURLOpenListener } from './platform/url_opener';
import { ContentChildPageArgs, PlayerPageArgs } from './route_args';
import { testHookInstalled } from './test_settings';
import {
  type AppRoute,
  type Navigator,
  type RouteSettings,
  useIsCurrentRoute,
  useNavigator,
} from './toolkit/navigator';
import { serviceContainer } from './toolkit/service_container';

/**
 * Wraps a route generator so that each built screen carries an invisible component next to it,
 * which publishes a test hook bound to the navigator of the route currently on top. The preloaded
 * details and the opened addresses live at module level, so they outlast any single route: what
 * one route's hook preloads, the next route's hook finds.
 */
const preloaded = new Map<number, ContentDetails>();
const openedURLs: string[] = [];
let recording = false;

function InstallHook(): ReactNode {
  const navigator: Navigator = useNavigator();
  const current = useIsCurrentRoute();
  useEffect(() => {
    // A covered route installs nothing; when it becomes current again the effect reruns and its
    // hook replaces the one above.
    if (!current) return;
    // Falls back to the repository on a miss but does not store the result; only `preload` fills
    // the map.
    const details = async (id: number) =>
      preloaded.get(id) ?? serviceContainer.get(VeltaroRepository).loadContentDetails({ id });
    testHookInstalled({
      push: (name) => void navigator.push(name),
      pop: () => navigator.pop(),
      pushOnline: async (id) => {
        // Looked up without awaiting, so a preloaded title is pushed within the call itself; going
        // through `details` would delay even a hit.
        const loaded = preloaded.get(id);
        if (loaded) void navigator.push('/online', new ContentChildPageArgs(loaded));
        else void navigator.push('/online', new ContentChildPageArgs(await details(id)));
      },
      preload: async (id) => {
        preloaded.set(id, await details(id));
      },
      pushDownload: async (id) => {
        void navigator.push('/download', new ContentChildPageArgs(await details(id)));
      },
      pushPlayer: async (id, episode, startSec) => {
        const d = await details(id);
        void navigator.push(
          '/player',
          new PlayerPageArgs(id, episode, startSec, d.onlineFiles, { title: d.title ?? '' }),
        );
      },
      openedURLs,
    });
  }, [current, navigator]);
  return null;
}

/** Wraps the route generator so that the top route's navigator is reachable from the page. */
export function withTestHooks(generate: (settings: RouteSettings) => AppRoute): (settings: RouteSettings) => AppRoute {
  // Wrapping a second generator must not add a second listener, or each address would be recorded
  // twice.
  if (!recording) {
    recording = true;
    addURLOpenListener((href) => openedURLs.push(href));
  }
  return (settings) => {
    const route = generate(settings);
    return {
      ...route,
      build: () => (
        <>
          <InstallHook />
          {route.build()}
        </>
      ),
    };
  };
}
