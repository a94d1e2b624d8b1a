/*
 * Turns the JSON of a sign-in answer into a profile and two tokens, and back again. Each member is
 * handed to its own class for reading and writing. A missing or null member becomes null, while a
 * malformed one makes the whole read throw.
 */
import { ApiFormatError, isJsonObject } from '../ApiResult';
import { UserModel } from '../model/UserModel';
import { AccessToken } from './AccessToken';
import { RefreshToken } from './RefreshToken';

/**
 * Only undefined and null count as missing: a value such as 0 or false goes on to the type check
 * and is refused there.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** What a sign-in answers: the profile and the tokens, each optional. */
export class UserLoginResponse {
  constructor(
    readonly userData: UserModel | null = null,
    readonly accessToken: AccessToken | null = null,
    readonly refreshToken: RefreshToken | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): UserLoginResponse {
    const user = json.userData;
    if (present(user) && !isJsonObject(user)) throw new ApiFormatError('userData is not a JSON object');
    return new UserLoginResponse(
      isJsonObject(user) ? UserModel.fromJson(user) : null,
      present(json.access_token) ? AccessToken.fromJson(json.access_token) : null,
      present(json.refresh_token) ? RefreshToken.fromJson(json.refresh_token) : null,
    );
  }

  /** Only the members that are present. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.userData) out.userData = this.userData.toJson();
    if (this.accessToken) out.access_token = this.accessToken.toJson();
    if (this.refreshToken) out.refresh_token = this.refreshToken.toJson();
    return out;
  }
}
