// The diet kind of the add page: recommended foods of the meal, the favourites of reference and
// AI foods, and their rows.
import type { ReactNode } from 'react';
import type { LivePageContext } from '../../components/energy/AddFoodSuccess';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { ChoosableCell, ChosenCell, amountText } from './EnergyAddCells';
import { EnergyAddLogic, newAiFoodRecord, newFoodRecord } from './EnergyAddLogic';

/**
 * Typed as a full record, so a new meal does not compile until it is given a key here.
 */
const MEAL_KEYS: Record<EnergySubType, string> = {
  [EnergySubType.none]: '',
  [EnergySubType.breakfast]: 'breakfast',
  // dinner has no list of its own and shows lunch's
  [EnergySubType.lunch]: 'lunch',
  [EnergySubType.dinner]: 'lunch',
  [EnergySubType.snack]: 'snacks',
};

/** Ids fit to query: whole positive numbers, each once. */
export function queryIds(ids: readonly unknown[] | undefined): number[] {
  // isSafeInteger does not convert its argument, so the text '3' is dropped along with null, 1.5,
  // 0 and negatives. The set keeps the first place of a repeated id: 3, '3', 1, 3 becomes 3, 1.
  return [
    ...new Set((ids ?? []).filter((id): id is number => Number.isSafeInteger(id) && (id as number) > 0)),
  ];
}

/**
 * Loads the diet lists into the shared cubit and builds cells from its state. Taps go through a
 * sheet and come back to the same cubit, so this class keeps no list of its own.
 */
export class EatAddLogic extends EnergyAddLogic {
  /** The recommended list's key of the meal; empty for none, which loads nothing. */
  getEatKey(): string {
    return MEAL_KEYS[this.subType] ?? '';
  }

  /**
   * Counts recommended foods; the favourites' rows come from rowIndexes(true).
   */
  itemCount(): number {
    return this.cubit.state.eatsList.length;
  }

  async initDate(): Promise<void> {
    const key = this.getEatKey();
    if (!key) return;
    // The two loads are independent: a failed read in one does not keep the other from filling its
    // list.
    await Promise.all([this.loadFavourites(), this.loadRecommended(key)]);
  }

  /**
   * Reads the favourites first, then the foods they point to, with one query for each food table
   * instead of one per favourite.
   */
  private async loadFavourites(): Promise<void> {
    const { collections, foods, aiFoods } = this.services;
    const list = await this.read('diet favourites', () =>
      collections.getEnergyCollectionList(EnergyType.diet),
    );
    // A failed read and an empty result both leave the present lists untouched. The activity check
    // is repeated after each wait, since the page may have gone meanwhile.
    if (!list?.length || !this.isActive) return;
    // The kind decides which field holds the id: energyId for a reference food, fromId for an AI
    // food, whose energyId is negative and would be filtered out.
    const localIds = queryIds(list.filter((c) => c.fromType === 0).map((c) => c.energyId));
    const aiIds = queryIds(list.filter((c) => c.fromType === 1).map((c) => c.fromId));
    // With no ids the query is skipped and an empty array stands in. That array still passes the
    // check below, whereas a failed read does not.
    const [eats, ais] = await Promise.all([
      localIds.length ? this.read('favourite foods', () => foods.getEatFoodEnergrByIds(localIds)) : [],
      aiIds.length ? this.read('favourite AI foods', () => aiFoods.getAiFoodByIds(aiIds)) : [],
    ]);
    if (!eats || !ais || !this.isActive) return;
    // The favourites and both food lists are set together, because rowIndexes matches one against
    // the others.
    this.cubit.updateCollection(list, { eats, eatAiFoods: ais });
  }

  private async loadRecommended(key: string): Promise<void> {
    const ids = queryIds(this.services.recommendIds.get(key));
    // No usable ids gives an empty list, which is still published and clears the old one; a failed
    // read publishes nothing.
    const eats = ids.length
      ? await this.read('recommended foods', () => this.services.foods.getEatFoodEnergrByIds(ids))
      : [];
    if (eats) this.updateContent({ eats });
  }

  /**
   * Returns positions to hand to itemCell. For favourites these point into collList and may have
   * gaps: if the third of four foods is no longer found, the result is 0, 1, 3.
   */
  rowIndexes(isCollection: boolean): number[] {
    const s = this.cubit.state;
    if (!isCollection) return s.eatsList.map((_, i) => i);
    const foods = new Set(s.eatsColList.map((f) => f.id));
    const ais = new Set(s.aiEatColList.map((a) => a.id));
    const rows: number[] = [];
    s.collList.forEach((c, i) => {
      if ((c.fromType === 0 && foods.has(c.energyId)) || (c.fromType === 1 && ais.has(c.fromId)))
        rows.push(i);
    });
    return rows;
  }

