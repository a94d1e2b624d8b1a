// The week strip: seven day columns with the day's kind and mark; a tap selects the day.
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { assetUrl } from '../../../components/view/assetUrl';
import { dateColumns, type DateColumn } from '../exclusiveViewRules';
import { useField, useSnapshot, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

function columnClass(c: DateColumn): string {
  if (c.selected) return `${styles.dayCol} ${styles.daySelected}`;
  return c.today ? `${styles.dayCol} ${styles.dayToday}` : styles.dayCol;
}

export function WeekStrip({ logic }: { logic: ExclusiveViewLogic }) {
  const s = useSnapshot(logic);
  const weekBeginTime = useField(logic.fields, (f) => f.weekBeginTime);
  const columns = dateColumns(s, weekBeginTime, new Date());
  return (
    <div className={styles.strip} data-testid="week-strip">
      {columns.map((c) => (
        <button
          key={c.index}
          type="button"
          className={columnClass(c)}
          aria-label={`${c.date.getMonth() + 1}月${c.day}日 ${c.kind}`}
          aria-pressed={c.selected}
          data-mark={c.mark}
          onClick={() => {
            pushAnalysis('PlanFastingClick', '点击切换日历');
            logic.onDateSelected(c.date, c.index);
          }}
        >
          <span className={styles.dayWeek}>{c.weekday}</span>
          <span className={styles.dayNum}>{c.day}</span>
          <span className={styles.dayKind}>{c.kind}</span>
          <span className={styles.dayMarkRow}>
            {c.mark && (
              // a mask, so the one picture takes the column's colour
              <span
                className={styles.dayMark}
                style={{ maskImage: `url(${assetUrl(c.mark)})`, WebkitMaskImage: `url(${assetUrl(c.mark)})` }}
              />
            )}
          </span>
        </button>
      ))}
    </div>
  );
}
