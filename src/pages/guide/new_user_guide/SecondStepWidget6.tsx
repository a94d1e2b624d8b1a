// Step 2.6: the user's current body shape.
import { useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { BodyShapeStep, type BodyShape } from './bodyShapeStep';
import { useStepView } from './useStepView';

/**
 * The index in this list is the stored answer, so the order from slimmest to heaviest matters. The
 * target step starts at that index minus one and lists only the first four ranges: shape 4 here
 * opens it on 3, its last entry.
 */
export const currentShapes: readonly BodyShape[] = [
  { fat: '小于15%', tip: '注意！当前体脂率过低，你需要注意营养摄入、同时加强锻炼' },
  { fat: '15~20%', tip: '注意！当前你的体脂率较低，你需要在饮食上注意，保持营养均衡摄入' },
  { fat: '21~30%', tip: '体脂率略高，加入轻断食阵营，找回自信状态吧！' },
  { fat: '31~40%', tip: '当前体脂率高，即刻加入轻断食阵营，瘦下来！行动就现在' },
  { fat: '大于40%', tip: '注意！当前体脂率过高，不利于身体健康，快来轻断食减重塑形吧！' },
];

export function nextPage(shape: number): void {
  selectionClick();
  pushAnalysis('GuideTwoCurrenttixing', '下一步');
  const cubit = guideCubit();
  // Stored before advancing, because the target step reads bodyShape once, when it mounts.
  cubit.state.bodyShape = shape;
  cubit.advance(true);
}

export function SecondStepWidget6({ tracking }: { tracking?: object }) {
  const view = useStepView('引导_第2部分_当前体型2.6', tracking);
  // the answer so far; the record changes only on "下一步"
  const [{ sex, start }] = useState(() => {
    // Read once at mount, so later changes to the record don't move the selection under the user.
    const s = guideCubit().state;
    return { sex: s.sex, start: s.bodyShape };
  });
  return (
    <BodyShapeStep
      page="SecondStepWidget6"
      title="你的当前体型是?"
      shapes={currentShapes}
      sex={sex}
      start={start}
      icon="guide_images/icon_warn.webp"
      onNext={(shape) => view.once(() => nextPage(shape))}
    />
  );
}
