// React bindings of the bloc runtime.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';
import { type ServiceType, serviceContainer } from './service_container';

export { BlocProvider, useProvidedBloc } from './bloc_provider';

type AnyBloc = Bloc<unknown, unknown>;

/**
 * A new bloc from the service container, kept for the component's lifetime and closed on unmount.
 * The close is deferred by a microtask and cancelled by a re-mount, so StrictMode's
 * unmount/re-mount of effects keeps the same (open) bloc.
 */
export function useBloc<B extends AnyBloc>(type: ServiceType<B>): B {
  const [bloc] = useState(() => serviceContainer.get(type));
  const pendingClose = useRef(false);
  useEffect(() => {
    pendingClose.current = false;
    return () => {
      pendingClose.current = true;
      queueMicrotask(() => {
        if (pendingClose.current) void bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}

/** The bloc's current state; the component redraws at each new state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/** Runs `listener` once per new state, synchronously at emission (before the redraw it causes). */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
