import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { SportEnergy } from '../../db/SportEnergy';
import { Cubit } from '../../platform/bloc';
import { EnergySearchState } from './EnergySearchState';

/** The search page's holder; every operation emits a new snapshot. */
export class EnergySearchCubit extends Cubit<EnergySearchState> {
  constructor(initial = new EnergySearchState()) {
    super(initial);
  }

  updateSearchText(searchText: string): void {
    this.emit(this.state.copyWith({ searchText }));
  }

  updateIsShowClear(isShowClear: boolean): void {
    this.emit(this.state.copyWith({ isShowClear }));
  }

  updateHistorySearch(historySearch: readonly string[]): void {
    this.emit(this.state.copyWith({ historySearch }));
  }

  /** A new first page, or empty; with its search text, in one snapshot. */
  updateEatList(eatList: readonly EatFoodEnergr[], searchText?: string): void {
    this.emit(this.state.copyWith({ eatList, searchText }));
  }

  addEatList(rows: readonly EatFoodEnergr[]): void {
    this.emit(this.state.copyWith({ eatList: [...this.state.eatList, ...rows] }));
  }

  updateSportList(sportList: readonly SportEnergy[], searchText?: string): void {
    this.emit(this.state.copyWith({ sportList, searchText }));
  }

  addSportList(rows: readonly SportEnergy[]): void {
    this.emit(this.state.copyWith({ sportList: [...this.state.sportList, ...rows] }));
  }

  /** Re-emits after a choice on the add page so that the rows rebuild. */
  updateAddEnergyIds(addEnergyIds: number[]): void {
    this.emit(this.state.copyWith({ addEnergyIds }));
  }

  /** Takes the add page's chosen-id list as it is, without an emission. */
  adoptAddEnergyIds(addEnergyIds: number[]): void {
    this.state.addEnergyIds = addEnergyIds;
  }
}
