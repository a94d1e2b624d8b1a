// What the home "+" menu does: today's day loaded at opening for the remaining energy, and the
// entries to the add page, the AI scan and the weight entry. The view draws it and animates.
import { isSameDay } from 'date-fns';
import { EnergySubType, EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { CalendarOneDayCubit } from '../calendar/CalendarOneDayCubit';

const log = LogUtils.instance;

/** What the menu needs from the app around it. */
export interface HomeAddPorts {
  /** Pops the menu's route. */
  closeMenu(): void;
  push(path: string, extra?: Record<string, unknown>): void;
  /** A host-channel event, with a label or none. */
  post(event: string, label?: string): void;
  analysis(event: string, label: string): void;
  /** The weight picker; resolves with kg, or undefined when cancelled. */
  pickWeight(initialWeight: number, title: string): Promise<number | undefined>;
  /** Whether the root navigator is there to save on behalf of. */
  hasRootContext(): boolean;
  /** Starts the save of the new weight; not waited for. */
  saveWeight(weight: number): Promise<unknown>;
  punchCard(): Promise<void>;
  /** Shows the calendar tab and, when the calendar page exists, today in it. */
  showCalendarToday(): Promise<void>;
}

export const appHomeAddPorts = (
  router: { pop(): void; push(path: string, extra?: unknown): Promise<unknown> },
  rest: Pick<
    HomeAddPorts,
    'pickWeight' | 'hasRootContext' | 'saveWeight' | 'punchCard' | 'showCalendarToday'
  >,
): HomeAddPorts => ({
  closeMenu: () => router.pop(),
  push: (path, extra) =>
    void router.push(path, extra).catch((e: unknown) => log.w(`menu: ${path} failed`, e)),
  post: (event, label) => LocalChannel.instance.post(event, label === undefined ? undefined : { label }),
  analysis: pushAnalysis,
  ...rest,
});

export class HomeAddLogic {
  /** The menu's own day, loaded with today when the menu opens. */
  readonly oneDayCubit: CalendarOneDayCubit;
  /** Today's remaining kcal, whole, 0 until the day has loaded. */
  readonly remainEnergy = new Cubit<number>(0);
  /** Settles when today's load has finished, whether or not it succeeded. */
  readonly loaded: Promise<void>;
  private leaving = false;
  /** Mounted while the menu is; its day's load writes nothing, but says who asked. */
  private readonly context = { mounted: true };

  constructor(
    private readonly ports: HomeAddPorts,
    oneDayCubit: CalendarOneDayCubit = new CalendarOneDayCubit(),
  ) {
    this.oneDayCubit = oneDayCubit;
    this.loaded = oneDayCubit.loadDateData(this.context, new Date()).then(
      () => {
        if (!this.remainEnergy.isClosed) this.remainEnergy.emit(Math.trunc(oneDayCubit.state.remainEnergy));
      },
      (e: unknown) => log.e('menu: today could not be loaded', e),
    );
  }

  /** The records of the chosen meal (or of sport) in the menu's day; empty when it has none. */
  recordsOf(type: EnergyType, subType: EnergySubType): EnergyConsumption[] {
    const day = this.oneDayCubit.state;
    const group =
      type === EnergyType.sport
        ? day.sportGroups.find((g) => g.type === EnergyType.sport)
        : day.eatGroups.find((g) => g.subType === subType);
    return group ? [...group.addEnergy] : [];
  }

  /**
   * The one way to the add page. Waits for today's load, so a quick tap never opens a meal
   * without its records; a second entry while one is under way is ignored.
   */
  async selectAdd(type: EnergyType, subType: EnergySubType): Promise<void> {
    if (!this.claim()) return;
    await this.loaded;
    this.ports.closeMenu();
    this.ports.post('BottomAdd_Recordfood_Click');
    this.ports.push('/energy_add', {
      type,
      subType,
      addEnergy: this.recordsOf(type, subType),
      addTime: this.oneDayCubit.state.selDate,
      isAdd: true,
    });
  }

  /** A meal entry: its analytics, then the add page. */
  async selectMeal(title: string, subType: EnergySubType): Promise<void> {
    if (this.leaving) return;
    this.ports.analysis('QuickAddClick', title);
    await this.selectAdd(EnergyType.diet, subType);
  }

  async selectSport(): Promise<void> {
    if (this.leaving) return;
    this.ports.analysis('QuickAddClick', '记录运动');
    await this.selectAdd(EnergyType.sport, EnergySubType.none);
  }

  /** The camera page opens over the menu, which stays beneath it. */
  async openAiScan(): Promise<void> {
    if (this.leaving) return;
    this.ports.post('Click_AIidentify_Navigplus', 'AI拍照入口-底部导航+按钮');
    this.ports.push('/ai_scan/ai_scan_page');
  }

  /**
   * The weight entry: the picker starts at today's weight (so the load is waited for); a chosen
   * weight is saved, the challenge checked in while the day is today, and the calendar tab shown
   * on today. "取消" does nothing more.
   */
  async recordWeight(): Promise<void> {
    if (this.leaving) return;
    this.ports.analysis('QuickAddClick', '记录体重');
    if (!this.claim()) return;
    await this.loaded;
    const day = this.oneDayCubit.state;
    this.ports.closeMenu();
    const weight = await this.ports.pickWeight(day.curWeight, '记录体重');
    if (weight === undefined) return;
    this.ports.analysis('CalendarSetWeight', '');
    if (!this.ports.hasRootContext()) return;
    this.ports.saveWeight(weight).catch((e: unknown) => log.e('menu: saving the weight failed', e));
    if (isSameDay(day.selDate, new Date())) {
      this.ports.punchCard().catch((e: unknown) => log.w('menu: check-in failed', e));
    }
    await this.ports.showCalendarToday();
  }

  /** The close button's analytics; the view runs the closing animation and then pops. */
  closing(): boolean {
    if (!this.claim()) return false;
    this.ports.analysis('QuickAddClick', '关闭');
    return true;
  }

  dispose(): void {
    this.context.mounted = false;
    this.oneDayCubit.close();
    this.remainEnergy.close();
  }

  private claim(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  }
}
