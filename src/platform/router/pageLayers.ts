// Pages and modals share one stacking order, so that a page pushed over an open dialog stands
// above it: page i, then the modals opened over page i, then page i + 1.

export const pageZIndex = (position: number): number => position * 2;

export const modalZIndex = (pagePosition: number): number => pagePosition * 2 + 1;

/** Toasts and the loading indicator stand above every page and modal. */
export const TOP_LAYER_Z_INDEX = 100_000;
