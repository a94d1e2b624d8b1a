// The weekly report's figures: read once when the page opens from the week's row, its weights,
// its fasts and its diet records. Nothing is written.
import type { ChartData } from '../../components/chart/statisticChartLayout';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { EnergyType } from '../../db/EnergyConsumption';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import type { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { userCubit } from '../../user_manager/UserCubit';
import { finiteOrZero, readWeekEndWeight, readWeightText } from './planWeights';
import { dateRangeText, decimalText, formatNumber } from './weeklyReportFormat';

export interface WeeklyReportState {
  /** "3/4-3/10". */
  readonly dateRange: string;
  readonly weekLoss: string;
  readonly latestWeight: string;
  readonly fastingCount: string;
  /** "average,total" in kcal. */
  readonly intake: string;
  /** Newest first. */
  readonly weightPoints: readonly ChartData[];
  /** Newest first. */
  readonly fastingPoints: readonly ChartData[];
  /** "begin,target". */
  readonly beginAndTarget: string;
  /** Whole hours and the minutes left over. */
  readonly fastingTime: readonly [string, string];
}

export const EMPTY_WEEKLY_REPORT: WeeklyReportState = {
  dateRange: '00/00-00/00',
  weekLoss: '0.0',
  latestWeight: '0.0',
  fastingCount: '0',
  intake: '0,0',
  weightPoints: [],
  fastingPoints: [],
  beginAndTarget: '0,0',
  fastingTime: ['0', '0'],
};

/** What the week ended at against its target, for the result alert. */
export interface WeekResult {
  /** The end weight, in kg. */
  endWeight: number;
  /** Begin weight less the pace. */
  weekTarget: number;
}

export interface WeeklyReportArgs {
  planGroupId: number;
  planIndex: number;
  planType: PlanType;
}

export interface WeeklyReportDeps {
  weeks: Pick<ExclusiveCyclePlanProvider, 'getExclusiveCyclePlanByGroupIdAndIndex'>;
  bodies: Pick<UserBodyProvider, 'getBodyByDateBetween' | 'getBodyByDateBefore'>;
  fasts: Pick<FastingRecordProvider, 'getCyclesFastingRecordByRange'>;
  energy: Pick<EnergyConsumptionProvider, 'getEnergyConsumptionByRange'>;
  /** The weekly loss the profile aims at, read when the report opens. */
  pace: () => number;
  now: () => Date;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const validTime = (d: unknown): d is Date => d instanceof Date && Number.isFinite(d.getTime());
const round1 = (x: number) => Math.round(x * 10) / 10;

/** A stored pace as a number, 0 when absent or unreadable. */
export function readPace(value: unknown): number {
  if (typeof value === 'number') return finiteOrZero(value);
  if (typeof value === 'string') return readWeightText(value) ?? 0;
  return 0;
}

function defaultDeps(): WeeklyReportDeps {
  return {
    weeks: new ExclusiveCyclePlanProvider(),
    bodies: new UserBodyProvider(),
    fasts: new FastingRecordProvider(),
    energy: new EnergyConsumptionProvider(),
    pace: () => readPace(userCubit().state.user.targetWeightPerWeek),
    now: () => new Date(),
  };
}

/** "yyyy-MM-dd" of a local time. */
function localDay(d: Date): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${m}-${day}`;
}

export class PlanWeeklyReportLogic extends Cubit<WeeklyReportState> {
  private readonly deps: WeeklyReportDeps;

  constructor(
    private readonly args: WeeklyReportArgs,
    deps: Partial<WeeklyReportDeps> = {},
  ) {
    super(EMPTY_WEEKLY_REPORT);
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Sets part of the state, unless the page has closed meanwhile. */
  private patch(part: Partial<WeeklyReportState>): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, ...part });
  }

  /**
   * Reads the week's row and sets the figures it gives at once, then starts the three queries,
   * each filling its own figures as it returns. `onResult` hears the week's result as soon as
   * the row is read, when the week has an end weight; the promise settles once every query has.
   */
  async load(onResult?: (result: WeekResult) => void): Promise<void> {
    const week = await this.readRow();
    if (!week || this.isClosed) return;
    const pace = this.deps.pace();
    const begin = finiteOrZero(week.beginWeight);
    const end = await this.endWeight(week);
    if (this.isClosed) return;
    this.patch({
      dateRange: dateRangeText(week.beginTime, week.endTime),
      beginAndTarget: `${formatNumber(begin)},${formatNumber(begin - pace)}`,
      // without an end weight the week has not lost anything yet
      weekLoss: formatNumber(end === null ? 0 : begin - end),
    });
    if (end !== null) onResult?.({ endWeight: end, weekTarget: begin - pace });
    await Promise.all([this.loadWeights(week, begin, end ?? 0), this.loadFasts(week), this.loadIntake(week)]);
  }

  private async readRow(): Promise<ExclusiveCyclePlanModel | null> {
    try {
      const week = await this.deps.weeks.getExclusiveCyclePlanByGroupIdAndIndex(
        this.args.planGroupId,
        this.args.planIndex,
      );
      if (!week) return null;
      if (!validTime(week.beginTime) || !validTime(week.endTime)) {
        LogUtils.instance.w('weekly report: the week has no usable times');
        return null;
      }
      return week;
    } catch (e) {
      // a row that does not read (a missing time, say) leaves the report at its start values
      LogUtils.instance.e('weekly report: the week could not be read', e);
      return null;
    }
  }

  private async endWeight(week: ExclusiveCyclePlanModel): Promise<number | null> {
    try {
      return await readWeekEndWeight(week, this.deps.now(), this.deps.bodies);
    } catch (e) {
      LogUtils.instance.e('weekly report: the end weight could not be read', e);
      return null;
    }
  }

  private async loadWeights(week: ExclusiveCyclePlanModel, begin: number, end: number): Promise<void> {
    try {
      const rows = await this.deps.bodies.getBodyByDateBetween(week.beginTime, week.endTime);
      const points: ChartData[] = rows.length
        ? rows.map((b) => ({ date: b.createTime, value: readWeightText(b.bodyData) ?? 0 }))
        : [
            { date: week.endTime, value: end },
            { date: week.beginTime, value: begin },
          ];
      this.patch({ latestWeight: decimalText(end), weightPoints: points });
    } catch (e) {
      LogUtils.instance.e('weekly report: the weights could not be read', e);
    }
  }

  private async loadFasts(week: ExclusiveCyclePlanModel): Promise<void> {
    try {
      const fasts = await this.deps.fasts.getCyclesFastingRecordByRange(
        week.beginTime,
        week.endTime,
        week.planGroupId ?? this.args.planGroupId,
        week.planIndex ?? this.args.planIndex,
        this.args.planType === PlanType.exclusiveWeek ? 2 : 1,
      );
      let total = 0;
      const points: ChartData[] = [];
      for (const f of fasts) {
        const ms =
          validTime(f.fastingStart) && validTime(f.fastingEnd)
            ? Math.max(0, f.fastingEnd.getTime() - f.fastingStart.getTime())
            : 0;
        total += ms;
        points.push({ date: f.createTime, value: round1(ms / HOUR_MS) });
      }
      points.reverse();
      const hours = Math.floor(total / HOUR_MS);
      const minutes = Math.floor((total - hours * HOUR_MS) / MINUTE_MS);
      this.patch({
        fastingCount: String(fasts.length),
        fastingPoints: points,
        fastingTime: [String(hours), String(minutes)],
      });
    } catch (e) {
      LogUtils.instance.e('weekly report: the fasts could not be read', e);
    }
  }

  private async loadIntake(week: ExclusiveCyclePlanModel): Promise<void> {
    try {
      const records = await this.deps.energy.getEnergyConsumptionByRange(week.beginTime, week.endTime, {
        type: EnergyType.diet,
      });
      let total = 0;
      const days = new Set<string>();
      for (const r of records) {
        const kcal = finiteOrZero(r.energy) * finiteOrZero(r.weight);
        total += kcal;
        if (validTime(r.createTime)) days.add(localDay(r.createTime));
      }
      if (days.size > 0) this.patch({ intake: `${decimalText(total / days.size)},${decimalText(total)}` });
    } catch (e) {
      LogUtils.instance.e('weekly report: the diet records could not be read', e);
    }
  }
}

/**
 * Whether the week reached its target: the end weight at or under it. Compared in hundredths of
 * a kilogram, so 70.1 − 0.7 (69.39999…) still counts an end weight of 69.4 as reached.
 */
export function weekReached({ endWeight, weekTarget }: WeekResult): boolean {
  return Math.round(endWeight * 100) <= Math.round(weekTarget * 100);
}
