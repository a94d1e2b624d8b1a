// The week strip: a row of weekday names, Sunday first, and one week of days that swipes by whole
// weeks, above the content for the selected day. Everything it draws comes from its props; it keeps
// only the week on screen, which follows `currentDate` whenever that moves to another week.
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { dayKey } from '../../utils/formatUtils';
import styles from './TopCalendar.module.css';
import { useWeekSwipe } from './useWeekSwipe';
import { canStep, inRange, stepWeek, sundayOf, weekDays } from './weekRange';

export interface TopCalendarProps {
  /** The selected date; only its calendar day counts. */
  currentDate: Date;
  /** Day keys of the marked days. */
  events: ReadonlySet<string>;
  /** The device's current local date: its cell reads "今". */
  today: Date;
  /** The view of the selected day, placed right under the strip. */
  content: ReactNode;
  /** A day cell was tapped (midnight of that day). */
  onDayTap: (day: Date) => void;
  /** The user swiped the strip to another week (midnight of its Sunday). */
  onWeekSwipe: (sunday: Date) => void;
}

/** "日" … "六": the narrow Chinese weekday names. */
const WEEKDAY_NAMES = weekDays(sundayOf(new Date(2024, 0, 7))).map((d) =>
  format(d, 'EEEEE', { locale: zhCN }),
);

export function TopCalendar({
  currentDate,
  events,
  today,
  content,
  onDayTap,
  onWeekSwipe,
}: TopCalendarProps) {
  const selectedWeek = sundayOf(currentDate).getTime();
  const [shown, setShown] = useState({ week: selectedWeek, followed: selectedWeek });
  // a new week of `currentDate` moves the strip there, without the swipe's side effects
  let week = shown.week;
  if (shown.followed !== selectedWeek) {
    week = selectedWeek;
    setShown({ week, followed: selectedWeek });
  }

  const selectedKey = dayKey(currentDate);
  const todayKey = dayKey(today);
  // one function for the rows' life, so that a new callback from the parent redraws no row
  const latestTap = useRef(onDayTap);
  useEffect(() => {
    latestTap.current = onDayTap;
  });
  const [tap] = useState(() => (day: Date) => latestTap.current(day));

  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const sunday = new Date(week);
  useWeekSwipe(viewport, track, {
    canMove: (direction) => canStep(sunday, direction),
    onMoved: (direction) => {
      const next = stepWeek(sunday, direction);
      // drawn before the row is put back under the finger, so the old week never flashes
      flushSync(() => setShown((s) => ({ ...s, week: next.getTime() })));
      onWeekSwipe(next);
    },
  });

  return (
    <div className={styles.root}>
      <div className={styles.strip} data-testid="week-strip">
        <div className={styles.names}>
          {WEEKDAY_NAMES.map((name) => (
            <span key={name} className={styles.name}>
              {name}
            </span>
          ))}
        </div>
        <div className={styles.viewport} ref={viewport}>
          <div className={styles.track} ref={track}>
            {[-1, 0, 1].map((offset) => {
              const paneSunday = offset === 0 ? sunday : stepWeek(sunday, offset);
              return (
                <WeekRow
                  key={offset}
                  sundayMs={paneSunday.getTime()}
                  hidden={offset !== 0 || undefined}
                  selectedKey={selectedKey}
                  todayKey={todayKey}
                  marks={weekDays(paneSunday)
                    .map((d) => (events.has(dayKey(d)) ? '1' : '0'))
                    .join('')}
                  onDayTap={tap}
                />
              );
            })}
          </div>
        </div>
      </div>
      <div className={styles.content}>{content}</div>
    </div>
  );
}

interface WeekRowProps {
  /** Midnight of the row's Sunday. */
  sundayMs: number;
  hidden?: boolean;
  /** Key of the selected day, of today, and "1" or "0" per day of the row for its mark. */
  selectedKey: string;
  todayKey: string;
  marks: string;
  onDayTap: (day: Date) => void;
}

// Plain values only: a row whose days, selection and marks stay the same is not drawn again.
const WeekRow = memo(function WeekRow({
  sundayMs,
  hidden,
  selectedKey,
  todayKey,
  marks,
  onDayTap,
}: WeekRowProps) {
  const sunday = new Date(sundayMs);
  return (
    <div className={styles.week} aria-hidden={hidden} data-week={dayKey(sunday)}>
      {weekDays(sunday).map((day, i) => {
        const key = dayKey(day);
        const selected = key === selectedKey;
        const marked = marks[i] === '1';
        const enabled = inRange(day);
        const classes = [styles.day, selected && styles.selected, !enabled && styles.disabled];
        return (
          <button
            type="button"
            // by weekday: moving to another week updates the cells in place
            key={i}
            className={classes.filter(Boolean).join(' ')}
            data-day={key}
            data-marked={marked || undefined}
            aria-pressed={selected}
            disabled={!enabled}
            tabIndex={hidden ? -1 : undefined}
            onClick={() => onDayTap(day)}
          >
            <span className={styles.circle}>
              <span className={styles.number}>{key === todayKey ? '今' : day.getDate()}</span>
              {marked && <span className={styles.dot} data-testid="day-mark" />}
            </span>
          </button>
        );
      })}
    </div>
  );
});
