// The amount sheet's two inputs, the ruler and the keypad, over one amount text. The sheet's state
// holder stays the one truth for grams and portions; this writes into it through the target.
import { Cubit } from '../../../platform/bloc';
import { selectionClick } from '../../../platform/haptics';
import { easeInOut } from '../../progress/AnimationController';
import { RulerController } from './RulerController';
import { rulerScrollExtent } from './RulerPainter';
import {
  amountOffset,
  applyKey,
  formatAmountText,
  readAmount,
  readAmountRuler,
  snapOffset,
  type KeypadKey,
} from './amountRules';

/** What the inputs need of the sheet: its current amount and the holder's two setters. */
export interface AmountTarget {
  /** The current unit is "克" or "毫升". */
  isMassUnit(): boolean;
  /** Grams or millilitres of the holder's current state. */
  weight(): number;
  /** Portions of the holder's current state. */
  unitWeight(): number;
  changeWeight(grams: number): void;
  changeUnitWeight(portions: number): void;
}

export const SNAP_MS = 200;

export class AmountInput {
  /** The amount as typed or shown; "-1" while it is not known yet (shown as nothing). */
  readonly amountText = new Cubit<string>('-1');
  /** The keypad is shown; false shows the ruler. */
  readonly isKeyboard = new Cubit<boolean>(true);
  /** The ruler counts grams or millilitres rather than portions. */
  readonly isGramScale = new Cubit<boolean>(true);
  /** The next key first resets the text to "0", so that a default amount is replaced, not edited. */
  replaceOnKey = true;
  /** The ruler was moved to the amount since it was last shown. */
  rulerPlaced = false;
  readonly rulerController: RulerController;

  private muted = 0;
  private snapTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopListening: () => void;
  private closed = false;

  constructor(
    private readonly target: AmountTarget,
    {
      controller = new RulerController(),
      click = selectionClick,
    }: { controller?: RulerController; click?: () => void } = {},
  ) {
    this.rulerController = controller;
    this.click = click;
    controller.setExtent(rulerScrollExtent(true));
    this.stopListening = controller.addListener((offset) => this.readRuler(offset));
  }

  private readonly click: () => void;

  /** Shows a loaded amount; `edited` false keeps it replaceable by the first key. */
  showAmount(text: string, edited: boolean): void {
    this.amountText.emit(text);
    if (edited) this.replaceOnKey = false;
  }

  setText(text: string): void {
    this.amountText.emit(text);
  }

  /**
   * Sets the ruler's scale. The offset stays; the strip's new length is set before anything moves,
   * so a jump that follows lands on the new scale, and a strip cut short reads nothing on the way.
   */
  setGramScale(isGram: boolean): void {
    if (this.isGramScale.state === isGram) return;
    this.isGramScale.emit(isGram);
    this.muted += 1;
    try {
      this.rulerController.setExtent(rulerScrollExtent(isGram));
    } finally {
      this.muted -= 1;
    }
  }

  /**
   * A unit tab tapped: the scale follows the unit, and between mass and portions the amount line and
   * the ruler move to the holder's amount of the new kind. Once the ruler has moved, its offset is
   * read on the new scale.
   */
  switchUnit(wasMass: boolean, isMass: boolean, text: (value: number) => string = formatAmountText): void {
    this.setGramScale(isMass);
    if (wasMass !== isMass) {
      const value = isMass ? this.target.weight() : this.target.unitWeight();
      this.amountText.emit(text(value));
      if (!this.isKeyboard.state) this.rulerController.jumpTo(amountOffset(value, isMass));
    }
    if (!this.isKeyboard.state) this.readRuler(this.rulerController.offset);
  }

  /** The input-mode toggle. */
  toggleInput(): void {
    this.isKeyboard.emit(!this.isKeyboard.state);
    if (this.isKeyboard.state) this.rulerPlaced = false;
  }

  /** After the input area is built: a ruler shown again moves to the amount, once. */
  afterBuild(): void {
    if (this.closed) return;
    if (this.isKeyboard.state) {
      this.rulerPlaced = false;
      return;
    }
    if (this.rulerPlaced) return;
    this.rulerPlaced = true;
    const isMass = this.target.isMassUnit();
    this.rulerController.jumpTo(
      amountOffset(isMass ? this.target.weight() : this.target.unitWeight(), isMass),
    );
  }

  /** Any notification of the user's own scrolling. */
  onUserScroll(): void {
    this.replaceOnKey = false;
  }

  /** The user's scroll came to rest: settle on the amount's tick, never on 0. */
  onScrollEnd(): void {
    if (this.closed) return;
    clearTimeout(this.snapTimer);
    this.snapTimer = setTimeout(() => {
      this.snapTimer = undefined;
      if (this.closed) return;
      const isMass = this.target.isMassUnit();
      const to = snapOffset(isMass ? this.target.weight() : this.target.unitWeight(), isMass);
      void this.rulerController.animateTo(to, SNAP_MS, easeInOut);
    }, 0);
  }

  /** A key of the keypad. */
  press(key: KeypadKey): void {
    if (this.closed) return;
    let text = this.amountText.state;
    if (this.replaceOnKey) {
      this.replaceOnKey = false;
      text = '0';
      this.amountText.emit(text);
    }
    const next = applyKey(text, key);
    if (next === undefined) return;
    this.amountText.emit(next);
    this.apply(next);
  }

  dispose(): void {
    this.closed = true;
    clearTimeout(this.snapTimer);
    this.stopListening();
    this.rulerController.dispose();
    this.amountText.close();
    this.isKeyboard.close();
    this.isGramScale.close();
  }

  private apply(text: string): void {
    const value = readAmount(text);
    if (this.target.isMassUnit()) this.target.changeWeight(value);
    else this.target.changeUnitWeight(value);
  }

  /** The ruler's listener: every change of its position, by a finger, a jump or an animation. */
  private readRuler(offset: number): void {
    if (this.muted > 0 || this.closed) return;
    const isGram = this.isGramScale.state;
    const { value, text } = readAmountRuler(offset, isGram);
    if (this.amountText.state === text) return;
    this.amountText.emit(text);
    if (isGram) this.target.changeWeight(value);
    else this.target.changeUnitWeight(value);
    this.click();
  }
}
