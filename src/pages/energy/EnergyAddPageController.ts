// The add page without its view: its holder and current logic, the meal and day of the title,
// the search entry, and the save with what follows it. It runs in Node for the tests.
import { format } from 'date-fns';
import { getMealType, mealName } from '../../components/energy/EatEnergyDialogState';
import { showGoodReputationAlert } from '../../components/dialog/GoodReputationAlert';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { toDateStr } from '../../db/DbDateTime';
import { EnergyConsumption, EnergyType, type EnergySubType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { HomePageBottomConfig } from '../home/HomePageBottomConfig';
import { HomePageType } from '../home/HomePageType';
import { calendarKey } from '../calendar/calendarKey';
import { EatAddLogic } from './EatAddLogic';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergyAddState } from './EnergyAddState';
import type { EnergyAddLogic, EnergyAddServices, EnergyPageContext } from './EnergyAddLogic';
import type { EnergyAddPageState } from './energyAddKey';
import { SportAddLogic } from './SportAddLogic';

export interface EnergyAddPageProps {
  type: EnergyType;
  subType: EnergySubType;
  addEnergy: EnergyConsumption[];
  addTime: Date;
  /** Opened from the home "+" menu. */
  isAdd: boolean;
}

/** What the page's title and search entry show, and the logic its rows come from. */
export interface EnergyAddPageView {
  readonly logic: EnergyAddLogic;
  readonly subType: EnergySubType;
  readonly addTime: Date;
  readonly titleText: string;
}

export interface EnergyAddPagePorts {
  logicServices: Partial<EnergyAddServices>;
  records: Pick<EnergyConsumptionProvider, 'getEnergyConsumptionByDateAndType'>;
  post: (event: string) => void;
  analytics: (event: string, value: string) => void;
  toast: (msg: string) => void;
  /** Selects the calendar tab of the home page and today in the calendar. */
  showCalendarToday: () => Promise<void>;
  ratingPrompt: () => void;
}

export const SAVE_FAILED = '保存失败，请重试';
export const RATING_DELAY_MS = 1000;

async function showCalendarToday(): Promise<void> {
  const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
  bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(HomePageType.calendar, variant));
  calendarKey.currentState?.backToDay();
}

const appPorts = (): EnergyAddPagePorts => ({
  logicServices: {},
  records: new EnergyConsumptionProvider(),
  post: (event) => LocalChannel.instance.post(event),
  analytics: pushAnalysis,
  toast: (msg) => void GlobalToast.showBottomToast(msg, { bottom: 56 }),
  showCalendarToday,
  ratingPrompt: () => void showGoodReputationAlert(),
});

/** The diet title: the day and the meal's name ("yyyy/MM/dd" when opened, "yyyy/M/d" after a pick). */
export function titleOf(day: Date, meal: EnergySubType, dayFormat: string): string {
  return `${format(day, dayFormat)} ${mealName(meal)}`.trim();
}

export class EnergyAddPageController implements EnergyAddPageState {
  readonly cubit: EnergyAddCubit;
  readonly view: Cubit<EnergyAddPageView>;
  private readonly ports: EnergyAddPagePorts;
  private saving = false;
  private changes = 0;
  private closed = false;
  private opened = false;

  constructor(
    readonly props: EnergyAddPageProps,
    ports: Partial<EnergyAddPagePorts> = {},
    cubit: EnergyAddCubit = new EnergyAddCubit(new EnergyAddState()),
  ) {
    this.ports = { ...appPorts(), ...ports };
    this.cubit = cubit;
    // the first snapshot holds the stored records before anything is built; copies, since the
    // sheets edit a chosen record in place and the caller's day view must not show unsaved edits
    cubit.fillChosen(props.addEnergy.map((r) => new EnergyConsumption(r)));
    this.view = new Cubit<EnergyAddPageView>({
      logic: this.makeLogic(props.subType, props.addTime),
      subType: props.subType,
      addTime: props.addTime,
      titleText: titleOf(props.addTime, props.subType, 'yyyy/MM/dd'),
    });
  }

