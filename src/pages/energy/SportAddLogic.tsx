// The sport kind of the add page: recommended sports, the sport favourites, and their rows.
import type { ReactNode } from 'react';
import type { LivePageContext } from '../../components/energy/AddFoodSuccess';
import { EnergyType } from '../../db/EnergyConsumption';
import type { SportEnergy } from '../../db/SportEnergy';
import { exactMul } from '../../components/energy/exactMath';
import { ChoosableCell, ChosenCell, amountText } from './EnergyAddCells';
import { EnergyAddLogic, newSportRecord } from './EnergyAddLogic';
import { queryIds } from './EatAddLogic';

/**
 * Loads fill the cubit, rows are built from the cubit's state by index, and a tap on a row opens
 * the sport sheet and writes the saved record back to the cubit.
 */
export class SportAddLogic extends EnergyAddLogic {
  async initDate(): Promise<void> {
    // Neither load needs the other's result, so they run side by side; the returned promise
    // settles once both are done.
    await Promise.all([this.loadFavourites(), this.loadRecommended()]);
  }

  private async loadFavourites(): Promise<void> {
    const { collections, sports } = this.services;
    const list = await this.read('sport favourites', () =>
      collections.getEnergyCollectionList(EnergyType.sport),
    );
    // An empty list and a read that gave nothing both end here. The active check is repeated after
    // each await, because the page can change while the database answers.
    if (!list?.length || !this.isActive) return;
    const ids = queryIds(list.map((c) => c.energyId));
    // Without a usable id the query is skipped, and the empty array still reaches updateCollection
    // below; a read that gives nothing leaves the cubit as it was.
    const found = ids.length
      ? await this.read('favourite sports', () => sports.getSportEnergyByIds(ids))
      : [];
    if (!found || !this.isActive) return;
    this.cubit.updateCollection(list, { sports: found });
  }

  private async loadRecommended(): Promise<void> {
    const ids = queryIds(this.services.recommendIds.get('sports'));
    const sports = ids.length
      ? await this.read('recommended sports', () => this.services.sports.getSportEnergyByIds(ids))
      : [];
    // An empty array is truthy, so having no recommendations still updates the content.
    if (sports) this.updateContent({ sports });
  }

  // Row i of the favourites shows the i-th sport found, so only as many rows as sports found.
  rowIndexes(isCollection: boolean): number[] {
    const s = this.cubit.state;
    // With 5 favourites of which 3 sports were found, the count is 3 and the indexes are 0, 1 and
    // 2.
    const count = isCollection ? Math.min(s.collList.length, s.sportsColList.length) : s.sportsList.length;
    return Array.from({ length: count }, (_, i) => i);
  }

  itemCell(context: LivePageContext, index: number, isCollection: boolean): ReactNode {
    const s = this.cubit.state;
    const sport = (isCollection ? s.sportsColList : s.sportsList)[index];
    if (!sport) return null;
    // The detail is for 60 minutes: a sport with mets 5 shows the product 5 × 60 = 300.
    return (
      <ChoosableCell
        cubit={this.cubit}
        chosenId={sport.id ?? 0}
        name={sport.name ?? ''}
        detail={amountText(60, '分钟', exactMul(sport.mets, 60))}
        onTap={() => void this.tapSport(context, sport)}
      />
    );
  }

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

  /** A sport's mark: a new hour of it, or the chosen record to change. */
  async tapSport(context: LivePageContext, sport: SportEnergy): Promise<void> {
    // Looking for a chosen record first means a second tap on the same sport changes that record
    // instead of adding another.
    const chosen = this.chosenRecord(sport.id ?? 0);
    const record = chosen ?? newSportRecord(this, sport);
    const saved = await this.services.dialogs.sport(record);
    // Runs before the check on saved, so the favourites are refreshed even when the sheet closes
    // without saving; nothing waits for it.
    void this.cubit.updateSportsCollection(record, sport);
    if (!saved) return;
    if (chosen) this.cubit.updateEnergy(saved);
    else this.cubit.addEnergy(saved);
    this.services.dialogs.success(context);
  }

  async tapChosen(context: LivePageContext, index: number): Promise<void> {
    const item = this.cubit.state.addEnergy[index];
    // The index may point past the chosen records by the time of the tap.
    if (!item) return;
    const sport = await this.read('a chosen sport', () =>
      this.services.sports.getSportEnergrById(item.energyId ?? 0),
    );
    // The sport is read before the sheet opens, so the page may be gone by now; in that case, or
    // without a sport, no sheet is shown.
    if (!sport || !context.mounted) return;
    const saved = await this.services.dialogs.sport(item);
    void this.cubit.updateSportsCollection(item, sport);
    if (saved) this.cubit.updateEnergy(saved);
  }
}
