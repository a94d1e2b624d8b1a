/*
 * Renders one KeyBoardInkWell for each entry of KEYPAD_KEYS and passes the entry itself to onKey
 * when it is clicked. The delete key therefore shows an image and a Chinese label but still
 * reports 'delete'. The memo skips a render only while onKey stays the same function, so callers
 * should keep it stable.
 */
import { memo } from 'react';
import { assetUrl } from '../../view/assetUrl';
import { KeyBoardInkWell } from './KeyBoardInkWell';
import { KEYPAD_KEYS, type KeypadKey } from './amountRules';
import styles from './AmountKeypad.module.css';

export interface AmountKeypadProps {
  onKey: (key: KeypadKey) => void;
}

/** The twelve keys: "1" to "9", ".", "0" and delete, three to a row. */
export const AmountKeypad = memo(function AmountKeypad({ onKey }: AmountKeypadProps) {
  return (
    <div className={styles.keypad} data-part="keypad">
      {KEYPAD_KEYS.map((key) => (
        <KeyBoardInkWell key={key} onTap={() => onKey(key)} label={key === 'delete' ? '删除' : key}>
          {key === 'delete' ? (
            <img className={styles.delete} src={assetUrl('imgs/record_pop_icon_delete.webp')} alt="" />
          ) : (
            key
          )}
        </KeyBoardInkWell>
      ))}
    </div>
  );
});
