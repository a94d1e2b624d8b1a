// Current weight: a horizontal kilogram ruler and the BMI the weight gives with the height.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { guideMarkerLeft } from '../../../components/bmi_flag_bar/bmiScale';
import { showBmiDetailsDialog } from '../../../components/bmi_flag_bar/BmiDetailsDialog';
import { WEIGHT_RULER, weightOffset, weightReading } from '../../../components/ruler/rulerScale';
import { widthScalePainter } from '../../../components/ruler/scalePainters';
import { ScrollRuler } from '../../../components/ruler/ScrollRuler';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { LogUtils } from '../../../platform/log/LogUtils';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { LocalChannel } from '../../../utils/LocalChannel';
import { GuideTitleWidget } from './guideViews';
import { advanceWith, NextButton, useOneAdvance, useTrackingName } from './secondStepFrame';
import { bmiCardFigures } from './secondStepFigures';
import styles from './secondStep.module.css';
import bmi from './guideBmi.module.css';

export const DOUBT_ICON = 'imgs/count_icon_doubt.webp';
export const BMI_POINTER_PICTURE = 'guide_images/custom_plan_icon_bmi.webp';

/** Stores the current weight in kg and moves on. */
export function nextPage(weight: number): void {
  advanceWith('GuideTwoCurrentWeight', '下一步', () => {
    guideCubit().state.weight = weight;
  });
}

/** The weight the step opens on; a first visit stores the default of the sex, in place. */
export function openingWeight(): number {
  const s = guideCubit().state;
  if (s.weight === 0) s.weight = s.sex === 1 ? 60 : 80;
  return s.weight;
}

/** The width of an element, followed as it changes; `fallback` until it has been laid out. */
function useWidth(fallback: () => number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => setWidth(el.clientWidth);
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width > 0 ? width : fallback()] as const;
}

const screenCardWidth = () => Math.max(0, (typeof window === 'undefined' ? 375 : window.innerWidth) - 40);

/** The BMI card: the category, a marker on the nine-segment bar, the bar and its ends. */
export function GuideBmiCard({ weight, height }: { weight: number; height: number }) {
  const [ref, width] = useWidth(screenCardWidth);
  const f = bmiCardFigures(weight, height);
  const left = guideMarkerLeft(f.bmi, width);
  return (
    <div ref={ref} className={bmi.card} data-part="bmi-card">
      <div className={bmi.head}>
        <span className={bmi.headTitle}>您的BMI</span>
        <button type="button" className={bmi.doubt} aria-label="BMI指数是什么？" onClick={() => void showBmiDetailsDialog()}>
          <img src={assetUrl(DOUBT_ICON)} alt="" />
        </button>
        <span className={bmi.category} style={{ color: f.color }} data-part="bmi-label">
          {f.label}
        </span>
      </div>
      <div className={bmi.markerRow}>
        <div className={bmi.marker} style={{ left }} data-part="bmi-marker">
          {f.text}
        </div>
        <img className={bmi.pointer} style={{ left: left + 14 }} src={assetUrl(BMI_POINTER_PICTURE)} alt="" />
      </div>
      <div className={bmi.bar} />
      <div className={bmi.ends}>
        <span>偏低</span>
        <span>正常</span>
        <span>偏高</span>
      </div>
    </div>
  );
}

export function SecondStepWidget4({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_当前体重2.4');
  const once = useOneAdvance();
  const [opening] = useState(openingWeight);
  const [reading, setReading] = useState(() => weightReading(weightOffset(opening)));
  const shown = useRef(reading);
  const painters = useMemo(() => [widthScalePainter(WEIGHT_RULER.start, WEIGHT_RULER.extent)], []);
  const height = guideCubit().state.height;

  useEffect(() => {
    AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB)
      .then((variant) => {
        if (variant === AbType.B) LocalChannel.instance.post('Page_29BStep4_Weight');
      })
      .catch((e) => LogUtils.instance.w('weight step entry event failed', e));
  }, []);

  return (
    <div className={styles.page} data-page="SecondStepWidget4">
      <GuideTitleWidget title="你的当前体重是？" topGap={60} />
      <div className={styles.weightReading} data-part="reading">
        <span className={styles.bigNumber}>{reading.toFixed(1)}</span>
        <span className={styles.weightUnit}> kg</span>
      </div>
      <div className={styles.widthRulerArea}>
        <div className={styles.widthRuler}>
          <ScrollRuler
            axis="x"
            extent={WEIGHT_RULER.extent}
            initialOffset={weightOffset(opening)}
            painters={painters}
            label="当前体重"
            value={reading}
            onOffset={(p) => {
              const next = weightReading(p);
              if (next === shown.current) return;
              shown.current = next;
              selectionClick();
              setReading(next);
            }}
          />
        </div>
        <div className={styles.widthMarker} />
      </div>
      <div className={bmi.gap} />
      <GuideBmiCard weight={reading} height={height} />
      <NextButton onTap={() => once(() => nextPage(shown.current))} />
    </div>
  );
}
