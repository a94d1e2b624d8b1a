import type { ReactNode } from 'react';
import { overlay, type ModalRender } from '../../platform/overlay';

export interface CustomDialogOptions {
  /** CSS colour of the dimming; the default dimming when absent. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  useSafeArea?: boolean;
  /** False: back and Escape leave the dialog open (it closes itself). */
  backDismissible?: boolean;
}

/**
 * Shows `view` as a modal dialog. Resolves with what the dialog closes with (`useModal().close`),
 * or `undefined` after a tap outside (only when `barrierDismissible`) or back.
 */
export function showCustomDialog<T = unknown>(
  view: ReactNode | ModalRender<T>,
  {
    barrierColor,
    barrierDismissible = true,
    useSafeArea = true,
    backDismissible = true,
  }: CustomDialogOptions = {},
): Promise<T | undefined> {
  const render: ModalRender<T> = typeof view === 'function' ? (view as ModalRender<T>) : () => view;
  return overlay.showDialog<T>(render, { barrierColor, barrierDismissible, useSafeArea, backDismissible });
}
