// Saving the questionnaire: the profile, the first weight row and the first plan group, then the
// flags the start-up reads. The writes run one after another so that "appGuide" is only set once
// everything it stands for is stored; a failed write leaves the questionnaire to be asked again.
import { guideCubit, type GuideCubit, type GuideState } from '../../../cubit/GuideCubit';
import { planGroupCubit } from '../../../cubit/PlanGroupCubit';
import { UserBody } from '../../../db/UserBody';
import { UserBodyProvider } from '../../../db/UserBodyProvider';
import { GlobalToast } from '../../../components/toast/GlobalToast';
import { LogUtils } from '../../../platform/log/LogUtils';
import { getPreferences, type Preferences } from '../../../platform/preferences';
import type { ActivityLevel, UserModel } from '../../../store/model/UserModel';
import { UpdateUserRequest } from '../../../store/request/UpdateUserRequest';
import { UserAccount } from '../../../user_manager/UserAccount';
import { userCubit } from '../../../user_manager/UserCubit';
import { planWeightText } from '../../../utils/planWeeks';

const log = LogUtils.instance;

export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** What the save takes from the answers, copied when the save starts. */
export interface GuideAnswers {
  sex: number;
  birthYear: number;
  height: number;
  weight: number;
  targetWeight: number;
  activityLevel: ActivityLevel | null;
  weeklyLoss: number;
}

export function takeAnswers(state: GuideState): GuideAnswers {
  return {
    sex: state.sex,
    birthYear: state.birthYear,
    height: state.height,
    weight: state.weight,
    targetWeight: state.targetWeight,
    activityLevel: state.activityLevel,
    weeklyLoss: state.weeklyLoss,
  };
}

/** The shortest text that reads back as the number, with ".0" when it is whole (160.0, 0.8). */
export const numberText = planWeightText;

/** Fixed-point text with two decimals (55.50). */
export const twoDecimals = (n: number): string => n.toFixed(2);

/** The profile change the server gets; the weight is not part of it. */
export function profileRequest(a: GuideAnswers): UpdateUserRequest {
  return new UpdateUserRequest({
    sex: a.sex,
    birthYear: a.birthYear,
    height: numberText(a.height),
    targetWeight: twoDecimals(a.targetWeight),
    sportFrequency: a.activityLevel,
    targetWeightPerWeek: numberText(a.weeklyLoss),
  });
}

/** Writes the answers into the profile object itself, so whoever holds it sees them at once. */
export function applyAnswers(user: UserModel, a: GuideAnswers): void {
  user.sex = a.sex;
  user.birthYear = a.birthYear;
  user.height = a.height;
  user.targetWeight = a.targetWeight;
  user.sportFrequency = a.activityLevel;
  user.targetWeightPerWeek = a.weeklyLoss;
  user.weight = a.weight;
}

/** The weight row a run has written, so that going through the save again updates it. */
const writtenRows = new WeakMap<GuideCubit, { id: number; createTime: Date }>();

class SaveFailure extends Error {}

async function mustWrite(what: string, write: () => Promise<boolean>): Promise<void> {
  let ok: boolean;
  try {
    ok = await write();
  } catch (e) {
    log.e(`questionnaire save: ${what} failed`, e);
    throw new SaveFailure(what);
  }
  if (!ok) {
    log.e(`questionnaire save: ${what} was not stored`);
    throw new SaveFailure(what);
  }
}

async function writeWeightRow(cubit: GuideCubit, weight: number): Promise<boolean> {
  const provider = new UserBodyProvider();
  const now = new Date();
  const bodyData = numberText(weight);
  const earlier = writtenRows.get(cubit);
  if (earlier) {
    const changed = await provider.updateBody(
      new UserBody({
        id: earlier.id,
        createTime: earlier.createTime,
        updateTime: now,
        bodyType: 1,
        bodyData,
      }),
    );
    if (changed > 0) return true;
    // the row has gone (the account was wiped): a new one stands for this pass
    writtenRows.delete(cubit);
  }
  const id = await provider.insertBody(
    new UserBody({ createTime: now, updateTime: now, bodyType: 1, bodyData }),
  );
  if (!(id > 0)) return false;
  writtenRows.set(cubit, { id, createTime: now });
  return true;
}

/**
 * Starts the save. The profile fields are set on the account's model before this returns, so a
 * page shown next already reads them; the stored writes follow in order. Resolves true when
 * everything was stored and the questionnaire is marked done.
 */
export function startGuideSave(cubit: GuideCubit = guideCubit()): Promise<boolean> {
  const answers = takeAnswers(cubit.state);
  const shown = userCubit().state.user;
  // decided before the answers go in: the model below is usually this very object
  const request = shown.id && shown.height == null ? profileRequest(answers) : null;
  const user = UserAccount.getInstance().userModel;
  applyAnswers(user, answers);
  return getPreferences().then(
    (prefs) => saveAnswers(cubit, prefs, answers, user, request),
    (e: unknown) => {
      log.e('questionnaire save: no preferences', e);
      void GlobalToast.showToast(SAVE_FAILED_TEXT);
      return false;
    },
  );
}

async function saveAnswers(
  cubit: GuideCubit,
  prefs: Preferences,
  a: GuideAnswers,
  user: UserModel,
  request: UpdateUserRequest | null,
): Promise<boolean> {
  const account = UserAccount.getInstance();
  try {
    if (request) {
      // a push that fails stays in the outbox for the next one; the save goes on
      try {
        if (!(await account.pushUserData({ updateUserRequest: request }))) {
          log.w('questionnaire save: the profile was not sent yet; it is kept for the next push');
        }
      } catch (e) {
        log.w('questionnaire save: the profile push failed', e);
      }
    }
    await mustWrite('the profile', () => account.updateUserInfo(user));
    await mustWrite('"userInfoGuide"', () => prefs.setBool('userInfoGuide', true));
    await mustWrite('the weight row', () => writeWeightRow(cubit, a.weight));
    await mustWrite('the plan group', () =>
      planGroupCubit().createNewPlanGroup(a.weight, a.targetWeight, a.weeklyLoss),
    );
    await mustWrite('"appGuide"', () => prefs.setBool('appGuide', true));
    return true;
  } catch (e) {
    if (!(e instanceof SaveFailure)) log.e('questionnaire save failed', e);
    await prefs.remove('appGuide').catch(() => false);
    void GlobalToast.showToast(SAVE_FAILED_TEXT);
    return false;
  }
}
