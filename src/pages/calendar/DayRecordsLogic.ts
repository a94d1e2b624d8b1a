// What the day's record rows do: the tab switch, the amount and sport editors, the replacement
// page, the delete, and the empty diet box's way to the recipes. Every write reloads the calendar
// day afterwards, whatever it answered, so the rows show what the database holds.
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { showSportsEnergyDialog } from '../../components/energy/SportsEnergyDialog';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router';
import { AbTestUtil } from '../../utils/AbTestUtil';
import type { AbType } from '../../utils/AbType';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { HomePageBottomConfig } from '../home/HomePageBottomConfig';
import { HomePageType } from '../home/HomePageType';
import type { CalendarOneDayCubit, DayContext } from './CalendarOneDayCubit';
import { calendarKey } from './calendarKey';

const log = LogUtils.instance;

/** The food action menu's entries in its usual form. */
export const MenuAction = { edit: 0, replace: 1, delete: 2 } as const;

export interface DayRecordsPorts {
  records: Pick<
    EnergyConsumptionProvider,
    'moveEnergyConsumption' | 'updateEnergyConsumption' | 'deleteEnergyConsumption'
  >;
  /** The amount sheet of a food; resolves with the edited record, or nothing when closed. */
  eatSheet(record: EnergyConsumption): Promise<EnergyConsumption | undefined>;
  sportSheet(record: EnergyConsumption): Promise<EnergyConsumption | undefined>;
  /** Opens a page with its extras. */
  push(location: string, extra: unknown): void;
  /** Reloads the calendar page's day. */
  reload(): void;
  homeVariant(): Promise<AbType>;
  selectHomeTab(index: number): void;
}

export function appDayRecordsPorts(): DayRecordsPorts {
  return {
    records: new EnergyConsumptionProvider(),
    eatSheet: (consumption) =>
      showEatEnergyDialog({ consumption, isShowMealTime: true, isShowCollect: true }),
    sportSheet: (consumption) => showSportsEnergyDialog(consumption),
    push: (location, extra) => void navigatorKey.currentState?.push(location, extra),
    reload: () => calendarKey.currentState?.initData(),
    homeVariant: () => AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB),
    selectHomeTab: (index) => bottomNavCubit().updateIndex(index),
  };
}

export class DayRecordsLogic {
  constructor(
    private readonly cubit: CalendarOneDayCubit,
    private readonly ports: DayRecordsPorts = appDayRecordsPorts(),
  ) {}

  selectTab(context: DayContext, energySel: 0 | 1): void {
    if (this.cubit.state.energySel === energySel) return;
    void this.cubit.updateData(context, { energySel });
  }

  /** The menu's choice on a food row. */
  onMenu(record: EnergyConsumption, index: number): Promise<void> {
    if (index === MenuAction.edit) return this.editFood(record);
    if (index === MenuAction.replace) {
      this.replaceFood(record);
      return Promise.resolve();
    }
    if (index === MenuAction.delete) return this.deleteRecord(record);
    return Promise.resolve();
  }

  /**
   * The amount sheet on a food. A saved edit is stored as a new row in place of the old one (the
   * server keys these rows by day, meal and food, so a moved record must leave a deletion behind),
   * both in one transaction.
   */
  async editFood(record: EnergyConsumption): Promise<void> {
    // the sheet edits what it is given: a copy, so a cancelled sheet leaves the shown row as it was
    const edited = await this.ports.eatSheet(new EnergyConsumption(record));
    if (!edited) return;
    await this.write('an amount edit', () => this.ports.records.moveEnergyConsumption(edited));
  }

  async editSport(record: EnergyConsumption): Promise<void> {
    const edited = await this.ports.sportSheet(new EnergyConsumption(record));
    if (!edited) return;
    await this.write('a sport edit', () => this.ports.records.updateEnergyConsumption(edited));
  }

  /** The replacement page, with the meal's records and the shown day. */
  replaceFood(record: EnergyConsumption): void {
    const s = this.cubit.state;
    const group = s.eatGroups.find((g) => g.subType === record.subType);
    this.ports.push('/food_change', {
      type: record.type,
      subType: record.subType,
      addEnergy: group ? [...group.addEnergy] : [],
      addTime: s.selDate,
      model: record,
    });
  }

  /** Deletes at once (no confirmation), pushed. */
  deleteRecord(record: EnergyConsumption): Promise<void> {
    return this.write('a delete', () =>
      this.ports.records.deleteEnergyConsumption(new EnergyConsumption(record)),
    );
  }

  /** The empty diet box: the recipes tab, wherever the home variant puts it. */
  async openRecipes(): Promise<void> {
    let variant: AbType;
    try {
      variant = await this.ports.homeVariant();
    } catch (e) {
      log.w('records: reading the home variant failed', e);
      return;
    }
    const index = HomePageBottomConfig.getPageIndex(HomePageType.eatPlan, variant);
    if (index >= 0) this.ports.selectHomeTab(index);
  }

  /** A write, then the reload; a failure is only logged, the reload shows what was stored. */
  private async write(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.w(`records: ${what} failed`, e);
    }
    this.ports.reload();
  }
}

export const isSport = (r: EnergyConsumption) => r.type === EnergyType.sport;
