// What the page's views use of its logic, and the hook that binds one field of a holder.
import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../platform/bloc';
import type { ExclusiveFastingState } from '../ExclusiveFastingCubit';
import type { FastingExclusiveLogic } from '../FastingExclusiveLogic';

/** The page logic's part the views use: its holders, the day choice and the fast's flows. */
export type ExclusiveViewLogic = Pick<
  FastingExclusiveLogic,
  | 'cubit'
  | 'fields'
  | 'getCurDateIndex'
  | 'onDateSelected'
  | 'cutMealType'
  | 'startFasting'
  | 'stopFasting'
  | 'reStartFasting'
  | 'changeEndFastingTime'
  | 'changeStartTimeInFastingBeforeState'
  | 'changeStartTimeInFastingState'
>;

/**
 * One field of a holder's state; the view redraws only when that field changes, so the ticker's
 * new `progressInfo` each second leaves every other view alone.
 */
export function useField<S, T>(cubit: Cubit<S>, select: (s: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  return useSyncExternalStore(
    subscribe,
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

/** The week snapshot; redraws on every new snapshot. */
export function useSnapshot(logic: ExclusiveViewLogic): ExclusiveFastingState {
  return useField(logic.cubit, (s) => s);
}
