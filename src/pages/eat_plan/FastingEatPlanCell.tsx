// Stand-in until the diet plans land: the day's eat-plan cell of the daily fasting page, as an
// empty card in its place.
import { GlobalKey } from '../../platform/router/GlobalKey';

/** While the cell is shown its state holds the cell's holder; the stand-in cell sets none. */
export interface FastingEatPlanCellState {
  readonly fastEatPlanCubit: { initData(): Promise<void> };
}

export const fastingEatPlanCellKey = new GlobalKey<FastingEatPlanCellState>('fastingEatPlanCellKey');

export function FastingEatPlanCell() {
  return (
    <div
      data-testid="fasting-eat-plan-cell"
      style={{
        margin: '10px 20px 0',
        height: 80,
        borderRadius: 15,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999999',
        fontSize: 13,
      }}
    >
      FastingEatPlanCell
    </div>
  );
}
