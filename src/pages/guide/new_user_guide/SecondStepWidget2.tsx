// Age: a wheel of 18 to 60 and the metabolism tip for the age under it, its card resizing smoothly
// when the tip changes.
import { useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { WheelController } from '../../../components/fasting/FastingTimeState';
import { WheelPicker } from '../../../components/fasting/WheelPicker';
import { AnimatedSize } from '../../../components/view/AnimatedSize';
import { selectionClick } from '../../../platform/haptics';
import { GuideTitleWidget } from './guideViews';
import { advanceWith, BODY_SUBTITLE, NextButton, useOneAdvance, useTrackingName } from './secondStepFrame';
import styles from './secondStep.module.css';

/**
 * Lets the user turn a wheel of ages and shows the matching metabolism tip. The chosen age lives
 * in component state while the wheel moves and reaches the guide state only when "下一步" passes the
 * useOneAdvance gate into nextPage. Wheel rows count from 0 and ages from MIN_AGE, so code
 * crossing between them adds or subtracts that constant.
 */
export const MIN_AGE = 18;
export const MAX_AGE = 60;
const AGES = Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => String(MIN_AGE + i));

/** Stores the age and the birth year it gives this calendar year, and moves on. */
export function nextPage(age: number): void {
  advanceWith('GuideTwonianling', '下一步', () => {
    const s = guideCubit().state;
    s.age = age;
    // Counts calendar years only: age 30 in 2026 gives 1996, whether or not the birthday has
    // passed.
    s.birthYear = new Date().getFullYear() - age;
  });
}

export function ageTips(age: number): { title: string; text: string } {
  // 40 itself still belongs to the first tip.
  return age <= 40
    ? {
        title: '你的代谢情况非常好！',
        text: '人体代谢水平在40岁之前处于较高水平，根据Quorvia历史数据，坚持断食的用户在14天后会加速消耗卡路里。',
      }
    : { title: '你的代谢水平有点弱哦～', text: '快来跟随Quorvia提升新陈代谢，体验健康减脂。' };
}

/**
 * Rounds, then clamps, so the row always exists in AGES for a numeric age: 25 gives row 7, 70
 * gives 42 and 10 gives 0.
 */
const rowOf = (age: number) => Math.min(MAX_AGE, Math.max(MIN_AGE, Math.round(age))) - MIN_AGE;

export function SecondStepWidget2({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_年龄2.2');
  const once = useOneAdvance();
  const [age, setAge] = useState(() => guideCubit().state.age);
  // Made in a state initialiser so that one controller lasts as long as the step; a new one per
  // render would lose the row.
  const [wheel] = useState(() => new WheelController(rowOf(guideCubit().state.age)));
  const tips = ageTips(age);

  return (
    <div className={styles.page} data-page="SecondStepWidget2">
      <GuideTitleWidget title="你的年龄是?" subtitle={BODY_SUBTITLE} topGap={60} />
      <div className={styles.wheelBox}>
        <div className={styles.band} />
        <WheelPicker
          items={AGES}
          controller={wheel}
          rowHeight={61}
          label="年龄"
          onChanged={(row) => {
            selectionClick();
            wheel.jumpTo(row);
            // Row 12 becomes age 30. The render that follows also picks the tip anew.
            setAge(MIN_AGE + row);
          }}
        />
        <span className={styles.ageUnit}>岁</span>
      </div>
      <AnimatedSize className={styles.tips} part="age-tips">
        <p className={styles.tipsTitle}>{tips.title}</p>
        <p className={styles.tipsText}>{tips.text}</p>
      </AnimatedSize>
      <NextButton onTap={() => once(() => nextPage(age))} />
    </div>
  );
}
