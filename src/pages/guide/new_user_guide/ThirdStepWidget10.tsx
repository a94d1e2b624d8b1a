// Daily water habit: four cells; a tap answers and moves on.
import { guideCubit } from '../../../cubit/GuideCubit';
import { useCubitSelector } from '../../../platform/bloc';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { GuideTitleWidget, guideCell } from './guideViews';
import { useOnceThisVisit, useTrackingName } from './thirdStepVisit';
import styles from './ThirdStepWidget10.module.css';

export const WATER_TRACKING_NAME = '引导_第3部分_每天喝水3.10';

/**
 * Each text is the label, the reported value and the stored answer at once. Selection compares it
 * with the stored string, so after rewording one, an answer saved with the old text no longer
 * selects a cell.
 */
export const WATER_CELLS: readonly { picture: string; text: string }[] = [
  { picture: 'guide_images/about_drink1.webp', text: '我是咖啡或茶的重度爱好者' },
  { picture: 'guide_images/about_drink2.webp', text: '喝水约500～1000ml' },
  { picture: 'guide_images/about_drink3.webp', text: '喝水约1000～1500ml' },
  { picture: 'guide_images/about_drink4.webp', text: '喝水2000ml以上' },
];

/** The cell names its picture inside "guide_images/". */
const cellImage = (picture: string) => picture.replace(/^guide_images\//, '');

export function nextPage(text: string): void {
  selectionClick();
  pushAnalysis('GuideThreeheshui24B', text);
  // This write alone notifies nobody; the emission from advancing publishes it, so it has to come
  // first.
  guideCubit().state.waterText = text;
  guideCubit().advance(true);
}

export function ThirdStepWidget10({ tracking }: { tracking?: object }) {
  // This hook takes the name first and the object second, the reverse of the one used by the
  // target weight step.
  useTrackingName(WATER_TRACKING_NAME, tracking);
  const cubit = guideCubit();
  // An empty answer equals none of the cell texts, so a first visit shows no selection.
  const chosen = useCubitSelector(cubit, (s) => s.waterText);
  const once = useOnceThisVisit();
  return (
    <div className={styles.page} data-page="ThirdStepWidget10">
      <GuideTitleWidget title="你每天喝多少水呢？" topGap={60} />
      <div className={styles.space} />
      <div className={styles.cells}>
        {WATER_CELLS.map(({ picture, text }) =>
          guideCell({
            image: cellImage(picture),
            text,
            selected: text === chosen,
            // The guard drops taps while the pager moves and those after the first accepted one.
            onTap: (t) => once(() => nextPage(t)),
          }),
        )}
      </div>
    </div>
  );
}
