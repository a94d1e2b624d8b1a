// The add page's holder: the chosen items with their total, the two tabs' lists and the
// favourites. The search page and the chosen-items panel work on the same holder.
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import type { SportEnergy } from '../../db/SportEnergy';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { EnergyAddState, chosenId, totalEnergyOf, type EnergyAddStateFields } from './EnergyAddState';

export interface EnergyAddCubitServices {
  collections: Pick<EnergyCollectionProvider, 'getEnergyCollectionByEnergyId'>;
  analytics: (event: string, value: string) => void;
}

export class EnergyAddCubit extends Cubit<EnergyAddState> {
  private readonly services: EnergyAddCubitServices;

  constructor(
    initial: EnergyAddState = new EnergyAddState(),
    services: Partial<EnergyAddCubitServices> = {},
  ) {
    super(initial);
    this.services = {
      collections: services.collections ?? new EnergyCollectionProvider(),
      analytics: services.analytics ?? pushAnalysis,
    };
  }

  /**
   * Puts `records` in as the chosen items without telling anyone: the page does this before its
   * first build. The lists keep their identity, so a view holding one stays current.
   */
  fillChosen(records: readonly EnergyConsumption[]): void {
    const s = this.state;
    s.addEnergy.splice(0, s.addEnergy.length, ...records);
    s.addEnergyIds.splice(0, s.addEnergyIds.length, ...records.map(chosenId));
    s.removeEnergy.length = 0;
    s.totalEnergy = totalEnergyOf(s.addEnergy);
  }

  addEnergy(record: EnergyConsumption): void {
    this.services.analytics(
      record.type === EnergyType.diet ? 'CalendarAddDietaryIntake' : 'CalendarAddExerciseExpenditure',
      record.name ?? '',
    );
    const s = this.state;
    s.addEnergy.push(record);
    s.addEnergyIds.push(chosenId(record));
    this.update({ totalEnergy: totalEnergyOf(s.addEnergy), isChange: true });
  }

  /** Replaces the first chosen item of the record's `energyId`; an unknown one changes nothing. */
  updateEnergy(record: EnergyConsumption): void {
    const s = this.state;
    const id = chosenId(record);
    const i = s.addEnergy.findIndex((e) => chosenId(e) === id);
    if (i < 0) return;
    s.addEnergy[i] = record;
    s.addEnergyIds[i] = id;
    this.update({ totalEnergy: totalEnergyOf(s.addEnergy) });
  }

  /** Takes the item out; a stored one is kept aside to be deleted on save. */
  removeEnergy(record: EnergyConsumption): void {
    const s = this.state;
    const i = s.addEnergy.indexOf(record);
    if (i < 0) return;
    s.addEnergy.splice(i, 1);
    const idIndex = s.addEnergyIds.indexOf(chosenId(record));
    if (idIndex >= 0) s.addEnergyIds.splice(idIndex, 1);
    if (record.id != null) s.removeEnergy.push(record);
    this.update({ totalEnergy: totalEnergyOf(s.addEnergy) });
  }

  /**
   * Brings the diet favourites up to date for the record's item after a dialog, which may have
   * made or dropped its favourite: a kept favourite moves to the end of the tab.
   */
  async updateEatCollection(
    record: EnergyConsumption,
    food?: EatFoodEnergr | null,
    aiFood?: AiFoodModel | null,
  ): Promise<void> {
    const found = await this.readFavourite(record);
    if (found === undefined || this.isClosed) return;
    const s = this.state;
    const id = chosenId(record);
    removeWhere(s.collList, (c) => (c.energyId ?? 0) === id);
    removeWhere(s.eatsColList, (f) => f.id === id);
    removeWhere(s.aiEatColList, (a) => a.id === record.fromId);
    if (found) {
      s.collList.push(found);
      if (food) s.eatsColList.push(food);
      if (aiFood) s.aiEatColList.push(aiFood);
    }
    this.update({});
  }

  /** The same for a sport. */
  async updateSportsCollection(record: EnergyConsumption, sport: SportEnergy): Promise<void> {
    const found = await this.readFavourite(record);
    if (found === undefined || this.isClosed) return;
    const s = this.state;
    const id = chosenId(record);
    removeWhere(s.collList, (c) => (c.energyId ?? 0) === id);
    removeWhere(s.sportsColList, (x) => x.id === id);
    if (found) {
      s.collList.push(found);
      s.sportsColList.push(sport);
    }
    this.update({});
  }

  updateCollection(
    collList: EnergyCollectionModel[],
    {
      eats,
      eatAiFoods,
      sports,
    }: { eats?: EatFoodEnergr[]; eatAiFoods?: AiFoodModel[]; sports?: SportEnergy[] } = {},
  ): void {
    this.update({ collList, eatsColList: eats, aiEatColList: eatAiFoods, sportsColList: sports });
  }

  updateContent({ eats, sports }: { eats?: EatFoodEnergr[]; sports?: SportEnergy[] } = {}): void {
    this.update({ eatsList: eats, sportsList: sports });
  }

  reloadEnergy(): void {
    this.update({ totalEnergy: totalEnergyOf(this.state.addEnergy) });
  }

  setTabSel(tabSel: number): void {
    this.update({ tabSel });
  }

  updateShowExpand(isShowExpand: boolean): void {
    this.update({ isShowExpand });
  }

  /** Emits a snapshot over the same lists; a closed holder (its page has gone) takes nothing. */
  private update(f: EnergyAddStateFields): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith(f));
  }

  /** The live favourite of the record's item, null for none, undefined when the read failed. */
  private async readFavourite(record: EnergyConsumption): Promise<EnergyCollectionModel | null | undefined> {
    try {
      return await this.services.collections.getEnergyCollectionByEnergyId(chosenId(record), record.type);
    } catch (e) {
      LogUtils.instance.w('reading the favourite failed', e);
      return undefined;
    }
  }
}

function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
}
