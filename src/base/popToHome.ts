// Back to the home page in one go: every page above it closes, and so does whatever dialog or
// sheet was left open over it (the "+" menu stays beneath the pages it opens).
import type { ReactNode } from 'react';
import { overlay, type OverlayController } from '../platform/overlay';
import { navigatorKey, type StackRouter } from '../platform/router';

export const HOME_PATH = '/';

export function popToHome<P = ReactNode>(
  router: StackRouter<P> | null = navigatorKey.currentState as StackRouter<P> | null,
  modals: Pick<OverlayController, 'closeModalsOver'> = overlay,
): void {
  if (!router) return;
  while (router.currentRoute.pathname !== HOME_PATH && router.pop()) {
    // each pop brings the next page to the top
  }
  if (router.currentRoute.pathname === HOME_PATH) modals.closeModalsOver(router.currentRoute.key);
}
