// The food search: its history key and hot words, the ranked query over the reference foods, and
// the add-mode row with what its mark does on the open add page.
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergyConsumption, type EnergySubType, type EnergyType } from '../../db/EnergyConsumption';
import { exactDiv } from '../../components/energy/exactMath';
import { LogUtils } from '../../platform/log/LogUtils';
import { getWordSegmenter } from '../../platform/segmenter';
import { formatDouble } from '../../utils/formatUtils';
import { EnergySearchLogic, type SearchLogicArgs, type SearchPorts } from './EnergySearchLogic';
import { foodPattern, namePieces } from './searchHighlight';
import { ADD_ICON, CHOSEN_ICON, SearchRow } from './SearchRow';

export const EAT_HISTORY_KEY = 'eat_history_search';
export const EAT_HOT_WORDS: readonly string[] = [
  '鸡蛋',
  '米饭',
  '玉米',
  '西瓜',
  '牛奶',
  '黄瓜',
  '面',
  '土豆',
];

const finite = (x: number) => (Number.isFinite(x) ? x : 0);

/** kcal of one unit of the food: heat over the base amount, a missing base amount counting 1. */
export function energyPerUnit(food: EatFoodEnergr): number {
  const base = finite(food.weight);
  return exactDiv(finite(food.heat), base === 0 ? 1 : base);
}

/** "<amount><unit>/<kcal>千卡" of a food's base amount. */
export function foodDetail(food: EatFoodEnergr): string {
  return `${formatDouble(finite(food.weight))}${food.weightUnit ?? ''}/${formatDouble(finite(food.heat))}千卡`;
}

/** A new, unstored record of the food at its base amount. */
export function foodRecord(
  food: EatFoodEnergr,
  at: { type: EnergyType; subType: EnergySubType; addTime: Date },
  now = new Date(),
): EnergyConsumption {
  return new EnergyConsumption({
    createTime: at.addTime,
    updateTime: now,
    type: at.type,
    subType: at.subType,
    energyId: food.id,
    name: food.name,
    energy: energyPerUnit(food),
    weight: finite(food.weight),
    unit: food.weightUnit,
  });
}

export class EatSearchLogic extends EnergySearchLogic<EatFoodEnergr> {
  protected readonly reportsSearches = true;
  protected readonly historyKey = EAT_HISTORY_KEY;

  constructor(
    args: SearchLogicArgs,
    ports: SearchPorts,
    private readonly foods = new EatFootEnergyProvider(),
  ) {
    super(args, ports);
  }

  protected hotWords(): string[] {
    return [...EAT_HOT_WORDS];
  }

  protected query(text: string, offset: number): Promise<EatFoodEnergr[]> {
    return this.foods.getEatFoodEnergrByName(text, offset);
  }

  resultCount(): number {
    return this.cubit.state.eatList.length;
  }

  protected showPage(rows: EatFoodEnergr[], append: boolean, text?: string): void {
    if (append) this.cubit.addEatList(rows);
    else this.cubit.updateEatList(rows, text);
  }

  protected makePattern(text: string): RegExp | null {
    return foodPattern(text, getWordSegmenter());
  }

  isChosen(food: EatFoodEnergr): boolean {
    return food.id !== null && this.cubit.state.addEnergyIds.includes(food.id);
  }

  itemCell(index: number) {
    const food = this.cubit.state.eatList[index];
    if (!food) return null;
    const chosen = this.isChosen(food);
    return (
      <SearchRow
        key={`${food.id}-${index}`}
        pieces={namePieces(food.name, this.highlightPattern())}
        detail={foodDetail(food)}
        icon={chosen ? CHOSEN_ICON : ADD_ICON}
        label={chosen ? '修改' : '添加'}
        onTap={() => void this.tapFood(food)}
      />
    );
  }

  /**
   * The mark of a food row: a chosen food opens its chosen record, any other a new one; a saved
   * sheet goes into the add page's choices and the navigator returns to the add page.
   */
  async tapFood(food: EatFoodEnergr): Promise<void> {
    const chosenItems = this.ports.chosenItems();
    if (!chosenItems) return;
    const existing = this.isChosen(food)
      ? chosenItems.state.addEnergy.find((r) => r.energyId === food.id)
      : undefined;
    const record = existing ?? foodRecord(food, this);
    const saved = await this.ports.showEatSheet(record, { isShowMealTime: true, isShowCollect: true });
    // the sheet may have made or removed the favourite, saved or not
    chosenItems
      .updateEatCollection(record, food, null)
      .catch((e: unknown) => LogUtils.instance.w('refreshing the favourites failed', e));
    if (!saved) return;
    if (existing) {
      chosenItems.updateEnergy(saved);
    } else {
      chosenItems.addEnergy(saved);
      if (!this.cubit.isClosed) this.cubit.updateAddEnergyIds(chosenItems.state.addEnergyIds);
    }
    this.ports.backToAddPage();
    this.ports.showAddSuccess();
  }
}
