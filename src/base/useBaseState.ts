import { useEffect, useLayoutEffect, useRef } from 'react';
import { UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { useCubit } from '../platform/bloc';
import { BaseState, type InitData } from './BaseState';

/**
 * Makes the page reload through `initData` on every sync signal while it is mounted, including
 * while it is covered by another page or kept as a background tab. Usually `initData` is the
 * page logic's own `initData`.
 */
export function useBaseState(initData: InitData): void {
  const syncCubit = useCubit(UserDataSyncCubit);
  const latest = useRef(initData);
  useLayoutEffect(() => {
    latest.current = initData;
  });
  useEffect(() => {
    const base = new BaseState(() => latest.current(), syncCubit);
    base.start();
    return () => base.dispose();
  }, [syncCubit]);
}
