// Step 2.7: the body shape the user wants. It offers the four slimmest shapes and always starts
// one slimmer than the current shape, whatever was chosen here before.
import { useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { BodyShapeStep, type BodyShape } from './bodyShapeStep';
import { useStepView } from './useStepView';

export const targetShapes: readonly BodyShape[] = [
  { fat: '小于15%', tip: '适度轻断食，带来的变化也会很明显哦～' },
  { fat: '15~20%', tip: '随着瘦身成功，你将得到更为健康的体魄' },
  { fat: '21~30%', tip: '管住嘴，轻断食！迈开腿，练起来！' },
  { fat: '31~40%', tip: '科学研究表明，瘦身可削弱肥胖带来的负面影响' },
];

/** One shape slimmer than the current one, the slimmest staying the slimmest. */
export function targetStart(bodyShape: number): number {
  return bodyShape === 0 ? 0 : bodyShape - 1;
}

export function nextPage(shape: number): void {
  selectionClick();
  pushAnalysis('GuideTwoTargettixing', '下一步');
  const cubit = guideCubit();
  cubit.state.targetBodyShape = shape;
  // the next page is the about-you interlude, which has no back button
  cubit.advance(false);
}

export function SecondStepWidget7({ tracking }: { tracking?: object }) {
  const view = useStepView('引导_第2部分_目标体型2.7', tracking);
  const [{ sex, start }] = useState(() => {
    const s = guideCubit().state;
    return { sex: s.sex, start: targetStart(s.bodyShape) };
  });
  return (
    <BodyShapeStep
      page="SecondStepWidget7"
      title="你的目标体型是?"
      shapes={targetShapes}
      sex={sex}
      start={start}
      icon="guide_images/icon_hint.webp"
      onNext={(shape) => view.once(() => nextPage(shape))}
    />
  );
}
