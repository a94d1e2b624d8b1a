import type { ReactNode } from 'react';
import { overlay, type ModalRender } from '../../platform/overlay';

export interface CustomBottomOptions {
  /** CSS colour of the sheet. */
  backgroundColor?: string;
  enableDrag?: boolean;
  isDismissible?: boolean;
  isHaveAnim?: boolean;
}

export const SHEET_BACKGROUND = '#f9f9f9';

/**
 * Shows `view` as a modal bottom sheet no wider than the screen. Resolves with what the sheet
 * closes with, or `undefined` when dragged down, tapped outside or closed by back.
 */
export function showCustomBottom<T = unknown>(
  view: ReactNode | ModalRender<T>,
  {
    backgroundColor = SHEET_BACKGROUND,
    enableDrag = true,
    isDismissible = true,
    isHaveAnim = true,
  }: CustomBottomOptions = {},
): Promise<T | undefined> {
  const render: ModalRender<T> = typeof view === 'function' ? (view as ModalRender<T>) : () => view;
  return overlay.showBottomSheet<T>(render, {
    backgroundColor,
    enableDrag,
    isDismissible,
    animate: isHaveAnim,
  });
}
