// Makes blocs taken by a screen available to the views below it.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { Bloc } from './bloc';
import type { ServiceType } from './service_container';

type AnyBloc = Bloc<unknown, unknown>;

// Innermost last, so the nearest provider of a type wins.
const ProvidedBlocs = createContext<readonly AnyBloc[]>([]);

export function BlocProvider({ bloc, children }: { bloc: AnyBloc | readonly AnyBloc[]; children: ReactNode }) {
  const outer = useContext(ProvidedBlocs);
  const value = useMemo(() => outer.concat(bloc), [outer, bloc]);
  return <ProvidedBlocs.Provider value={value}>{children}</ProvidedBlocs.Provider>;
}

/** The nearest provided bloc that is an instance of `type` (a subclass, such as a test fake, counts). */
export function useProvidedBloc<B extends AnyBloc>(type: ServiceType<B>): B {
  const blocs = useContext(ProvidedBlocs);
  for (let i = blocs.length - 1; i >= 0; i--) {
    const bloc = blocs[i];
    if (bloc instanceof type) return bloc as B;
  }
  throw new Error(`No ${type.name} provided above this view`);
}
