import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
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
  return useCubitSelector(cubit, identity);
}

/**
 * One part of the holder's state: re-renders only when that part changes (by `Object.is`), so a
 * view that shows one flag skips the snapshots that change something else. `select` must return
 * a value from the state (or a primitive), not a new object each call.
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  // one subscription for the view's life, not one per render
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  const snapshot = () => select(cubit.state);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const identity = <S,>(state: S): S => state;
