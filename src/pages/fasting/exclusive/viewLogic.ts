// What the page's views use of its logic, and the hook that binds one field of a holder.
import { createContext, useCallback, useSyncExternalStore } from 'react';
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
 * new `progressInfo` each second leaves every other view alone. The selector is read again when
 * the holder or `key` (what it closes over) changes: a new reader on every render would
 * have React re-check the store after each commit.
 */
export function useField<S, T>(cubit: Cubit<S>, select: (s: S) => T, key?: unknown): T {
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useCallback(() => select(cubit.state), [cubit, key]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The week snapshot; redraws on every new snapshot. */
export function useSnapshot(logic: ExclusiveViewLogic): ExclusiveFastingState {
  return useField(logic.cubit, (s) => s);
}

/** Whether the day view around a block is the one shown; false in the views kept aside. */
export const DayShown = createContext(true);
