// The 30-day weight check-in challenge, app-wide. No challenge until the challenge pages load one.
import { Cubit } from '../platform/bloc';

export class PunchCardActiveCubitState {}

export class PunchCardActiveCubit extends Cubit<PunchCardActiveCubitState> {
  constructor() {
    super(new PunchCardActiveCubitState());
  }

  /** Forgets the challenge (sign-out). */
  clearActive(): void {
    if (!this.isClosed) this.emit(new PunchCardActiveCubitState());
  }
}

let activeCubitInstance: PunchCardActiveCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function activeCubit(): PunchCardActiveCubit {
  activeCubitInstance ??= new PunchCardActiveCubit();
  return activeCubitInstance;
}

export function setActiveCubit(cubit: PunchCardActiveCubit | undefined): void {
  activeCubitInstance = cubit;
}
