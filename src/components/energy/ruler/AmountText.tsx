import { useLayoutEffect, useRef } from 'react';
import type { Cubit } from '../../../platform/bloc';

const shown = (text: string) => (text === '-1' ? '' : text);

/**
 * The amount's digits, written straight into the element as the text changes, so a ruler step
 * shows in the frame of its scroll without rendering the sheet. "-1" (not known yet) shows nothing.
 */
export function AmountText({ text, className }: { text: Cubit<string>; className?: string }) {
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const write = (t: string) => {
      const s = shown(t);
      if (node.textContent !== s) node.textContent = s;
    };
    write(text.state);
    return text.listen(write);
  }, [text]);
  return <span ref={el} className={className} data-part="amount-text" />;
}
