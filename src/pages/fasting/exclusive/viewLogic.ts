// What the page's views need of its logic, and the hook that binds one field of a holder.
import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from '../../../platform/bloc';
import type { ExclusiveFastingCubit, ExclusiveFastingState } from '../ExclusiveFastingCubit';

export interface ProgressInfoView {
  readonly progress: number;
  readonly title: string;
  readonly time: string;
}

export interface ExclusiveViewFields {
  readonly mealTab: number;
  readonly weekBeginTime: Date;
  readonly planTitle: string;
  readonly progressInfo: ProgressInfoView;
  readonly isGuide: boolean;
}

/** The page logic's operations the views call; each flow settles when it is over. */
export interface ExclusiveViewLogic {
  readonly cubit: ExclusiveFastingCubit;
  readonly fields: Cubit<ExclusiveViewFields>;
  getCurDateIndex(date: Date): number;
  onDateSelected(date: Date, index: number): void;
  cutMealType(type: number): void;
  startFasting(s: ExclusiveFastingState, o?: { isGuide?: boolean }): Promise<void>;
  stopFasting(s: ExclusiveFastingState, o?: { type?: 1 | -1 }): Promise<void>;
  reStartFasting(s: ExclusiveFastingState): Promise<void>;
  changeEndFastingTime(s: ExclusiveFastingState): Promise<void>;
  changeStartTimeInFastingBeforeState(s: ExclusiveFastingState): Promise<void>;
  changeStartTimeInFastingState(s: ExclusiveFastingState): Promise<void>;
}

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
