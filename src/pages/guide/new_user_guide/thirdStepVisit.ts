// What the third part's steps share in each visit: their tracking name, and one move on.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';

/**
 * Registers the step's tracking name on the container's tracking object, or on an object of the
 * step's own when it is shown outside a container.
 */
export function useTrackingName(name: string, tracking?: object): void {
  const [own] = useState(() => ({}));
  const view = tracking ?? own;
  useLayoutEffect(() => {
    WidgetPropertyStorage.instance.setName(view, name);
  }, [view, name]);
}

/**
 * Runs the step's move on at most once per visit: a second tap while the pager slides away, or
 * while the step's dialog opens, would skip the next step or open the dialog twice. A visit ends
 * when the questionnaire's page moves off this step's; coming back (even to a step the pager kept
 * mounted) starts a new one.
 */
export function useOnceThisVisit(): (run: () => void) => void {
  const cubit = guideCubit();
  /** The page the move on was made from; null until the first tap of this visit. */
  const firedOn = useRef<number | null>(null);
  const leftOn = useRef<number | null>(null);
  useEffect(
    () =>
      cubit.listen((s) => {
        if (firedOn.current !== null && s.curPage !== firedOn.current) leftOn.current = firedOn.current;
        else if (leftOn.current !== null && s.curPage === leftOn.current) {
          firedOn.current = null;
          leftOn.current = null;
        }
      }),
    [cubit],
  );
  return (run) => {
    // a tap while the pager still slides is ignored, as the pager would ignore the move on: taken
    // for the visit's one move, it would leave the step with no way forward
    if (cubit.isPagerMoving()) return;
    if (firedOn.current !== null) return;
    firedOn.current = cubit.state.curPage;
    run();
  };
}
