// The calendar home tab (记录): the week strip over the shown day, with the day's summary card,
// its records, the weight and water cards and its fasts. Reached by others through `calendarKey`.
import { isSameDay } from 'date-fns';
import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { useBaseState } from '../../base/useBaseState';
import { CubitProvider, useCubitState } from '../../platform/bloc';
import { dayKey } from '../../utils/formatUtils';
import { aiScanEntry } from '../plan/planSections';
import { dayFastingText, fastingRows, isFutureDay, waterCard, weightCard } from './calendarDayView';
import { calendarKey } from './calendarKey';
import type { CalendarOneDayState } from './CalendarOneDayState';
import { CalendarPageLogic } from './CalendarPageLogic';
import { CalendarWeekStrip } from './CalendarWeekStrip';
import { DayRecordsList } from './DayRecordsList';
import { DaySummaryCard } from './DaySummaryCard';
import styles from './CalendarPage.module.css';

/**
 * The texts come ready-made from `weightCard` and `waterCard`; nothing is computed here. The
 * weight edit is handed the shown day, while `addWater` takes no date and leaves the choice of day
 * to the logic. Both results are dropped with `void`, so new figures arrive through a new `day`
 * and not through the click handler.
 */
function WeightAndWater({ day, logic }: { day: CalendarOneDayState; logic: CalendarPageLogic }) {
  const w = weightCard(day);
  const water = waterCard(day);
  return (
    <div className={styles.cards}>
      <section className={styles.smallCard} data-part="weight-card">
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>体重</span>
          <button
            type="button"
            className={styles.cardAction}
            aria-label="修改体重"
            onClick={() => void logic.changeWeight(day.selDate, false)}
          >
            <img src={assetUrl('images/record_weight_icon_edit.webp')} alt="" />
          </button>
        </div>
        <span className={styles.cardNote} data-part="gap">
          {w.gap}
        </span>
        <span className={styles.cardValue} data-part="weight">
          {w.weight}
        </span>
        <span className={styles.cardLine} data-part="bmi">
          {`${w.bmi} `}
          <span style={{ color: w.categoryColor }}>{w.category}</span>
        </span>
        <img className={styles.cardPicture} src={assetUrl('images/record_weight_img.webp')} alt="" />
      </section>
      <section className={styles.smallCard} data-part="water-card">
        <div className={styles.cardHead}>
          <span className={styles.cardTitle}>喝水</span>
          <button
            type="button"
            className={styles.cardAction}
            aria-label="添加喝水"
            onClick={() => void logic.addWater()}
          >
            <img src={assetUrl('images/record_drink_icon_add.webp')} alt="" />
          </button>
        </div>
        <span className={styles.cardValue} data-part="water">
          {water.volume}
        </span>
        <span className={styles.cardLine} data-part="water-total">
          {water.total}
        </span>
        <img className={styles.cardPicture} src={assetUrl('images/record_drink_img.webp')} alt="" />
      </section>
    </div>
  );
}

/**
 * The total comes from `fastingMillis`, which counts only the time inside the day, while the
 * records keep their full times. A fast from 20:00 to 12:00 adds 12 of its 16 hours to the second
 * day. The rows hold no state of their own, so the index is enough as their key.
 */
function FastingSection({ day }: { day: CalendarOneDayState }) {
  const rows = fastingRows(day);
  return (
    <section className={styles.fasting} data-part="fasting">
      <h2 className={styles.sectionTitle}>断食记录</h2>
      {rows.length === 0 ? (
        <div className={styles.fastingEmpty}>
          <img src={assetUrl('imgs/calendar_que_jilu.webp')} alt="" />
          <span>您还没有断食记录</span>
        </div>
      ) : (
        <>
          <span className={styles.fastingTotal} data-part="fasting-total">
            {dayFastingText(day.fastingMillis)}
          </span>
          {rows.map((r, i) => (
            <div key={i} className={styles.fastingRow} data-part="fasting-row">
              <img src={assetUrl('images/fasting_record_icon_time.png')} alt="" />
              <span className={styles.fastingSpan}>{r.span}</span>
              <span className={styles.fastingLength}>{r.length}</span>
            </div>
          ))}
        </>
      )}
    </section>
  );
}

