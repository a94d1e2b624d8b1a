import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { SportEnergy } from '../../db/SportEnergy';

export interface EnergySearchFields {
  searchText?: string;
  isShowClear?: boolean;
  historySearch?: readonly string[];
  eatList?: readonly EatFoodEnergr[];
  addEnergyIds?: number[];
  sportList?: readonly SportEnergy[];
}

/** One snapshot of the search page. */
export class EnergySearchState {
  /** The text of the last search run; while empty the page shows the history and the hot words. */
  readonly searchText: string;
  readonly isShowClear: boolean;
  /** This kind's stored history, newest first. */
  readonly historySearch: readonly string[];
  readonly eatList: readonly EatFoodEnergr[];
  /**
   * The energy ids chosen on the add page. In add mode this is the add page's own list object,
   * which it changes in place, so rows read it fresh; hence not readonly and not copied.
   */
  addEnergyIds: number[];
  readonly sportList: readonly SportEnergy[];

  constructor(f: EnergySearchFields = {}) {
    this.searchText = f.searchText ?? '';
    this.isShowClear = f.isShowClear ?? false;
    this.historySearch = f.historySearch ?? [];
    this.eatList = f.eatList ?? [];
    this.addEnergyIds = f.addEnergyIds ?? [];
    this.sportList = f.sportList ?? [];
  }

  copyWith(f: EnergySearchFields): EnergySearchState {
    return new EnergySearchState({
      searchText: f.searchText ?? this.searchText,
      isShowClear: f.isShowClear ?? this.isShowClear,
      historySearch: f.historySearch ?? this.historySearch,
      eatList: f.eatList ?? this.eatList,
      addEnergyIds: f.addEnergyIds ?? this.addEnergyIds,
      sportList: f.sportList ?? this.sportList,
    });
  }
}
