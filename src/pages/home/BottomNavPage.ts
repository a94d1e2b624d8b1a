/** The page in the home bar's slot, with its stored value and its analytics names. */
export class BottomNavPage {
  static readonly plan = new BottomNavPage('plan', 'plan', '计划', 'HomePlanShow', '计划列表页');
  static readonly fasting = new BottomNavPage('fasting', 'fasting', '断食', 'FastingShow', '断食首页');
  static readonly newFasting = new BottomNavPage(
    'newFasting',
    'newFasting',
    '专属断食',
    'FastingShow',
    '专属断食首页',
  );

  static readonly values: readonly BottomNavPage[] = [
    BottomNavPage.plan,
    BottomNavPage.fasting,
    BottomNavPage.newFasting,
  ];

  private constructor(
    readonly name: 'plan' | 'fasting' | 'newFasting',
    /** Stored under "bottomFirstPage". */
    readonly value: string,
    /** The tab-show label. */
    readonly label: string,
    readonly showEvent: string,
    /** The page-timing name. */
    readonly pageName: string,
  ) {}

  /** The member with this value; `plan` for anything else. */
  static fromValue(text: string | null | undefined): BottomNavPage {
    return BottomNavPage.values.find((p) => p.value === text) ?? BottomNavPage.plan;
  }
}
