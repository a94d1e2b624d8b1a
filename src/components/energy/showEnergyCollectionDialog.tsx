import { EnergyType } from '../../db/EnergyConsumption';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { EnergyCollectionDialog } from './EnergyCollectionDialog';

/** 0: a food of the reference food table; 1: a scanned food. */
export type FoodSource = 0 | 1;

/** Shows the detail sheet of a food for an amount in grams; the caller does not wait for it. */
export function showEnergyCollectionDialog(
  foodId: number,
  grams: number,
  { fromType = 0 }: { fromType?: FoodSource } = {},
): void {
  void showCustomBottom(
    <EnergyCollectionDialog weight={grams} energyId={foodId} type={EnergyType.diet} fromType={fromType} />,
    { backgroundColor: 'transparent' },
  );
}
