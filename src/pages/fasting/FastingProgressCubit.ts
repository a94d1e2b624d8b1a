// The daily fasting timer's snapshot and its holder.
import { Cubit } from '../../platform/bloc';

export interface FastingProgressFields {
  /** −1 no daily plan, 0 fasting, 1 eating window. */
  curState: number;
  /** Start of the running period as a fraction of its own day. */
  startProgress: number;
  /** Elapsed part of 24 hours, capped at 1. */
  progress: number;
  startFlagProgress: number;
  endFlagProgress: number;
  /** One eighth of the way into the eating window, as a fraction of the day. */
  eatProgress: number;
  eatHint: string;
  fastingHint: string;
  startTime: Date | null;
  /** Planned end. */
  endTime: Date | null;
  eatKli: number;
  totalKli: number;
  eatPercet: number;
  drinkWater: number;
  totalWater: number;
  drinkPercet: number;
  /** Body-state stage 0..8 during a fast, 0 otherwise. */
  glycemicState: number;
  /** Label of the main button. */
  stateDesc: string;
  positiveTimeStr: string;
  countdownStr: string;
  /** The start and the planned end as the page shows them ("昨日 20:00", "明日 12:00", ...). */
  startDateStr: string;
  endDateStr: string;
  /** False until the logic has computed a snapshot: the page then draws no state at all. */
  loaded: boolean;
}

/** Every field optional; a field left out or given as null keeps its value. */
export type FastingProgressChanges = { [K in keyof FastingProgressFields]?: FastingProgressFields[K] | null };

export class FastingProgressState implements FastingProgressFields {
  readonly curState: number;
  readonly startProgress: number;
  readonly progress: number;
  readonly startFlagProgress: number;
  readonly endFlagProgress: number;
  readonly eatProgress: number;
  readonly eatHint: string;
  readonly fastingHint: string;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly eatKli: number;
  readonly totalKli: number;
  readonly eatPercet: number;
  readonly drinkWater: number;
  readonly totalWater: number;
  readonly drinkPercet: number;
  readonly glycemicState: number;
  readonly stateDesc: string;
  readonly positiveTimeStr: string;
  readonly countdownStr: string;
  readonly startDateStr: string;
  readonly endDateStr: string;
  readonly loaded: boolean;

  constructor(f: Partial<FastingProgressFields> = {}) {
    this.curState = f.curState ?? -1;
    this.startProgress = f.startProgress ?? 0;
    this.progress = f.progress ?? 0;
    this.startFlagProgress = f.startFlagProgress ?? 0;
    this.endFlagProgress = f.endFlagProgress ?? 0;
    this.eatProgress = f.eatProgress ?? 0;
    this.eatHint = f.eatHint ?? '';
    this.fastingHint = f.fastingHint ?? '';
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.eatKli = f.eatKli ?? 0;
    this.totalKli = f.totalKli ?? 0;
    this.eatPercet = f.eatPercet ?? 0;
    this.drinkWater = f.drinkWater ?? 0;
    this.totalWater = f.totalWater ?? 0;
    this.drinkPercet = f.drinkPercet ?? 0;
    this.glycemicState = f.glycemicState ?? 0;
    this.stateDesc = f.stateDesc ?? '';
    this.positiveTimeStr = f.positiveTimeStr ?? '';
    this.countdownStr = f.countdownStr ?? '';
    this.startDateStr = f.startDateStr ?? '';
    this.endDateStr = f.endDateStr ?? '';
    this.loaded = f.loaded ?? false;
  }

  // Times cannot be cleared: a later snapshot without a plan still carries the last ones, which
  // nothing reads while curState is −1.
  copyWith(c: FastingProgressChanges): FastingProgressState {
    return new FastingProgressState({
      curState: c.curState ?? this.curState,
      startProgress: c.startProgress ?? this.startProgress,
      progress: c.progress ?? this.progress,
      startFlagProgress: c.startFlagProgress ?? this.startFlagProgress,
      endFlagProgress: c.endFlagProgress ?? this.endFlagProgress,
      eatProgress: c.eatProgress ?? this.eatProgress,
      eatHint: c.eatHint ?? this.eatHint,
      fastingHint: c.fastingHint ?? this.fastingHint,
      startTime: c.startTime ?? this.startTime,
      endTime: c.endTime ?? this.endTime,
      eatKli: c.eatKli ?? this.eatKli,
      totalKli: c.totalKli ?? this.totalKli,
      eatPercet: c.eatPercet ?? this.eatPercet,
      drinkWater: c.drinkWater ?? this.drinkWater,
      totalWater: c.totalWater ?? this.totalWater,
      drinkPercet: c.drinkPercet ?? this.drinkPercet,
      glycemicState: c.glycemicState ?? this.glycemicState,
      stateDesc: c.stateDesc ?? this.stateDesc,
      positiveTimeStr: c.positiveTimeStr ?? this.positiveTimeStr,
      countdownStr: c.countdownStr ?? this.countdownStr,
      startDateStr: c.startDateStr ?? this.startDateStr,
      endDateStr: c.endDateStr ?? this.endDateStr,
      loaded: c.loaded ?? this.loaded,
    });
  }
}

export class FastingProgressCubit extends Cubit<FastingProgressState> {
  constructor() {
    super(new FastingProgressState());
  }

  /** Emits the snapshot with the given fields; does nothing once the holder is closed. */
  update(changes: FastingProgressChanges): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }
}
