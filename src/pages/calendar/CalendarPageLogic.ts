// What the calendar tab does, apart from drawing: its two holders, the reloads other areas ask
// for through `calendarKey`, and the weight and water entries of the shown day.
import { isSameDay } from 'date-fns';
import {
  showDrinkingWaterDialog,
  type DrinkingWaterDialogProps,
} from '../../components/energy/DrinkingWaterDialog';
import { showGoodReputationAlert } from '../../components/dialog/GoodReputationAlert';
import { showWeightSelectDialog } from '../../components/weight/WeightSelectDialog';
import { planGroupCubit, renewGroupWithoutFirstPlan, type PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { punchCard } from '../../cubit/PunchCardManager';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import type { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { getWeekStart } from '../../utils/formatUtils';
import { CalendarDateCubit, MarkType } from './CalendarDateCubit';
import { CalendarOneDayCubit, type DayContext } from './CalendarOneDayCubit';
import type { CalendarPageState } from './calendarKey';

const log = LogUtils.instance;

export interface CalendarPagePorts {
  readonly user: () => UserModel;
  readonly fastings: Pick<FastingRecordProvider, 'getFastingRecordByDate'>;
  readonly weightDialog: (weight: number, title: string) => Promise<number | undefined>;
  readonly waterDialog: (props: DrinkingWaterDialogProps) => Promise<void>;
  readonly ratingPrompt: (isMounted: () => boolean) => Promise<void>;
  readonly planGroup: () => Pick<PlanGroupCubit, 'state' | 'createNewPlanGroup'>;
  readonly punchCard: () => Promise<void>;
  readonly analysis: (event: string, operate: string) => void;
  readonly homeVariant: () => Promise<AbType>;
}

const appPorts = (): CalendarPagePorts => ({
  user: () => userCubit().state.user,
  fastings: new FastingRecordProvider(),
  weightDialog: showWeightSelectDialog,
  waterDialog: showDrinkingWaterDialog,
  ratingPrompt: showGoodReputationAlert,
  planGroup: planGroupCubit,
  punchCard: () => punchCard(),
  analysis: pushAnalysis,
  homeVariant: () => AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB),
});

export interface CalendarPageHolders {
  readonly oneDayCubit?: CalendarOneDayCubit;
  readonly dateCubit?: CalendarDateCubit;
}

export class CalendarPageLogic implements CalendarPageState {
  readonly oneDayCubit: CalendarOneDayCubit;
  readonly dateCubit: CalendarDateCubit;
  /** True shows the AI photo banner under the card; false the small button inside it. */
  readonly showAiScanBanner = new Cubit<boolean>(false);
  private readonly ports: CalendarPagePorts;
  private alive = true;
  private started = false;
  /** The tab itself, as the page of the writes it starts. */
  readonly context: DayContext;

  constructor(ports: Partial<CalendarPagePorts> = {}, holders: CalendarPageHolders = {}) {
    this.ports = { ...appPorts(), ...ports };
    this.oneDayCubit = holders.oneDayCubit ?? new CalendarOneDayCubit();
    this.dateCubit = holders.dateCubit ?? new CalendarDateCubit();
    const alive = () => this.alive;
    this.context = {
      get mounted() {
        return alive();
      },
    };
  }

  get mounted(): boolean {
    return this.alive;
  }

  /** The first load, then the home-page variant: any but A shows the banner. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.initData();
    this.ports
      .homeVariant()
      .then((variant) => {
        if (variant !== AbType.A) this.setPageViewB();
      })
      .catch((e: unknown) => log.w('calendar: the home variant was not read', e));
  }

  /** The flag first, then the strip's holder and the day's, in that order. */
  dispose(): void {
    this.alive = false;
    this.showAiScanBanner.close();
    this.dateCubit.close();
    this.oneDayCubit.close();
  }

  initData(): void {
    if (!this.alive) return;
    const date = this.dateCubit.state.currentDate;
    void this.oneDayCubit.loadDateData(this.context, date);
    void this.dateCubit.loadWeekEvents(getWeekStart(date));
  }

  backToDay(): void {
    if (!this.alive) return;
    void this.dateCubit.changeDate(this.context, new Date());
  }

  forceUpdateByDate(date: Date): void {
    if (!this.alive) return;
    this.dateCubit.updateDate(date);
    void this.oneDayCubit.loadDateData(this.context, date);
    void this.dateCubit.loadWeekEvents(getWeekStart(date));
  }

  updateTodayFastingRecord(): void {
    if (!this.alive) return;
    void this.dateCubit.loadWeekEvents(getWeekStart(this.dateCubit.state.currentDate), {
      type: MarkType.fasts,
    });
    const now = new Date();
    if (!isSameDay(this.oneDayCubit.state.selDate, now)) return;
    this.ports.fastings
      .getFastingRecordByDate(now)
      .then((fastingRecords) => {
        if (this.alive) void this.oneDayCubit.updateData(this.context, { fastingRecords });
      })
      .catch((e: unknown) => log.e("calendar: today's fasts were not read", e));
  }

  setPageViewB(): void {
    if (!this.alive) return;
    this.showAiScanBanner.emit(true);
  }

  /**
   * The weight entry of `date`. With `reload` the day is loaded first, so the sheet starts at its
   * weight. A chosen weight is shown and stored for the shown day; for today the plan group is
   * rebuilt when its first week has no plan yet, then the day's check-in runs.
   */
  async changeWeight(date: Date, reload: boolean): Promise<void> {
    if (reload) await this.oneDayCubit.loadDateData(this.context, date);
    if (!this.alive) return;
    const weight = await this.ports.weightDialog(this.oneDayCubit.state.curWeight, '记录体重');
    if (weight === undefined) return;
    this.ports.analysis('CalendarSetWeight', '');
    if (!this.alive) return;
    void this.oneDayCubit.updateData(this.context, { curWeight: weight });
    if (!isSameDay(this.oneDayCubit.state.selDate, new Date())) return;
    try {
      await renewGroupWithoutFirstPlan(this.ports.planGroup(), weight, this.ports.user());
    } catch (e) {
      log.e('calendar: the plan group was not rebuilt', e);
    }
    try {
      await this.ports.punchCard();
    } catch (e) {
      log.e('calendar: the check-in failed', e);
    }
  }

  /** The water entry: the sheet keeps the latest amount; a changed one is stored when it closes. */
  async addWater(): Promise<void> {
    const { waterVolume, waterTotal } = this.oneDayCubit.state;
    let amount = waterVolume;
    await this.ports.waterDialog({
      water: waterVolume,
      waterTarget: waterTotal,
      onChange: (ml) => (amount = ml),
    });
    if (amount === waterVolume) return;
    this.ports.analysis('CalendarAddWaterIntake', '');
    if (!this.alive) return;
    void this.oneDayCubit.updateData(this.context, { curWater: amount });
    try {
      await this.ports.ratingPrompt(() => this.alive);
    } catch (e) {
      log.w('calendar: the rating prompt failed', e);
    }
  }
}
