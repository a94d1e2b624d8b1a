// The plan-group holder's port on the home bar: the personalised fasting page in the plan slot.
import { setPlanSlotPort, type PlanSlotPort } from '../cubit/PlanGroupCubit';
import { bottomNavCubit } from '../pages/home/BottomNavCubit';
import { BottomNavPage } from '../pages/home/BottomNavPage';

export const appPlanSlotPort: PlanSlotPort = {
  showsPersonalisedPage: () => bottomNavCubit().state.page === BottomNavPage.newFasting,
  showPersonalisedPage: () => bottomNavCubit().updatePage(BottomNavPage.newFasting, { isInit: false }),
};

export function installPlanGroupPorts(): void {
  setPlanSlotPort(appPlanSlotPort);
}
