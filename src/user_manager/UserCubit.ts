/*
 * Holds the signed-in user's profile as a state that is replaced on each change. Both updates emit
 * a fresh UserState, and the getters derive sign-in, display name and default photo from its model
 * on each read. The holder is created on first use; setting it to undefined makes the next call
 * build one with an empty user.
 */
import { Cubit } from '../platform/bloc';
import { UserModel } from '../store/model/UserModel';
import { formatMobile } from '../utils/formatUtils';

export class UserState {
  constructor(readonly user: UserModel = new UserModel()) {}

  get isSignedIn(): boolean {
    return !!this.user.id;
  }

  get userName(): string {
    if (this.user.nickName !== null) return this.user.nickName;
    if (this.user.mobile) return formatMobile(this.user.mobile);
    return 'Tavren用户';
  }

  get defaultUserPhoto(): string {
    return this.user.sex === 0 ? 'images/mine_pic_man_moren.png' : 'images/mine_pic_woman_moren.png';
  }

  copyWith({ user }: { user?: UserModel }): UserState {
    return new UserState(user ?? this.user);
  }
}

export class UserCubit extends Cubit<UserState> {
  constructor(user: UserModel = new UserModel()) {
    super(new UserState(user));
  }

  updateUserModel(user: UserModel): void {
    this.emit(new UserState(user));
  }

  /** The new weight goes into the held profile only; it is neither stored nor sent. */
  updateUserInfo(weight: number): void {
    // Changes the model in place, so earlier states holding it show the new weight too.
    this.state.user.weight = weight;
    this.emit(new UserState(this.state.user));
  }
}

/** The app-wide holder, made once at start-up. */
let userCubitInstance: UserCubit | undefined;

export function userCubit(): UserCubit {
  userCubitInstance ??= new UserCubit();
  return userCubitInstance;
}

export function setUserCubit(cubit: UserCubit | undefined): void {
  userCubitInstance = cubit;
}
