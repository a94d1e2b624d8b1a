// What the food and the sport search share: the stored history, the paging of one search, and
// keeping the answers of an older search off the screen.
import type { ReactNode } from 'react';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import type { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import type { SportEnergy } from '../../db/SportEnergy';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import type { EnergySearchCubit } from './EnergySearchCubit';

export const SEARCH_PAGE_SIZE = 20;
export const HISTORY_LIMIT = 10;
/** What `seachEnergy` gives when its query failed: the lists stay as they were. */
export const SEARCH_FAILED = -1;
/** The pause before a further page is asked for, once the end of the list shows. */
export const LOAD_MORE_DELAY_MS = 500;

/** The footer of the result list. */
export interface PagingState {
  /** A further page is on its way. */
  readonly loading: boolean;
  /** The last page had fewer than 20 rows: nothing more to load. */
  readonly ended: boolean;
}

const log = LogUtils.instance;

/** What the search uses of the add page's holder. */
export interface ChosenItems {
  readonly state: { readonly addEnergy: EnergyConsumption[]; readonly addEnergyIds: number[] };
  addEnergy(record: EnergyConsumption): void;
  updateEnergy(record: EnergyConsumption): void;
  updateEatCollection(
    record: EnergyConsumption,
    food?: EatFoodEnergr | null,
    aiFood?: AiFoodModel | null,
  ): Promise<void>;
  updateSportsCollection(record: EnergyConsumption, sport: SportEnergy): Promise<void>;
}

export interface SheetOptions {
  isShowMealTime: boolean;
  isShowCollect: boolean;
}

/** The sheets, the navigator and the add page, as the rows' taps reach them. */
export interface SearchPorts {
  /** The open add page's holder, or null when no add page is mounted (replace mode). */
  chosenItems(): ChosenItems | null;
  showEatSheet(record: EnergyConsumption, options: SheetOptions): Promise<EnergyConsumption | undefined>;
  showSportSheet(record: EnergyConsumption): Promise<EnergyConsumption | undefined>;
  /** Closes pages down to the add page. */
  backToAddPage(): void;
  /** The check-mark overlay over the page now on top. */
  showAddSuccess(): void;
  /** An event to the host's analytics (`LocalChannel.post`). */
  post(event: string, label?: string): void;
  /** An event with its value to the app's analytics (`pushAnalysis`). */
  analytics(event: string, operate: string): void;
}

export interface SearchLogicArgs {
  type: EnergyType;
  subType: EnergySubType;
  addTime: Date;
  cubit: EnergySearchCubit;
}

export abstract class EnergySearchLogic<T> {
  readonly type: EnergyType;
  readonly subType: EnergySubType;
  readonly addTime: Date;
  readonly cubit: EnergySearchCubit;
  /** Shown under "最热搜索"; empty until `initDate`. */
  hotSearch: string[] = [];

  protected abstract readonly historyKey: string;

  /** The load-more footer; a new search opens it again. */
  readonly paging = new Cubit<PagingState>({ loading: false, ended: true });
  loadMoreDelayMs = LOAD_MORE_DELAY_MS;

  private generation = 0;
  /** The text whose pages the list shows; further pages continue it. */
  private shownText = '';
  // history writes run one after another, each from the list the one before left
  private historyQueue: Promise<void> = Promise.resolve();
  private patternFor: { text: string; pattern: RegExp | null } | null = null;

  constructor(
    args: SearchLogicArgs,
    protected readonly ports: SearchPorts,
  ) {
    this.type = args.type;
    this.subType = args.subType;
    this.addTime = args.addTime;
    this.cubit = args.cubit;
  }

  /** Counts new searches; a load begun under an older count is out of date. */
  get searchGeneration(): number {
    return this.generation;
  }

  /** Hot words, the add page's chosen ids and the stored history. */
  async initDate(): Promise<void> {
    this.hotSearch = this.hotWords();
    const chosen = this.ports.chosenItems();
    this.cubit.adoptAddEnergyIds(chosen ? chosen.state.addEnergyIds : []);
    await this.enqueueHistory(async () => {
      const prefs = await getPreferences();
      // a stored value that is not a list of texts reads as no history
      const stored = prefs.getStringList(this.historyKey) ?? [];
      if (!this.cubit.isClosed) this.cubit.updateHistorySearch(stored);
    });
  }

  /**
   * One page of the search: offset 0 starts a new one (and enters the text into the history),
   * a positive offset appends the next page. Gives the rows of the page, or `SEARCH_FAILED`.
   */
  async seachEnergy(text: string, offset: number): Promise<number> {
    if (offset <= 0 || text === '') this.generation++;
    const generation = this.generation;
    if (text === '') {
      this.shownText = '';
      if (!this.cubit.isClosed) this.showPage([], false, '');
      this.setPaging({ ended: true });
      return 0;
    }
    const first = offset <= 0;
    if (first) void this.enqueueHistory(() => this.enterHistory(text));
    let rows: T[];
    try {
      rows = await this.query(text, Math.max(0, offset));
    } catch (e) {
      log.w(`searching "${text}" from ${offset} failed`, e);
      if (first && generation === this.generation && !this.cubit.isClosed) this.cubit.updateSearchText(text);
      return SEARCH_FAILED;
    }
    // a newer search (or a closed page) makes these rows stale
    if (generation !== this.generation || this.cubit.isClosed) return rows.length;
    // the text comes with its first page, in one render: the view in place until then stays,
    // rather than the empty view (or the last rows under the new highlight) flashing by
    this.showPage(rows, !first, first ? text : undefined);
    this.shownText = text;
    // the end shows only from the size of a page
    this.setPaging({ ended: rows.length !== SEARCH_PAGE_SIZE });
    return rows.length;
  }

  /**
   * The end of the list came into view: after a short pause, the next page of the current search.
   * Does nothing while a page is on its way, after the last page, or once the page has closed.
   */
  async loadMore(): Promise<void> {
    const { loading, ended } = this.paging.state;
    if (loading || ended || this.cubit.isClosed) return;
    const generation = this.generation;
    this.setPaging({ loading: true });
    try {
      await new Promise((resolve) => setTimeout(resolve, this.loadMoreDelayMs));
      if (generation !== this.generation || this.cubit.isClosed) return;
      const rows = await this.seachEnergy(this.shownText, this.resultCount());
      if (rows === SEARCH_FAILED) LogUtils.instance.w('a further page of results failed; the list stays');
    } finally {
      this.setPaging({ loading: false });
    }
  }

  /** Closes the footer; the page calls it as it goes. */
  dispose(): void {
    this.paging.close();
  }

  /** Rows of the current result list of this kind. */
  abstract resultCount(): number;

  // ---- what the user does on the page

  /** The keyboard's done action, with the field's text as it stands (not trimmed). */
  async submit(text: string): Promise<void> {
    if (this.cubit.isClosed) return;
    await this.seachEnergy(text, 0);
    this.reportOutcome(text, true);
  }

  /** A history or hot-word chip; false when it is the text already searched, which does nothing. */
  tapChip(text: string): boolean {
    if (this.cubit.isClosed || text === this.cubit.state.searchText) return false;
    if (this.reportsSearches) {
      this.ports.post('SearchFoodClick');
      this.ports.analytics('SearchFoodClick', '');
    }
    void this.seachEnergy(text, 0).then(() => this.reportOutcome(text, false));
    return true;
  }

  /** The field's text changed: typing only shows the clear button, an emptied field clears. */
  typed(text: string): void {
    if (this.cubit.isClosed) return;
    if (text === '') this.clear();
    else if (!this.cubit.state.isShowClear) this.cubit.updateIsShowClear(true);
  }

  /** The clear button (or an emptied field): the history view returns. */
  clear(): void {
    if (this.cubit.isClosed) return;
    void this.seachEnergy('', 0);
    this.cubit.updateIsShowClear(false);
  }

  /** Only the food search reports what its searches found. */
  protected abstract readonly reportsSearches: boolean;

  private reportOutcome(text: string, withValue: boolean): void {
    if (!this.reportsSearches || this.cubit.isClosed) return;
    const { eatList, sportList } = this.cubit.state;
    const event = eatList.length === 0 && sportList.length === 0 ? 'SearchFail' : 'SearchSuccess';
    this.ports.post(event);
    if (withValue) this.ports.analytics(event, text);
  }

  /** The add-mode row of the result list at `index`. */
  abstract itemCell(index: number): ReactNode;

  /** The highlight of the current search text, made once per text. */
  highlightPattern(): RegExp | null {
    const text = this.cubit.state.searchText;
    if (this.patternFor?.text !== text) this.patternFor = { text, pattern: this.makePattern(text) };
    return this.patternFor.pattern;
  }

  protected abstract hotWords(): string[];
  protected abstract query(text: string, offset: number): Promise<T[]>;
  /**
   * Shows a first page (`append` false, may be empty) or appends a following one; `text`, the
   * search text of a first page, goes into the same snapshot.
   */
  protected abstract showPage(rows: T[], append: boolean, text?: string): void;
  protected abstract makePattern(text: string): RegExp | null;

  private setPaging(change: Partial<PagingState>): void {
    if (this.paging.isClosed) return;
    this.paging.emit({ ...this.paging.state, ...change });
  }

  private enqueueHistory(step: () => Promise<void>): Promise<void> {
    const next = this.historyQueue.then(step).catch((e: unknown) => log.w('search history update failed', e));
    this.historyQueue = next;
    return next;
  }

  private async enterHistory(text: string): Promise<void> {
    if (this.cubit.isClosed) return;
    const list = this.cubit.state.historySearch.filter((t, i, all) => t !== text || all.indexOf(t) !== i);
    const next = [text, ...list].slice(0, HISTORY_LIMIT);
    const prefs = await getPreferences();
    if (this.cubit.isClosed) return;
    // the holder first, so the next update starts from this list even while the write is on its way
    this.cubit.updateHistorySearch(next);
    if (!(await prefs.setStringList(this.historyKey, next))) log.w(`storing ${this.historyKey} failed`);
  }
}
