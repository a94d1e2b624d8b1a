// The signal that synchronised data has arrived: every pull ends with `syncData()`, and every
// page built on `BaseState` reloads its data when it hears it.
import { Cubit } from '../platform/bloc';

/** No fields: each signal is a new state object, and that is all the listeners need. */
export class UserDataSyncState {}

export class UserDataSyncCubit extends Cubit<UserDataSyncState> {
  constructor() {
    super(new UserDataSyncState());
  }

  syncData(): void {
    this.emit(new UserDataSyncState());
  }
}

/** The app-wide holder, made once at start-up. */
let userDataSyncCubitInstance: UserDataSyncCubit | undefined;

export function userDataSyncCubit(): UserDataSyncCubit {
  userDataSyncCubitInstance ??= new UserDataSyncCubit();
  return userDataSyncCubitInstance;
}

export function setUserDataSyncCubit(cubit: UserDataSyncCubit | undefined): void {
  userDataSyncCubitInstance = cubit;
}
