// The eating-window sheet's own state: the chosen start as hour and minute.
import { Cubit } from '../../platform/bloc';

export class FeedWindowState {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  copywith({ hour, minute }: { hour?: number; minute?: number } = {}): FeedWindowState {
    return new FeedWindowState(hour ?? this.hour, minute ?? this.minute);
  }

  /** The chosen start in minutes after midnight. */
  get minutes(): number {
    return this.hour * 60 + this.minute;
  }
}

export class FeedWindowCubit extends Cubit<FeedWindowState> {
  /** `start` in minutes after midnight. */
  constructor(start: number) {
    super(new FeedWindowState(Math.trunc(start / 60), start % 60));
  }

  updateHour(hour: number): void {
    if (!this.isClosed) this.emit(this.state.copywith({ hour }));
  }

  updateMinute(minute: number): void {
    if (!this.isClosed) this.emit(this.state.copywith({ minute }));
  }
}
