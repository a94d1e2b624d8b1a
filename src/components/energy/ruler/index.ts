export { AmountInput, SNAP_MS, type AmountTarget } from './AmountInput';
export { AmountInputArea } from './AmountInputArea';
export { AmountText } from './AmountText';
export { AmountKeypad, type AmountKeypadProps } from './AmountKeypad';
export { AmountRuler, type AmountRulerProps } from './AmountRuler';
export {
  HorizontalRuler,
  type HorizontalRulerProps,
  type RulerPaint,
  type RulerView,
} from './HorizontalRuler';
export { InputModeToggle } from './InputModeToggle';
export { KeyBoardInkWell, KEY_RELEASE_MS, type KeyBoardInkWellProps } from './KeyBoardInkWell';
export {
  RulerController,
  listenRulerValue,
  type OffsetListener,
  type ScrollSurface,
} from './RulerController';
export {
  RulerPainter,
  RULER_BAND_HEIGHT,
  RULER_MAX,
  GRAM_STEP_PX,
  PORTION_STEP_PX,
  LABEL_PX,
  rulerContentWidth,
  rulerScrollExtent,
  type RulerTick,
  type RulerWindow,
} from './RulerPainter';
export {
  applyKey,
  applyKeys,
  amountOffset,
  formatAmountText,
  readAmount,
  readAmountRuler,
  snapOffset,
  KEYPAD_KEYS,
  KEYPAD_MAX,
  type KeypadKey,
} from './amountRules';
