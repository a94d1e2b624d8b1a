// Keyboard and screen-reader helpers for the modal on top: what Tab can reach inside it, its
// title, and making everything outside it inert.

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls Tab reaches inside `root`, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      !el.closest('[inert], [hidden]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/** The element that names a modal: one marked `data-modal-title`, else its first heading. */
export function titleOf(root: HTMLElement): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>('[data-modal-title]') ??
    root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6')
  );
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);

/**
 * Makes every element beside `keep` and beside each of its ancestors inert, so neither a tap,
 * Tab nor a screen reader reaches the page behind; toasts (`data-overlay-live`) stay readable.
 * Returns the undo, which leaves alone what was inert before.
 */
export function inertOutside(keep: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = keep; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || SKIPPED.has(sibling.tagName)) continue;
      if (sibling.hasAttribute('data-overlay-live') || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.removeAttribute('inert');
  };
}
