import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './Cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CubitClass<C extends AnyCubit> = abstract new (...args: any[]) => C;

const CubitContext = createContext<ReadonlyMap<CubitClass<AnyCubit>, AnyCubit>>(new Map());

/** Provides already-made holders to the subtree; lookups never create a new holder. */
export function CubitProvider({ cubits, children }: { cubits: AnyCubit[]; children: ReactNode }) {
  const parent = useContext(CubitContext);
  const map = new Map(parent);
  for (const c of cubits) map.set(c.constructor as CubitClass<AnyCubit>, c);
  return <CubitContext.Provider value={map}>{children}</CubitContext.Provider>;
}

/** The provided holder of this class. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const cubit = useContext(CubitContext).get(type);
  if (!cubit) throw new Error(`No ${type.name} provided above this view`);
  return cubit as C;
}

/** Re-renders whenever the holder emits a new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}
