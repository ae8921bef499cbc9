// Journeys reach routes no screen links to yet, and read the addresses handed to the URL opener, through
// `window.__veltaroTest`; only in builds with VITE_TEST_HOOKS=1 (the journeys' build).
import { type ReactNode, useEffect } from 'react';
import type { ContentDetails } from './data/model';
import { VeltaroRepository } from './data/veltaro_repository';
import { addURLOpenListener } from './platform/url_opener';
import { ContentChildPageArgs, PlayerPageArgs } from './route_args';
import {
  type AppRoute,
  type Navigator,
  type RouteSettings,
  useIsCurrentRoute,
  useNavigator,
} from './toolkit/navigator';
import { serviceContainer } from './toolkit/service_container';

declare global {
  interface Window {
    __veltaroTest?: {
      push(name: string): void;
      pop(): void;
      /** Loads the title's details and opens its episodes page (at once when preloaded). */
      pushOnline(id: number): Promise<void>;
      /** Loads the title's details and opens its download page. */
      pushDownload(id: number): Promise<void>;
      /** Loads a title's details ahead, as the title page has them when its play button is pressed. */
      preload(id: number): Promise<void>;
      /** Loads the title's details and opens the player on its files. */
      pushPlayer(id: number, episode: number, startSec?: number): Promise<void>;
      /** Every address handed to the URL opener, in order. */
      openedURLs: readonly string[];
    };
  }
}

const preloaded = new Map<number, ContentDetails>();
const openedURLs: string[] = [];
let recording = false;

function InstallHook(): ReactNode {
  const navigator: Navigator = useNavigator();
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (!current) return;
    const details = async (id: number) =>
      preloaded.get(id) ?? serviceContainer.get(VeltaroRepository).loadContentDetails({ id });
    window.__veltaroTest = {
      push: (name) => void navigator.push(name),
      pop: () => navigator.pop(),
      pushOnline: async (id) => {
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
        const files = (await details(id)).onlineFiles;
        void navigator.push('/player', new PlayerPageArgs(id, episode, startSec, files));
      },
      openedURLs,
    };
  }, [current, navigator]);
  return null;
}

export function testHooksEnabled(): boolean {
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_TEST_HOOKS === '1';
}

/** The localStorage key through which a journey of failures shortens the time-out of its own page. */
export const testRequestTimeoutKey = 'veltaro.test.request_timeout_ms';

/** A shorter request time-out asked for by a journey; only in builds with the test hook. */
export function testRequestTimeoutMs(): number | undefined {
  if (!testHooksEnabled()) return undefined;
  const value = Number(globalThis.localStorage?.getItem(testRequestTimeoutKey));
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

/** Wraps the route generator so that the top route's navigator is reachable from the page. */
export function withTestHooks(generate: (settings: RouteSettings) => AppRoute): (settings: RouteSettings) => AppRoute {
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
