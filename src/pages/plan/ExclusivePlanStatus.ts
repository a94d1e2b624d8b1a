// The status of a week card of the personal plan. Members keep the values the week rows and the
// pages compare with; `icon` is a picture under "imgs/plan/", empty for none.
export class ExclusivePlanStatus {
  /**
   * Holds -1, below the real states that count up from 0, and doubles as the fallback of
   * fromValue. The arguments run name, value, label, background colour, text colour, icon.
   */
  static readonly none = new ExclusivePlanStatus('none', -1, '', 'transparent', '#333333', '');
  static readonly firstWeek = new ExclusivePlanStatus(
    'firstWeek',
    0,
    '开启首周计划',
    '#FB9C2D',
    '#FFFFFF',
    '',
  );
  static readonly inProgress = new ExclusivePlanStatus(
    'inProgress',
    1,
    '进行中',
    '#FB9C2D',
    '#FFFFFF',
    'plan_btn_jinxingzhong.webp',
  );
  static readonly completed = new ExclusivePlanStatus(
    'completed',
    2,
    '已完成',
    '#A4C865',
    '#FFFFFF',
    'plan_btn_wancheng.webp',
  );
  static readonly unfinished = new ExclusivePlanStatus(
    'unfinished',
    3,
    '未完成',
    '#FFFFFF',
    '#333333',
    'plan_btn_weiwancheng.webp',
  );
  static readonly startPlanning = new ExclusivePlanStatus(
    'startPlanning',
    4,
    '开始计划',
    '#FB9C2D',
    '#FFFFFF',
    '',
  );
  static readonly waitStart = new ExclusivePlanStatus(
    'waitStart',
    5,
    '待开始',
    '#FFFFFF',
    '#333333',
    'plan_btn_daikaishi.webp',
  );
  static readonly skipped = new ExclusivePlanStatus('skipped', 6, '已跳过', '#FFFFFF', '#333333', '');
  static readonly upcoming = new ExclusivePlanStatus('upcoming', 7, '即将开始', '#FFFFFF', '#333333', '');

  /**
   * Static fields are set from top to bottom, so this list has to stay below every member it
   * names; a member declared further down would still be undefined here. A new member must also be
   * added to this list, or fromValue answers none for its value.
   */
  static readonly values: readonly ExclusivePlanStatus[] = [
    ExclusivePlanStatus.none,
    ExclusivePlanStatus.firstWeek,
    ExclusivePlanStatus.inProgress,
    ExclusivePlanStatus.completed,
    ExclusivePlanStatus.unfinished,
    ExclusivePlanStatus.startPlanning,
    ExclusivePlanStatus.waitStart,
    ExclusivePlanStatus.skipped,
    ExclusivePlanStatus.upcoming,
  ];

  /**
   * Private, so the static members are the sole instances and can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
    readonly bgColor: string,
    readonly textColor: string,
    readonly icon: string,
  ) {}

  /** The member with that value; `none` for any other. */
  static fromValue(value: number): ExclusivePlanStatus {
    // The first match wins, so two members must not share a value. For example 3 gives unfinished,
    // while 9 or NaN matches nothing and falls back to none.
    return ExclusivePlanStatus.values.find((s) => s.value === value) ?? ExclusivePlanStatus.none;
  }
}
