// The BMI card's bar row: the marker over the coloured strip, and the strip's three labels.
import { BmiFlagBar } from './BmiFlagBar';
import styles from './BmiBarRow.module.css';

export interface BmiBarRowProps {
  /** x of the marker's tip from the bar's left end (see `bmiLeftPad`). */
  leftPad: number;
  bmi: number;
}

export function BmiBarRow({ leftPad, bmi }: BmiBarRowProps) {
  return (
    <div className={styles.row} data-part="bmi-bar-row">
      <div className={styles.flagArea}>
        <div className={styles.flag}>
          <BmiFlagBar leftPad={leftPad} bmi={bmi} />
        </div>
      </div>
      <div className={styles.strip} data-part="bmi-strip" />
      <div className={styles.labels}>
        <span>偏低</span>
        <span>正常</span>
        <span>偏高</span>
      </div>
    </div>
  );
}
