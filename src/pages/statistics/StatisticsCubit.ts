// The holder of the statistics page's state; the page's widgets and the plan pages listen to it.
import { Cubit } from '../../platform/bloc';
import { StatisticsState, type StatisticsUpdate } from './StatisticsState';

export class StatisticsCubit extends Cubit<StatisticsState> {
  constructor() {
    super(new StatisticsState());
  }

  /** Emits a copy with the given fields replaced; the others keep their values. Closed: nothing. */
  updateData(values: StatisticsUpdate): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(values));
  }
}
