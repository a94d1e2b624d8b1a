// Step 1.2: the occasion the user is working towards.
import { guideCubit } from '../../../cubit/GuideCubit';
import { useCubitSelector } from '../../../platform/bloc';
import { cellImage, nextPage, occasionOptions } from './firstStepUtils';
import { GuideTitleWidget, guideCell } from './guideViews';
import { useStepView } from './useStepView';
import styles from './firstStep.module.css';

/**
 * Shows the occasion cards under their question and passes a tapped card's text through view.once
 * to nextPage as the answer of step 2.
 */
export function FirstStepWidget2({ tracking }: { tracking?: object }) {
  const view = useStepView('引导_第1部分_重要场合1.2', tracking);
  // Read through the selector, so the selection follows the cubit; a stored text that equals no
  // option's text leaves all cards unselected.
  const occasionText = useCubitSelector(guideCubit(), (s) => s.occasionText);

  return (
    <div className={styles.page} data-page="FirstStepWidget2">
      <div className={styles.occasionColumn}>
        <GuideTitleWidget
          title="达成目标是为了哪个重要的场合吗?"
          subtitle="（有事情期待可以成为达成目标的巨大动力）"
          topGap={60}
        />
      </div>
      <div className={styles.space} />
      <div className={`${styles.occasionColumn} ${styles.cells}`}>
        {occasionOptions.map((o) =>
          guideCell({
            image: cellImage(o.picture),
            text: o.text,
            selected: o.text === occasionText,
            // The 2 names the answering step to the nextPage that the goal step also uses, there
            // with 1.
            onTap: (text) => view.once(() => nextPage(2, text)),
          }),
        )}
      </div>
    </div>
  );
}
