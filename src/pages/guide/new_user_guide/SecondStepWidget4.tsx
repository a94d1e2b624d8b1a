// Current weight: a horizontal kilogram ruler and the BMI the weight gives with the height.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { guideMarkerLeft } from '../../../components/bmi_flag_bar/bmiScale';
import { showBmiDetailsDialog } from '../../../components/bmi_flag_bar/BmiDetailsDialog';
import { WEIGHT_RULER, weightOffset, weightReading } from '../../../components/ruler/rulerScale';
import { widthScalePainter } from '../../../components/ruler/scalePainters';
import { ScrollRuler } from '../../../components/ruler/ScrollRuler';
import { assetUrl } from '../../../components/view/assetUrl';
import { Cubit } from '../../../platform/bloc';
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

// The card's unchanging parts, made once: a new reading leaves them as they are.
const BMI_BAR = <div className={bmi.bar} />;
const BMI_ENDS = (
  <div className={bmi.ends}>
    <span>偏低</span>
    <span>正常</span>
    <span>偏高</span>
  </div>
);

const BmiCardHead = memo(function BmiCardHead({
  label,
  color,
  labelRef,
}: {
  label: string;
  color: string;
  labelRef: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <div className={bmi.head}>
      <span className={bmi.headTitle}>您的BMI</span>
      <button
        type="button"
        className={bmi.doubt}
        aria-label="BMI指数是什么？"
        onClick={() => void showBmiDetailsDialog()}
      >
        <img src={assetUrl(DOUBT_ICON)} alt="" />
      </button>
      <span ref={labelRef} className={bmi.category} style={{ color }} data-part="bmi-label">
        {label}
      </span>
    </div>
  );
});

/** Calls `apply` with each new value of the holder while the view is mounted. */
function useFollow<T>(holder: Cubit<T>, apply: (value: T) => void): void {
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
  });
  useLayoutEffect(() => holder.listen((value) => latest.current(value)), [holder]);
}

/**
 * The BMI card for the weight a holder keeps: the category, a marker on the nine-segment bar, the
 * bar and its ends. A new weight comes on every tenth while the ruler moves, so it is written
 * straight into the marker and the label; a render (a new width) draws the same from the holder.
 */
export function GuideBmiCard({ weight, height }: { weight: Cubit<number>; height: number }) {
  const [ref, width] = useWidth(screenCardWidth);
  const marker = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const f = bmiCardFigures(weight.state, height);
  // what the DOM shows now, so that a tenth writes only what changed
  const shown = useRef({ text: f.text, label: f.label, at: '' });
  useFollow(weight, (kg) => {
    const next = bmiCardFigures(kg, height);
    const was = shown.current;
    const nextAt = markerAt(next.bmi, width);
    if (marker.current && next.text !== was.text) marker.current.textContent = next.text;
    if (slider.current && nextAt !== was.at) slider.current.style.transform = nextAt;
    if (label.current && next.label !== was.label) {
      label.current.textContent = next.label;
      label.current.style.color = next.color;
    }
    shown.current = { text: next.text, label: next.label, at: nextAt };
  });
  const at = markerAt(f.bmi, width);
  useLayoutEffect(() => {
    shown.current = { text: f.text, label: f.label, at };
  });
  return (
    <div ref={ref} className={bmi.card} data-part="bmi-card">
      <BmiCardHead label={f.label} color={f.color} labelRef={label} />
      <div className={bmi.markerRow}>
        <div ref={slider} className={bmi.slider} style={{ transform: at }}>
          <div ref={marker} className={bmi.marker} data-part="bmi-marker">
            {f.text}
          </div>
          <img className={bmi.pointer} src={assetUrl(BMI_POINTER_PICTURE)} alt="" />
        </div>
      </div>
      {BMI_BAR}
      {BMI_ENDS}
    </div>
  );
}

// moved by transform, so the 100 ms slide runs without laying the page out again each frame
const markerAt = (bmiValue: number, width: number) => `translateX(${guideMarkerLeft(bmiValue, width)}px)`;

/** The reading above the ruler, written straight into its text as the holder changes. */
function WeightReading({ reading }: { reading: Cubit<number> }) {
  const number = useRef<HTMLSpanElement>(null);
  useFollow(reading, (kg) => {
    if (number.current) number.current.textContent = kg.toFixed(1);
  });
  return (
    <div className={styles.weightReading} data-part="reading">
      <span ref={number} className={styles.bigNumber}>
        {reading.state.toFixed(1)}
      </span>
      <span className={styles.weightUnit}> kg</span>
    </div>
  );
}

export function SecondStepWidget4({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_当前体重2.4');
  const once = useOneAdvance();
  const [opening] = useState(openingWeight);
  // the tenth under the marker: the reading, the card and the ruler's value follow it, the page not
  const [reading] = useState(() => new Cubit(weightReading(weightOffset(opening))));
  const painters = useMemo(() => [widthScalePainter(WEIGHT_RULER.start, WEIGHT_RULER.extent)], []);
  const height = guideCubit().state.height;
  const onOffset = useCallback(
    (p: number) => {
      const next = weightReading(p);
      if (next === reading.state) return;
      selectionClick();
      reading.emit(next);
    },
    [reading],
  );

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
      <WeightReading reading={reading} />
      <div className={styles.widthRulerArea}>
        <div className={styles.widthRuler}>
          <ScrollRuler
            axis="x"
            extent={WEIGHT_RULER.extent}
            initialOffset={weightOffset(opening)}
            painters={painters}
            label="当前体重"
            value={reading}
            onOffset={onOffset}
          />
        </div>
        <div className={styles.widthMarker} />
      </div>
      <div className={bmi.gap} />
      <GuideBmiCard weight={reading} height={height} />
      <NextButton onTap={() => once(() => nextPage(reading.state))} />
    </div>
  );
}
