/** What the food sheet's test page opens the sheet with. */
export interface FoodSheetOpen {
  energyId: number;
  name: string;
  unit: string | null;
  weight: number;
  subType: number;
  /** ms since the epoch. */
  createTime: number;
  isShowMealTime: boolean;
  isShowCollect: boolean;
}

export type RecordSnapshot = Record<string, unknown>;

export interface FoodSheetClosed {
  /** The record "保存" closed with, null for any other way out. */
  saved: RecordSnapshot | null;
  /** "保存" closed with the very object handed in. */
  same: boolean;
  /** The record handed in, as it is after closing. */
  record: RecordSnapshot;
}

export interface FoodSheetTestApi {
  ready: Promise<boolean>;
  /** Opens the sheet; answers the performance time of the call. */
  open(o: FoodSheetOpen): number;
  /** Settles when the sheet opened last has closed. */
  closed(): Promise<FoodSheetClosed> | undefined;
  /** Opens the sheet, answers the ms until its loaded figures are drawn, then closes it. */
  measureOpen(o: FoodSheetOpen): Promise<number>;
  /** The live diet favourites. */
  favourites(): Promise<{ id: number | null; energyId: number | null }[]>;
}

declare global {
  interface Window {
    foodSheetTest: FoodSheetTestApi;
  }
}
