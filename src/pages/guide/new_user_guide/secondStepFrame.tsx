// What the body-data steps share: the tracking name, the one advance a visit allows, and the
// "下一步" pill.
import { useLayoutEffect, useRef, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import styles from './secondStep.module.css';

export const BODY_SUBTITLE = '我们会保密哒，这将帮助我们准确计算\n你的基础代谢';

/** Registers the step's tracking name on the container's object, or on the step's own. */
export function useTrackingName(tracking: object | undefined, name: string): void {
  const own = useState(() => ({}))[0];
  const view = tracking ?? own;
  useLayoutEffect(() => {
    WidgetPropertyStorage.instance.setName(view, name);
  }, [view, name]);
}

/**
 * Runs `answer` at most once per visit and never while the pager moves: a double tap would
 * otherwise skip the next step.
 */
export function useOneAdvance(): (answer: () => void) => void {
  const done = useRef(false);
  return (answer) => {
    if (done.current || guideCubit().isPagerMoving()) return;
    done.current = true;
    answer();
  };
}

/** The frame of a step's answer: the click, the event, the answer written in place, the move. */
export function advanceWith(event: string, label: string, write: () => void, isShowBack = true): void {
  selectionClick();
  pushAnalysis(event, label);
  write();
  guideCubit().advance(isShowBack);
}

export function NextButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.next} onClick={onTap}>
      下一步
    </button>
  );
}
