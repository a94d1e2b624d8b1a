// What every questionnaire page of this folder does on creation: it registers its tracking name,
// and it moves on at most once per visit.
import { useState } from 'react';
import { WidgetPropertyStorage, guideCubit } from '../../../cubit/GuideCubit';

export interface StepView {
  /**
   * Runs `advance` the first time only: a second tap while the pager still moves is ignored. A
   * tap while the pager is still bringing this page in is ignored too and uses up nothing, since
   * the pager would refuse the move after the answer was written.
   */
  once(advance: () => void): void;
}

/** `tracking` is the container's object for this page; without one the page stands for itself. */
export function useStepView(name: string, tracking: object | undefined): StepView {
  const [view] = useState<StepView>(() => {
    let done = false;
    const own: StepView = {
      once(advance) {
        if (done || guideCubit().isPagerMoving()) return;
        done = true;
        advance();
      },
    };
    WidgetPropertyStorage.instance.setName(tracking ?? own, name);
    return own;
  });
  return view;
}