  /**
   * Takes an index into eatsList or collList, depending on the flag, and returns null when the
   * index is out of range or the favourite's food was not loaded.
   */
  itemCell(context: LivePageContext, index: number, isCollection: boolean): ReactNode {
    const s = this.cubit.state;
    if (!isCollection) {
      const food = s.eatsList[index];
      return food ? this.cellLocalEnergy(context, food) : null;
    }
    const favourite: EnergyCollectionModel | undefined = s.collList[index];
    if (favourite?.fromType === 0) {
      const food = s.eatsColList.find((f) => f.id === favourite.energyId);
      return food ? this.cellLocalEnergy(context, food) : null;
    }
    if (favourite?.fromType === 1) {
      const ai = s.aiEatColList.find((a) => a.id === favourite.fromId);
      return ai ? this.cellAiEnergy(context, ai) : null;
    }
    return null;
  }

  cellLocalEnergy(context: LivePageContext, food: EatFoodEnergr): ReactNode {
    return (
      <ChoosableCell
        cubit={this.cubit}
        chosenId={food.id ?? 0}
        name={food.name ?? ''}
        detail={amountText(food.weight, food.weightUnit, food.heat)}
        onTap={() => void this.tapLocalFood(context, food)}
      />
    );
  }

  /**
   * The negated id keeps AI foods apart from reference foods with the same number: food 90 is
   * marked as chosen by -90. The amount shown is 100 units, whatever the food's own weight. The
   * context goes unused, as no overlay follows.
   */
  cellAiEnergy(_context: LivePageContext, food: AiFoodModel): ReactNode {
    return (
      <ChoosableCell
        cubit={this.cubit}
        chosenId={-(food.id ?? 0)}
        name={food.foodName ?? ''}
        detail={amountText(100, food.weightUnit, food.calorie)}
        onTap={() => void this.tapAiFood(food)}
      />
    );
  }

  /**
   * The index is a position in the chosen records, addEnergy, not in a food list.
   */
  itemSelCell(context: LivePageContext, index: number): ReactNode {
    return (
      <ChosenCell
        cubit={this.cubit}
        index={index}
        onTap={() => void this.tapChosen(context, index)}
        onDelete={() => this.removeChosen(index)}
      />
    );
  }

  /** A reference food's mark: a new record, or the chosen one to change. */
  async tapLocalFood(context: LivePageContext, food: EatFoodEnergr): Promise<void> {
    // Looked up before the sheet opens; the same answer later decides between updating and adding,
    // so one food does not get two records.
    const chosen = this.chosenRecord(food.id ?? 0);
    const record = chosen ?? newFoodRecord(this, food);
    const saved = await this.services.dialogs.eat({
      consumption: record,
      isShowMealTime: false,
      isShowCollect: true,
    });
    // the sheet may have made or dropped the favourite even when cancelled
    void this.cubit.updateEatCollection(record, food);
    if (!saved) return;
    if (chosen) this.cubit.updateEnergy(saved);
    else this.cubit.addEnergy(saved);
    this.services.dialogs.success(context);
  }

  /** An AI food's mark; its records are known by minus its id. No success overlay. */
  async tapAiFood(food: AiFoodModel): Promise<void> {
    const chosen = this.chosenRecord(-(food.id ?? 0));
    const record = chosen ?? newAiFoodRecord(this, food);
    const saved = await this.services.dialogs.eat({
      consumption: record,
      isShowMealTime: false,
      isShowCollect: true,
      aiFood: food,
    });
    // Runs before the cancel check for the same reason as with a reference food; the food goes in
    // the third place and null in the second.
    void this.cubit.updateEatCollection(record, null, food);
    if (!saved) return;
    if (chosen) this.cubit.updateEnergy(saved);
    else this.cubit.addEnergy(saved);
  }

  /**
   * Reopens the sheet for a record in the chosen panel. The food is read again by id because the
   * favourite refresh needs it, and a food that is no longer found opens nothing.
   */
  async tapChosen(context: LivePageContext, index: number): Promise<void> {
    const item = this.cubit.state.addEnergy[index];
    // an AI food (negative id) is not in Items and opens nothing
    if (!item || (item.energyId ?? 0) <= 0) return;
    const food = await this.read('a chosen food', () =>
      this.services.foods.getEatFoodEnergrById(item.energyId ?? 0),
    );
    // The page can close during the read, so this check must come after it and before the sheet.
    if (!food || !context.mounted) return;
    // Unlike the taps in the lists, the panel lets the sheet show the meal time.
    const saved = await this.services.dialogs.eat({
      consumption: item,
      isShowMealTime: true,
      isShowCollect: true,
    });
    void this.cubit.updateEatCollection(item, food);
    // The record is already among the chosen ones, so a save is an update and not an addition.
    if (saved) this.cubit.updateEnergy(saved);
  }
}
