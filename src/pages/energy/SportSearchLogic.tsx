// The sport search: its history key, the name query over the reference exercises, and the row
// whose mark adds an hour of the exercise to the open add page.
import { EnergyConsumption, type EnergySubType, type EnergyType } from '../../db/EnergyConsumption';
import { SportEnergy } from '../../db/SportEnergy';
import { SportEnergyProvider } from '../../db/SportEnergyProvider';
import { exactMul } from '../../components/energy/exactMath';
import { LogUtils } from '../../platform/log/LogUtils';
import { formatDouble } from '../../utils/formatUtils';
import { EnergySearchLogic, type SearchLogicArgs, type SearchPorts } from './EnergySearchLogic';
import { namePieces, sportPattern } from './searchHighlight';
import { ADD_ICON, CHOSEN_ICON, SearchRow } from './SearchRow';

export const SPORT_HISTORY_KEY = 'sport_history_search';
/** A new sport record starts at an hour. */
export const SPORT_MINUTES = 60;

/**
 * NaN, an infinity or a missing value counts as 0, which keeps it out of both the row's text and a
 * new record's energy.
 */
const mets = (sport: SportEnergy) => (Number.isFinite(sport.mets) ? sport.mets : 0);

export function sportDetail(sport: SportEnergy): string {
  // With mets 5 the number formatted is 5 × 60 = 300; with unusable mets it is 0.
  return `${SPORT_MINUTES}分钟/${formatDouble(exactMul(mets(sport), SPORT_MINUTES))}千卡`;
}

/** A new, unstored record of an hour of the exercise; `energy` is its kcal per minute. */
export function sportRecord(
  sport: SportEnergy,
  at: { type: EnergyType; subType: EnergySubType; addTime: Date },
  now = new Date(),
): EnergyConsumption {
  // The record is dated by the time handed in, and only updateTime takes the present. Energy is
  // per minute and weight holds the minutes, so their product is the total: 5 and 60 stand for
  // 300.
  return new EnergyConsumption({
    createTime: at.addTime,
    updateTime: now,
    type: at.type,
    subType: at.subType,
    energyId: sport.id,
    name: sport.name,
    energy: mets(sport),
    weight: SPORT_MINUTES,
    unit: '分钟',
  });
}

/**
 * Supplies the sport-specific steps of the shared search: the query, the storing of its result
 * pages, the highlight and the rows. Chosen records belong to the add page's cubit, reached
 * through the ports; this search keeps only a list of their ids for drawing the marks.
 */
export class SportSearchLogic extends EnergySearchLogic<SportEnergy> {
  protected readonly reportsSearches = false;
  protected readonly historyKey = SPORT_HISTORY_KEY;

  constructor(
    args: SearchLogicArgs,
    ports: SearchPorts,
    private readonly sports = new SportEnergyProvider(),
  ) {
    super(args, ports);
  }

  protected hotWords(): string[] {
    return [];
  }

  protected query(text: string, offset: number): Promise<SportEnergy[]> {
    return this.sports.getSportEnergyByName(text, offset);
  }

  resultCount(): number {
    return this.cubit.state.sportList.length;
  }

  protected showPage(rows: SportEnergy[], append: boolean, text?: string): void {
    // A further page of results is added to the list and leaves the text alone; a first page
    // replaces the list together with the text it answers.
    if (append) this.cubit.addSportList(rows);
    else this.cubit.updateSportList(rows, text);
  }

  protected makePattern(text: string): RegExp | null {
    return sportPattern(text);
  }

  isChosen(sport: SportEnergy): boolean {
    // A sport without an id never counts as chosen. The ids are the search's own copy, which
    // tapSport renews after adding a record.
    return sport.id !== null && this.cubit.state.addEnergyIds.includes(sport.id);
  }

  itemCell(index: number) {
    const sport = this.cubit.state.sportList[index];
    if (!sport) return null;
    const chosen = this.isChosen(sport);
    // The index is part of the key, so a sport listed twice still gets distinct keys: id 7 at
    // positions 0 and 3 gives "7-0" and "7-3".
    return (
      <SearchRow
        key={`${sport.id}-${index}`}
        pieces={namePieces(sport.name, this.highlightPattern())}
        detail={sportDetail(sport)}
        icon={chosen ? CHOSEN_ICON : ADD_ICON}
        label={chosen ? '修改' : '添加'}
        onTap={() => void this.tapSport(sport)}
      />
    );
  }

  /** The mark of a sport row: adds or changes the exercise on the add page; the search stays open. */
  async tapSport(sport: SportEnergy): Promise<void> {
    const chosenItems = this.ports.chosenItems();
    // Without an open add page there is nowhere to put the record, so the tap does nothing.
    if (!chosenItems) return;
    // The id copy decides whether to look, but the record itself comes from the add page. If it is
    // not found there, the tap goes on as an addition.
    const existing = this.isChosen(sport)
      ? chosenItems.state.addEnergy.find((r) => r.energyId === sport.id)
      : undefined;
    const record = existing ?? sportRecord(sport, this);
    const saved = await this.ports.showSportSheet(record);
    // Started whether or not the sheet was saved, and not awaited; a failure is logged and does
    // not stop the record from being stored below.
    chosenItems
      .updateSportsCollection(record, sport)
      .catch((e: unknown) => LogUtils.instance.w('refreshing the favourites failed', e));
    if (!saved) return;
    if (existing) {
      chosenItems.updateEnergy(saved);
    } else {
      chosenItems.addEnergy(saved);
      // Copied after addEnergy, so the new id is included and the row's mark can change. The
      // search may have closed while the sheet was open, hence the check; the add page gets its
      // record either way.
      if (!this.cubit.isClosed) this.cubit.updateAddEnergyIds(chosenItems.state.addEnergyIds);
    }
  }
}
