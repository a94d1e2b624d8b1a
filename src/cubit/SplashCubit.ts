// The splash page's holder: the end of a profile pull lets the splash page leave early.
import { Cubit } from '../platform/bloc';
import { splashKey } from './splashKey';

export class SplashState {}

export class SplashCubit extends Cubit<SplashState> {
  constructor() {
    super(new SplashState());
  }

  /** Leaves the splash page at once when it is shown; nothing otherwise. */
  updateSplash(): void {
    splashKey.currentState?.enterMain();
  }
}

let splashCubitInstance: SplashCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function splashCubit(): SplashCubit {
  splashCubitInstance ??= new SplashCubit();
  return splashCubitInstance;
}

export function setSplashCubit(cubit: SplashCubit | undefined): void {
  splashCubitInstance = cubit;
}
