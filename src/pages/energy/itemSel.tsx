// The label of a two-tab switch on the food pages: the text with a short bar under it.
import type { ReactNode } from 'react';
import styles from './itemSel.module.css';

export function itemSel(text: string, selected: boolean): ReactNode {
  return (
    <span className={styles.item} data-selected={selected || undefined}>
      <span className={styles.text}>{text}</span>
      <span className={styles.bar} />
    </span>
  );
}
