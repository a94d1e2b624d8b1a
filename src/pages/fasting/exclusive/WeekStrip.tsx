// The week strip: seven day columns with the day's kind and mark; a tap selects the day.
import { memo, useCallback } from 'react';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { assetUrl } from '../../../components/view/assetUrl';
import { dateColumns, type DateColumn } from '../exclusiveViewRules';
import { useField, useSnapshot, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

function columnClass(c: DateColumn): string {
  if (c.selected) return `${styles.dayCol} ${styles.daySelected}`;
  return c.today ? `${styles.dayCol} ${styles.dayToday}` : styles.dayCol;
}

interface DayColumnProps {
  index: number;
  /** The day, in ms: a number, so an unchanged column compares equal. */
  time: number;
  label: string;
  className: string;
  selected: boolean;
  mark: string;
  weekday: string;
  day: string;
  kind: string;
  onSelect(time: number, index: number): void;
}

/** One column; a tap redraws only the two columns whose selection changed. */
const DayColumn = memo(function DayColumn(p: DayColumnProps) {
  const maskUrl = p.mark ? `url(${assetUrl(p.mark)})` : '';
  return (
    <button
      type="button"
      className={p.className}
      aria-label={p.label}
      aria-pressed={p.selected}
      data-mark={p.mark}
      onClick={() => p.onSelect(p.time, p.index)}
    >
      <span className={styles.dayWeek}>{p.weekday}</span>
      <span className={styles.dayNum}>{p.day}</span>
      <span className={styles.dayKind}>{p.kind}</span>
      <span className={styles.dayMarkRow}>
        {p.mark && (
          // a mask, so the one picture takes the column's colour
          <span className={styles.dayMark} style={{ maskImage: maskUrl, WebkitMaskImage: maskUrl }} />
        )}
      </span>
    </button>
  );
});

export function WeekStrip({ logic }: { logic: ExclusiveViewLogic }) {
  const s = useSnapshot(logic);
  const weekBeginTime = useField(logic.fields, (f) => f.weekBeginTime);
  const columns = dateColumns(s, weekBeginTime, new Date());
  const onSelect = useCallback(
    (time: number, index: number) => {
      pushAnalysis('PlanFastingClick', '点击切换日历');
      logic.onDateSelected(new Date(time), index);
    },
    [logic],
  );
  return (
    <div className={styles.strip} data-testid="week-strip">
      {columns.map((c) => (
        <DayColumn
          key={c.index}
          index={c.index}
          time={c.date.getTime()}
          label={`${c.date.getMonth() + 1}月${c.day}日 ${c.kind}`}
          className={columnClass(c)}
          selected={c.selected}
          mark={c.mark}
          weekday={c.weekday}
          day={c.day}
          kind={c.kind}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}
