// What crosses between the amount input test page and the Node side that drives it.

export interface AmountInputTestApi {
  /** Every amount the inputs wrote into the holder: grams ("g") or portions ("u"), with its time. */
  log: { kind: 'g' | 'u'; value: number; at: number }[];
  holder: { weight: number; unitWeight: number; mass: boolean };
  /** ms per painted and rastered window: copied sprites, or every line and label drawn. */
  paintCost(isGram: boolean, lines: boolean, frames: number): number;
}

declare global {
  interface Window {
    amountInputTest: AmountInputTestApi;
  }
}
