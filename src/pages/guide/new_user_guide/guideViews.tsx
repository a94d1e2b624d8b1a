// Views every questionnaire step shares: the question title and the option cell.
import type { ReactElement } from 'react';
import { assetUrl } from '../../../components/view/assetUrl';
import styles from './guideViews.module.css';

export interface GuideTitleProps {
  title: string;
  /** Absent and empty look the same: no subtitle line. */
  subtitle?: string;
  /** Space above the title. */
  topGap: number;
}

export function GuideTitleWidget({ title, subtitle, topGap }: GuideTitleProps) {
  return (
    <div className={styles.title} style={{ paddingTop: topGap }} data-guide-title="">
      <h2 className={styles.titleText}>{title}</h2>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
    </div>
  );
}

export interface GuideCellProps {
  /** File name under "guide_images/". */
  image: string;
  /** The option; also what `onTap` receives. */
  text: string;
  onTap: (text: string) => void;
  selected: boolean;
  subTitle?: string;
}

export function GuideCell({ image, text, onTap, selected, subTitle = '' }: GuideCellProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.cell} ${styles.selected}` : styles.cell}
      aria-pressed={selected}
      onClick={() => onTap(text)}
    >
      {/* a picture that fails to load keeps its 38 × 38 box */}
      <img className={styles.cellImage} src={assetUrl(`guide_images/${image}`)} alt="" />
      <span className={styles.cellTexts}>
        <span className={styles.cellText}>{text}</span>
        {subTitle !== '' ? <span className={styles.cellSubTitle}>{subTitle}</span> : null}
      </span>
    </button>
  );
}

/** One option cell, keyed by its text so a list of them needs no more. */
export function guideCell(props: GuideCellProps): ReactElement {
  return <GuideCell key={props.text} {...props} />;
}
