/*
 * Renders one button whose icon and text name the input a click leads to, not the one in use:
 * while the keypad is up it offers the ruler. It holds no mode of its own; a click calls
 * toggleInput, and the button follows isKeyboard, the same state AmountInputArea reads.
 */
import { useCubitState } from '../../../platform/bloc';
import { assetUrl } from '../../view/assetUrl';
import type { AmountInput } from './AmountInput';
import styles from './InputModeToggle.module.css';

/** The left end of the sheet's bottom bar: offers the input that is not shown. */
export function InputModeToggle({ input }: { input: AmountInput }) {
  const isKeyboard = useCubitState(input.isKeyboard);
  return (
    <button
      type="button"
      className={styles.toggle}
      onClick={() => input.toggleInput()}
      data-part="input-toggle"
    >
      <img
        className={styles.icon}
        src={assetUrl(isKeyboard ? 'imgs/record_pop_icon_ruler.webp' : 'imgs/record_pop_icon_keyboard.webp')}
        alt=""
      />
      <span className={styles.text}>{isKeyboard ? '滑尺输入' : '键盘输入'}</span>
    </button>
  );
}
