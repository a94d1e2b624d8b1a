// The week strip: a row of weekday names, Sunday first, and one week of days that swipes by whole
// weeks, above the content for the selected day. Everything it draws comes from its props; it keeps
// only the week on screen, which follows `currentDate` whenever that moves to another week.
import { format, isSameDay } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { memo, useRef, useState, type ReactNode } from 'react';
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
                  sunday={paneSunday}
                  hidden={offset !== 0 || undefined}
                  currentDate={currentDate}
                  events={events}
                  today={today}
                  onDayTap={onDayTap}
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
  sunday: Date;
  hidden?: boolean;
  currentDate: Date;
  events: ReadonlySet<string>;
  today: Date;
  onDayTap: (day: Date) => void;
}

const WeekRow = memo(function WeekRow({
  sunday,
  hidden,
  currentDate,
  events,
  today,
  onDayTap,
}: WeekRowProps) {
  return (
    <div className={styles.week} aria-hidden={hidden} data-week={dayKey(sunday)}>
      {weekDays(sunday).map((day, i) => {
        const selected = isSameDay(day, currentDate);
        const marked = events.has(dayKey(day));
        const enabled = inRange(day);
        const classes = [styles.day, selected && styles.selected, !enabled && styles.disabled];
        return (
          <button
            type="button"
            // by weekday: moving to another week updates the cells in place
            key={i}
            className={classes.filter(Boolean).join(' ')}
            data-day={dayKey(day)}
            data-marked={marked || undefined}
            aria-pressed={selected}
            disabled={!enabled}
            tabIndex={hidden ? -1 : undefined}
            onClick={() => onDayTap(day)}
          >
            <span className={styles.circle}>
              <span className={styles.number}>{isSameDay(day, today) ? '今' : day.getDate()}</span>
              {marked && <span className={styles.dot} data-testid="day-mark" />}
            </span>
          </button>
        );
      })}
    </div>
  );
});
