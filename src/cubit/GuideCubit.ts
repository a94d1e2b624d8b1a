// The questionnaire's answers, app-wide. The questionnaire fills in its answers when it lands.
import { Cubit } from '../platform/bloc';

export class GuideState {}

export class GuideCubit extends Cubit<GuideState> {
  constructor() {
    super(new GuideState());
  }
}

let guideCubitInstance: GuideCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function guideCubit(): GuideCubit {
  guideCubitInstance ??= new GuideCubit();
  return guideCubitInstance;
}

export function setGuideCubit(cubit: GuideCubit | undefined): void {
  guideCubitInstance = cubit;
}
