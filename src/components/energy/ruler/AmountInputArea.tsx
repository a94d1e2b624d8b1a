import { useCallback, useLayoutEffect } from 'react';
import { useCubitState } from '../../../platform/bloc';
import type { AmountInput } from './AmountInput';
import { AmountKeypad } from './AmountKeypad';
import { AmountRuler } from './AmountRuler';
import type { KeypadKey } from './amountRules';

/** The sheet's input area: the keypad, or the ruler placed on the amount each time it is shown. */
export function AmountInputArea({ input }: { input: AmountInput }) {
  const isKeyboard = useCubitState(input.isKeyboard);
  const isGram = useCubitState(input.isGramScale);
  // after every build, so a ruler shown again moves to the amount once its strip exists
  useLayoutEffect(() => input.afterBuild());
  const onKey = useCallback((key: KeypadKey) => input.press(key), [input]);
  const onUserScroll = useCallback(() => input.onUserScroll(), [input]);
  const onScrollEnd = useCallback(() => input.onScrollEnd(), [input]);
  if (isKeyboard) return <AmountKeypad onKey={onKey} />;
  return (
    <AmountRuler
      controller={input.rulerController}
      isGram={isGram}
      onUserScroll={onUserScroll}
      onScrollEnd={onScrollEnd}
      valueText={input.amountText}
    />
  );
}
