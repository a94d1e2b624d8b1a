// The difficulty of a plan template as its card names it.
export class PlanLevel {
  static readonly beginner = new PlanLevel('beginner', 1, '初级');
  static readonly intermediate = new PlanLevel('intermediate', 2, '中级');
  static readonly advanced = new PlanLevel('advanced', 3, '高级');

  static readonly values: readonly PlanLevel[] = [
    PlanLevel.beginner,
    PlanLevel.intermediate,
    PlanLevel.advanced,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  /** The level with that value; `beginner` for any other, a missing level included. */
  static fromValue(value: number | null | undefined): PlanLevel {
    return PlanLevel.values.find((l) => l.value === value) ?? PlanLevel.beginner;
  }
}