/**
 * Both subscriptions stand above the early return because React needs the same hooks in the same
 * order on each render, whether the day is past or still to come.
 */
function DayView({ logic }: { logic: CalendarPageLogic }) {
  const day = useCubitState(logic.oneDayCubit);
  const banner = useCubitState(logic.showAiScanBanner);
  // Read once per render, so the future check and the "today" flag are judged against the same
  // instant.
  const now = new Date();
  // With today the 10th, choosing the 12th ends here: no card is mounted, so weight and water
  // cannot be entered from this view for a day that has not come.
  if (isFutureDay(day.selDate, now)) {
    return (
      <div className={styles.future} data-part="future-day" data-day={dayKey(day.selDate)}>
        <img src={assetUrl('imgs/que_pic_calendar.webp')} alt="" />
        <span>暂时没有记录哦～</span>
      </div>
    );
  }
  // The banner flag goes to two places: the summary card receives it, and the entry below is
  // rendered only when it is true. Change both together, or the AI entry could appear twice or not
  // at all.
  return (
    <div className={styles.scroll} data-part="day-view" data-day={dayKey(day.selDate)}>
      <DaySummaryCard day={day} isToday={isSameDay(day.selDate, now)} showAiScanBanner={banner} />
      {banner && <div className={styles.banner}>{aiScanEntry()}</div>}
      <DayRecordsList />
      <WeightAndWater day={day} logic={logic} />
      <FastingSection day={day} />
    </div>
  );
}

/**
 * Follows the selected date and not the loaded day, so the title and the "今" button change without
 * waiting for the day's records. `getMonth` counts from 0, hence the + 1: March gives 2 and reads
 * "3月".
 */
function MonthTitle({ logic }: { logic: CalendarPageLogic }) {
  const { currentDate } = useCubitState(logic.dateCubit);
  // Compares calendar days only, so a selected midnight still counts as today at 10:00.
  const today = isSameDay(currentDate, new Date());
  return (
    <CustomAppBar
      title={`${currentDate.getMonth() + 1}月`}
      rightWidgets={
        today
          ? []
          : [
              <button
                key="today"
                type="button"
                className={styles.today}
                onClick={() => logic.backToDay()}
                data-part="back-today"
              >
                今
              </button>,
            ]
      }
    />
  );
}

export function CalendarPage() {
  // The initializer form keeps one logic for the life of the mount; a plain `new` in the body
  // would build another on each render and lose the cubits the children listen to.
  const [logic] = useState(() => new CalendarPageLogic());
  // a remount (as in development's double effects) cancels the pending close
  useDisposeOnUnmount(() => logic.dispose());
  // The key is set before `start`, so code that `start` sets off can already find the page through
  // it. On unmount the key is cleared only if it still holds this logic: when a newer page has
  // registered itself first, its entry stays.
  useEffect(() => {
    calendarKey.currentState = logic;
    logic.start();
    return () => {
      if (calendarKey.currentState === logic) calendarKey.currentState = null;
    };
  }, [logic]);
  useBaseState(() => logic.initData());

  // The provider shares the day and date cubits with descendants that get no `logic` prop, while
  // `DayView` and `MonthTitle` are handed the logic directly. The banner cubit is not provided, so
  // a component that needs it must receive the logic or the flag.
  return (
    <CubitProvider cubits={[logic.oneDayCubit, logic.dateCubit]}>
      <div className={styles.page} data-page="CalendarPage">
        <MonthTitle logic={logic} />
        <div className={styles.body}>
          <CalendarWeekStrip content={<DayView logic={logic} />} />
        </div>
      </div>
    </CubitProvider>
  );
}
