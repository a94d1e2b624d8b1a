// Height: a vertical centimetre ruler read under a fixed marker.
import { useMemo, useRef, useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { HEIGHT_RULER, heightOffset, heightReading } from '../../../components/ruler/rulerScale';
import { heightScalePainter } from '../../../components/ruler/scalePainters';
import { ScrollRuler } from '../../../components/ruler/ScrollRuler';
import { selectionClick } from '../../../platform/haptics';
import { GuideTitleWidget } from './guideViews';
import { advanceWith, BODY_SUBTITLE, NextButton, useOneAdvance, useTrackingName } from './secondStepFrame';
import styles from './secondStep.module.css';

// Runs (by their pager, or by the holder without one) in which the height was answered. 160 is
// both the untouched value and a real answer, so the value alone cannot tell them apart.
const answeredIn = new WeakSet<object>();
const runKey = (): object => guideCubit().state.pageController ?? guideCubit();

/** Stores the height in cm and moves on. */
export function nextPage(height: number): void {
  advanceWith('GuideTwoshengao', '下一步', () => {
    guideCubit().state.height = height;
    answeredIn.add(runKey());
  });
}

/** The height the step opens on; an unanswered height takes the default of the sex, in place. */
export function openingHeight(): number {
  const s = guideCubit().state;
  if (s.height === 160 && !answeredIn.has(runKey())) s.height = s.sex === 1 ? 160 : 170;
  return s.height;
}

export function SecondStepWidget3({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_身高2.3');
  const once = useOneAdvance();
  const [opening] = useState(openingHeight);
  const [reading, setReading] = useState(() => heightReading(heightOffset(opening)));
  const shown = useRef(reading);
  const painters = useMemo(() => [heightScalePainter(HEIGHT_RULER.min, HEIGHT_RULER.extent)], []);

  return (
    <div className={styles.page} data-page="SecondStepWidget3">
      <GuideTitleWidget title="你的身高是?" subtitle={BODY_SUBTITLE} topGap={60} />
      <div className={styles.heightRow}>
        <div className={styles.heightRuler}>
          <ScrollRuler
            axis="y"
            extent={HEIGHT_RULER.extent}
            initialOffset={heightOffset(opening)}
            painters={painters}
            label="身高"
            value={reading}
            onOffset={(p) => {
              const next = heightReading(p);
              if (next === shown.current) return;
              shown.current = next;
              selectionClick();
              setReading(next);
            }}
          />
          <div className={styles.heightMarker} />
        </div>
        <div className={styles.bigReading} data-part="reading">
          <span className={styles.bigNumber}>{reading}</span>
          <span className={styles.bigUnit}> cm</span>
        </div>
      </div>
      <NextButton onTap={() => once(() => nextPage(shown.current))} />
    </div>
  );
}
