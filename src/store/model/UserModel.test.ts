/*
 * Checks how a user's profile is read from JSON and written back, and how the user state derives a
 * display name and default photo from it. Reading is lenient for most numbers but strict for the
 * sport frequency. The write tests pin the key order and the nulls for unset fields.
 */
import { describe, expect, it } from 'vitest';
import { UserState } from '../../user_manager/UserCubit';
import { ActivityLevel, UserModel } from './UserModel';

describe('UserModel', () => {
  it('reads numbers from their text form', () => {
    // '170' converts to 170, 'abc' gives null, and 1990.5 gives null because a birth year is read
    // as an integer.
    const m = UserModel.fromJson({
      sex: '1',
      height: '170',
      sportFrequency: 2,
      weight: 'abc',
      birthYear: 1990.5,
    });
    expect([m.sex, m.height, m.sportFrequency, m.weight, m.birthYear]).toEqual([
      1,
      170,
      ActivityLevel.moderatelyActive,
      null,
      null,
    ]);
  });

  // '1' fails here although other numeric fields accept text.
  it.each([['1'], [5], [-1], [1.5]])('a sport frequency of %j fails the read', (value) => {
    expect(() => UserModel.fromJson({ sportFrequency: value })).toThrow(/sportFrequency/);
  });

  it('round-trips through its JSON', () => {
    const m = new UserModel({
      id: '9',
      sex: 0,
      height: 180.5,
      sportFrequency: ActivityLevel.veryActive,
      nickName: 'A',
    });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });

  it('writes every key in order, unset ones as null', () => {
    // The explicit undefined must not overwrite the field's initial null, or the key would lose
    // its null in the output.
    const json = new UserModel({ id: '9', nickName: undefined, registerTs: '1709593689123' }).toJson();
    expect(Object.keys(json)).toEqual([
      'sex',
      'birthYear',
      'height',
      'weight',
      'targetWeight',
      'sportFrequency',
      'targetWeightPerWeek',
      'id',
      'email',
      'actionType',
      'code',
      'appleId',
      'channel',
      'appVersion',
      'photo',
      'nickName',
      'unionId',
      'openId',
      'snsPlatform',
      'deviceId',
      'testType',
      'authCode',
      'mobile',
      'lang',
      'loginMethod',
      'deviceName',
      'timestamp',
      'activeDays',
      'registerTs',
      'createTime',
      'refreshTime',
    ]);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['id', '9'],
      ['registerTs', '1709593689123'],
    ]);
  });

  it('reads the other fields as their text', () => {
    // A number becomes its text, while null stays null and doesn't turn into the text 'null'.
    const m = UserModel.fromJson({ id: 42, registerTs: 1709593689123, mobile: '138', lang: null });
    expect([m.id, m.registerTs, m.mobile, m.lang, m.email]).toEqual([
      '42',
      '1709593689123',
      '138',
      null,
      null,
    ]);
  });

  // A nickname wins even when empty; only without one is the mobile number shown, its middle four
  // digits masked, and a fixed name comes last.
  it.each([
    [{ nickName: '', mobile: '13812345678' }, ''],
    [{ mobile: '13812345678' }, '138****5678'],
    [{}, 'Tavren用户'],
    [{ nickName: '小明' }, '小明'],
  ])('display name of %o is %j', (fields, name) => {
    expect(new UserState(new UserModel(fields)).userName).toBe(name);
  });

  it('picks the default photo by sex', () => {
    expect(new UserState(new UserModel({ sex: 0 })).defaultUserPhoto).toBe('images/mine_pic_man_moren.png');
    // Without a known sex the woman's picture is used; the man's needs an explicit 0.
    expect(new UserState(new UserModel()).defaultUserPhoto).toBe('images/mine_pic_woman_moren.png');
  });
});
