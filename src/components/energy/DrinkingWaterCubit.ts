// The water sheet's amount: steps of 100 ml within 0 and 9900, each handed to the caller at once.
// The sheet stores nothing; a step past a limit is answered with a toast and changes nothing.
import { Cubit } from '../../platform/bloc';
import { LocalChannel } from '../../utils/LocalChannel';
import { GlobalToast } from '../toast/GlobalToast';

export const WATER_STEP = 100;
export const WATER_MAX = 9900;

export interface DrinkingWaterPorts {
  onChange: (ml: number) => void;
  toast?: (msg: string) => void;
  report?: (event: string) => void;
}

/** The ring's share: amount / target, full at the target and above, empty without a target. */
export function waterProgress(amount: number, target: number): number {
  if (!(target > 0)) return amount > 0 ? 1 : 0;
  const p = amount / target;
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

/** Whole millilitres, the fraction cut off (not rounded). */
export const wholeMl = (ml: number): string => String(Number.isFinite(ml) ? Math.trunc(ml) : 0);

export class DrinkingWaterCubit extends Cubit<number> {
  private readonly onChange: (ml: number) => void;
  private readonly toast: (msg: string) => void;
  private readonly report: (event: string) => void;

  constructor(
    water: number,
    {
      onChange,
      toast = (msg) => void GlobalToast.showToast(msg),
      report = (event) => LocalChannel.instance.post(event),
    }: DrinkingWaterPorts,
  ) {
    // an amount that cannot be read counts as nothing drunk
    super(Number.isFinite(water) ? water : 0);
    this.onChange = onChange;
    this.toast = toast;
    this.report = report;
  }

  plus(): void {
    if (this.isClosed) return;
    if (!(this.state < WATER_MAX)) {
      this.toast('最大为9900');
      return;
    }
    this.step(Math.min(this.state + WATER_STEP, WATER_MAX));
    this.report('AddWaterClick');
  }

  minus(): void {
    if (this.isClosed) return;
    if (!(this.state > 0)) {
      this.toast('至少为0');
      return;
    }
    this.step(Math.max(this.state - WATER_STEP, 0));
  }

  private step(amount: number): void {
    this.emit(amount);
    this.onChange(amount);
  }
}