  get logic(): EnergyAddLogic {
    return this.view.state.logic;
  }

  get isDiet(): boolean {
    return this.props.type === EnergyType.diet;
  }

  get mounted(): boolean {
    return !this.closed;
  }

  /** The page is on screen: start the loads. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    void this.logic.initDate();
    if (this.isDiet) this.ports.post('Page_AddRecord_Food');
  }

  /** The page has gone: loads and favourite updates that complete later change nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.logic.dispose();
    this.cubit.close();
    this.view.close();
  }

  /** The search entry's tap: where the search should add its items. */
  searchExtras(): { type: EnergyType; subType: EnergySubType; addTime: Date } {
    this.ports.post('SearchFoodClick');
    this.ports.analytics('SearchFoodClick', 'value');
    const { subType, addTime } = this.view.state;
    return { type: this.props.type, subType, addTime };
  }

  /** A tap on the bar outside "保存": opens or closes the panel while anything is chosen. */
  toggleExpand(): void {
    const s = this.cubit.state;
    if (s.addEnergy.length > 0) this.cubit.updateShowExpand(!s.isShowExpand);
  }

  /**
   * The title picker's answer. Another meal or day starts over from that meal's stored records
   * (unsaved choices are dropped) with a new logic; the old logic's loads are dropped. A failed
   * read leaves the page as it was.
   */
  async changeMealTime(date: Date, name: string): Promise<void> {
    const meal = getMealType(name);
    const current = this.view.state;
    if (toDateStr(date) === toDateStr(current.addTime) && meal === current.subType) return;
    const change = ++this.changes;
    let records: EnergyConsumption[];
    try {
      records = await this.ports.records.getEnergyConsumptionByDateAndType(date, this.props.type);
    } catch (e) {
      LogUtils.instance.w('add page: reading the picked meal failed', e);
      return;
    }
    // a later pick, or the page closing, wins
    if (change !== this.changes || this.closed) return;
    this.cubit.fillChosen(records.filter((r) => r.subType === meal));
    this.cubit.reloadEnergy();
    current.logic.dispose();
    const logic = this.makeLogic(meal, date);
    this.view.emit({ logic, subType: meal, addTime: date, titleText: titleOf(date, meal, 'yyyy/M/d') });
    void logic.initDate();
  }

  /**
   * "保存": writes the chosen items; once the batch has committed the page closes and the events,
   * the toast, the calendar tab and, a second later, the rating prompt follow. A failed write keeps
   * the page and its choices and says so; a tap while writing is ignored.
   */
  async save(context: EnergyPageContext): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const s = this.cubit.state;
    const anyChosen = s.addEnergy.length > 0;
    const isChange = s.isChange;
    let wasOpen: boolean;
    try {
      wasOpen = await this.logic.saveSelEnergy(context);
    } catch (e) {
      LogUtils.instance.e('add page: saving failed', e);
      this.saving = false;
      if (context.mounted) this.ports.toast(SAVE_FAILED);
      return;
    }
    // left by back while writing: the records are stored, nothing more is shown
    if (!wasOpen) return;
    if (anyChosen) this.ports.post(this.isDiet ? 'AddFoodClick' : 'AddMotionClick');
    if (isChange) this.ports.toast('添加成功');
    if (this.props.isAdd) {
      await this.ports
        .showCalendarToday()
        .catch((e: unknown) => LogUtils.instance.w('add page: calendar tab failed', e));
    }
    setTimeout(() => this.ports.ratingPrompt(), RATING_DELAY_MS);
  }

  private makeLogic(subType: EnergySubType, addTime: Date): EnergyAddLogic {
    const Kind = this.isDiet ? EatAddLogic : SportAddLogic;
    return new Kind(this.cubit, this.props.type, subType, addTime, this.ports.logicServices);
  }
}
