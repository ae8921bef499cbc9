// React bindings of the bloc runtime.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc, BlocAhead } from './bloc';
import { type ServiceType, serviceContainer } from './service_container';

export { BlocProvider, useProvidedBloc } from './bloc_provider';

type AnyBloc = Bloc<unknown, unknown>;

/**
 * A new bloc from the service container (or `made`, one taken from it earlier for this component),
 * kept for the component's lifetime and closed on unmount.
 */
export function useBloc<B extends AnyBloc>(type: ServiceType<B>, made?: B): B {
  const [bloc] = useState(() => made ?? serviceContainer.get(type));
  useClosedOnUnmount(bloc);
  return bloc;
}

/**
 * Closes blocs that the component owns when it unmounts. The close is deferred by a microtask and
 * cancelled by a re-mount, so StrictMode's unmount/re-mount of effects keeps the same (open) blocs.
 */
export function useClosedOnUnmount(blocs: AnyBloc | readonly AnyBloc[]): void {
  const pendingClose = useRef(false);
  useEffect(() => {
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      queueMicrotask(() => {
        if (!pendingClose.current) return;
        for (const bloc of ([] as AnyBloc[]).concat(blocs)) void bloc.close();
      });
    };
  }, [blocs]);
}

/** The bloc's current state; the component redraws at each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `listener` once per new state, synchronously at emission (before the redraw it causes). With
 * `ahead`, the bloc made ahead of this view: the states it emitted before the view was there come first.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void, ahead?: BlocAhead<S>): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the states missed are taken when the view first listens
  useLayoutEffect(() => {
    if (ahead?.bloc === bloc) for (const state of ahead.takeMissed()) latest.current(state);
    return bloc.subscribe((state) => latest.current(state));
  }, [bloc]);
}
