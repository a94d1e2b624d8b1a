// The app's own wiring of the search's rows: the amount sheets, the navigator and the open add page.
import type { ReactNode } from 'react';
import { afterNextPaint } from '../../base/usePageStat';
import { showAddFoodSuccess } from '../../components/energy/AddFoodSuccess';
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { showSportsEnergyDialog } from '../../components/energy/SportsEnergyDialog';
import { navigatorKey, type RouteEntry, type StackRouter } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import type { SearchPorts } from './EnergySearchLogic';
import { energyAddKey } from './energyAddKey';

export const ENERGY_ADD_PATH = '/energy_add';

/** Closes pages until `isTarget` holds for the top one; the first page is never closed. */
export function popUntil(
  router: StackRouter<ReactNode>,
  isTarget: (route: RouteEntry<ReactNode>) => boolean,
): void {
  while (!isTarget(router.currentRoute) && router.pop()) {
    // each pop brings the next page to the top
  }
}

export function appSearchPorts(): SearchPorts {
  return {
    chosenItems: () => energyAddKey.currentState?.cubit ?? null,
    showEatSheet: (consumption, { isShowMealTime, isShowCollect }) =>
      showEatEnergyDialog({ consumption, isShowMealTime, isShowCollect }),
    showSportSheet: (consumption) => showSportsEnergyDialog(consumption),
    backToAddPage: () => {
      const router = navigatorKey.currentState;
      if (router) popUntil(router, (r) => r.pathname === ENERGY_ADD_PATH);
    },
    // the events send requests, which would hold up the frame of a search's rows: they go after it
    post: (event, label) => void afterNextPaint(() => LocalChannel.instance.post(event, { label })),
    analytics: (event, operate) => void afterNextPaint(() => pushAnalysis(event, operate)),
    showAddSuccess: () =>
      showAddFoodSuccess({
        get mounted() {
          return energyAddKey.currentState !== null;
        },
      }),
  };
}
