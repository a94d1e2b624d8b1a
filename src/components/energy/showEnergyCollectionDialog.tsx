// Stand-in until the food detail sheet is built: a sheet naming the food and the amount it was
// opened for, so the pages that open it can already be used.
import { showCustomBottom } from '../dialog/showCustomBottom';

/** 0: a food of the reference food table; 1: a scanned food. */
export type FoodSource = 0 | 1;

/** Shows the detail sheet of a food for an amount in grams; the caller does not wait for it. */
export function showEnergyCollectionDialog(
  foodId: number,
  grams: number,
  { fromType = 0 }: { fromType?: FoodSource } = {},
): void {
  void showCustomBottom(
    <div data-sheet="EnergyCollectionDialog" style={{ padding: '24px 20px 40px' }}>
      <h2 style={{ margin: 0, fontSize: 16 }}>EnergyCollectionDialog</h2>
      <pre style={{ margin: '12px 0 0', fontSize: 12, whiteSpace: 'pre-wrap' }}>
        {JSON.stringify({ foodId, grams, fromType })}
      </pre>
    </div>,
  );
}
