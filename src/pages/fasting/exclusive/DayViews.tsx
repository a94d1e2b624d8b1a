// The selected day's views (state area, meals, video) and, set aside, the views of the week's
// other days. A tap on the strip then shows a view that is already built and laid out instead of
// rebuilding the page; the shown view is always drawn again from the current snapshot and clock,
// where blocks that did not change are skipped, so a view kept aside never shows stale data. The
// views aside are dropped with the week's data.
import { memo, startTransition, useEffect, useState } from 'react';
import { daySelected, type ExclusiveFastingState } from '../ExclusiveFastingCubit';
import { addDays } from '../exclusiveDayRows';
import { MealsCard } from './MealsCard';
import { StateArea } from './StateArea';
import { VideoCard } from './VideoCard';
import { DayShown, useField, useSnapshot, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

/** What one day view draws: a snapshot with that day selected, the demo flag and the meal tab. */
interface DayEntry {
  readonly key: string;
  readonly s: ExclusiveFastingState;
  readonly isGuide: boolean;
  readonly mealTab: number;
}

interface Views {
  /** The shown day's entry, drawn from the latest snapshot. */
  readonly shown: DayEntry;
  /** Every view in the order it was built, the shown one among them. */
  readonly entries: readonly DayEntry[];
  /** The views aside made inert. */
  readonly locked: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The week's data the views are built from; a change of any of them drops the views aside. */
const sameWeek = (a: ExclusiveFastingState, b: ExclusiveFastingState) =>
  a.dayPlanModels === b.dayPlanModels && a.cycleDays === b.cycleDays && a.cyclePlanModel === b.cyclePlanModel;

function show(prev: Views | null, s: ExclusiveFastingState, isGuide: boolean, mealTab: number): Views {
  const shown: DayEntry = { key: dayKey(s.selectTime ?? new Date()), s, isGuide, mealTab };
  const same = prev !== null && sameWeek(prev.shown.s, s);
  const kept = same ? prev.entries : [];
  const at = kept.findIndex((e) => e.key === shown.key);
  const entries = at < 0 ? [...kept, shown] : kept.map((e, i) => (i === at ? shown : e));
  // shown, a view leaves the locked ones: set aside again, it stays reachable until the render
  // after the tap locks it
  let locked = same ? prev.locked : NONE;
  if (locked.has(shown.key)) {
    locked = new Set(locked);
    (locked as Set<string>).delete(shown.key);
  }
  return { shown, entries, locked };
}

/** The views aside, all made inert. */
const lockAside = (v: Views): Views => {
  const aside = v.entries.filter((e) => e.key !== v.shown.key && !v.locked.has(e.key));
  if (aside.length === 0) return v;
  return { ...v, locked: new Set([...v.locked, ...aside.map((e) => e.key)]) };
};

/** The week's days not built yet, the shown day's neighbours first. */
function missingDays(views: Views, weekBeginTime: Date): { index: number; time: Date }[] {
  const s = views.shown.s;
  const count = Math.min(s.dayPlanModels?.length ?? 0, 7);
  if (views.entries.length >= count) return [];
  const from = s.dayIndex ?? 0;
  const built = new Set(views.entries.map((e) => e.key));
  const days: { index: number; time: Date }[] = [];
  for (let step = 1; step < 2 * count; step++) {
    const index = from + (step % 2 ? (step + 1) / 2 : -step / 2);
    if (index < 0 || index >= count) continue;
    const time = addDays(weekBeginTime, index);
    if (!built.has(dayKey(time))) days.push({ index, time });
  }
  return days;
}

/** Runs `run` when the page is idle after its next frame, so it never delays what a tap shows. */
const afterFrameWhenIdle = (run: () => void): (() => void) => {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 2000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 50);
      cancel = () => clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
};

const DayBody = memo(function DayBody({ logic, entry }: { logic: ExclusiveViewLogic; entry: DayEntry }) {
  const { s, isGuide, mealTab } = entry;
  return (
    <>
      <StateArea logic={logic} s={s} isGuide={isGuide} />
      <MealsCard logic={logic} mealCount={s.mealCount} eats={s.eatModels} mealTab={mealTab} />
      <VideoCard video={s.video} />
    </>
  );
});

/**
 * One day's view. Set aside, it keeps its drawing and layout under the shown one: at once
 * unseen (transparent, taking no room, clipped by the box of the views) and hidden from
 * assistive tech; right after the tap also inert and skipped by the browser's rendering (which
 * restyles its whole subtree, work the tap need not wait for). Shown again, it is reachable at
 * once.
 */
const DayView = memo(function DayView({
  logic,
  entry,
  shown,
  locked,
}: {
  logic: ExclusiveViewLogic;
  entry: DayEntry;
  shown: boolean;
  locked: boolean;
}) {
  return (
    <div
      className={shown ? styles.day : `${styles.day} ${styles.dayAside}`}
      data-testid="day-view"
      aria-hidden={shown ? undefined : true}
      inert={locked}
    >
      <DayShown.Provider value={shown}>
        <DayBody logic={logic} entry={entry} />
      </DayShown.Provider>
    </div>
  );
});

export function DayViews({ logic }: { logic: ExclusiveViewLogic }) {
  const s = useSnapshot(logic);
  const isGuide = useField(logic.fields, (f) => f.isGuide);
  const mealTab = useField(logic.fields, (f) => f.mealTab);
  const weekBeginTime = useField(logic.fields, (f) => f.weekBeginTime);
  const [views, setViews] = useState(() => show(null, s, isGuide, mealTab));
  let current = views;
  const { shown } = views;
  if (shown.s !== s || shown.isGuide !== isGuide || shown.mealTab !== mealTab) {
    // a new snapshot shows its day at once, in this render
    current = show(views, s, isGuide, mealTab);
    setViews(current);
  }

  // the views set aside become inert in a render of their own, after the tap's
  useEffect(() => {
    if (lockAside(views) === views) return;
    startTransition(() => setViews(lockAside));
  }, [views]);

  // the other days of the week, one at a time when the page is idle; the first one waits for
  // the shown day's first frame
  useEffect(() => {
    const next = missingDays(views, weekBeginTime)[0];
    if (!next) return;
    const key = dayKey(next.time);
    return afterFrameWhenIdle(() =>
      startTransition(() =>
        setViews((v) => {
          if (!sameWeek(v.shown.s, views.shown.s) || v.entries.some((e) => e.key === key)) return v;
          const aside = daySelected(v.shown.s, next.index, next.time);
          if (!aside) return v;
          const entry: DayEntry = { key, s: aside, isGuide: v.shown.isGuide, mealTab: 1 };
          return { ...v, entries: [...v.entries, entry] };
        }),
      ),
    );
  }, [views, weekBeginTime]);

  return (
    <div className={styles.days}>
      {current.entries.map((e) => (
        <DayView
          key={e.key}
          logic={logic}
          entry={e}
          shown={e.key === current.shown.key}
          locked={current.locked.has(e.key)}
        />
      ))}
    </div>
  );
}
