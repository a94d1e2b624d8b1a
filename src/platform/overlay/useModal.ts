import { createContext, useContext } from 'react';
import type { ModalHandle } from './OverlayController';

export const ModalContext = createContext<ModalHandle | null>(null);

/** The dialog or sheet this view is shown in; `close(result)` settles the caller's promise. */
export function useModal<T = unknown>(): ModalHandle<T> {
  const handle = useContext(ModalContext);
  if (!handle) throw new Error('useModal() outside a dialog or bottom sheet');
  return handle as ModalHandle<T>;
}
