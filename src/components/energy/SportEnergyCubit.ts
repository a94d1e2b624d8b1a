// The sport minutes sheet's holder: the exercise, its favourite and the chosen minutes. The minutes
// follow the ruler alone: opening jumps the ruler to the record's whole minutes, and its listener
// sets them, so a jump reads exactly like a drag.
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import type { SportEnergy } from '../../db/SportEnergy';
import { SportEnergyProvider } from '../../db/SportEnergyProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { exactMul, sane } from './exactMath';
import type { RulerController } from './ruler';

/** Scale units per minute. */
export const SPORT_UNIT_PX = 6;
/** The ruler's last minute: 24 hours. */
export const SPORT_MAX_MINUTES = 1440;
export const SPORT_RULER_EXTENT = SPORT_MAX_MINUTES * SPORT_UNIT_PX;

/** The minutes at a scroll offset: whole minutes, within the scale. */
export function sportMinutesAt(offset: number): number {
  if (!Number.isFinite(offset) || offset <= 0) return 0;
  return Math.min(SPORT_MAX_MINUTES, Math.trunc(offset / SPORT_UNIT_PX));
}

export class SportEnergyState {
  readonly consumption: EnergyConsumption;
  readonly sportEnergy: SportEnergy | null;
  /** The live favourite; none, or a model without id, means no favourite. */
  readonly energyCollect: EnergyCollectionModel | null;
  readonly sportTime: number;

  constructor(f: {
    consumption: EnergyConsumption;
    sportEnergy?: SportEnergy | null;
    energyCollect?: EnergyCollectionModel | null;
    sportTime?: number;
  }) {
    this.consumption = f.consumption;
    this.sportEnergy = f.sportEnergy ?? null;
    this.energyCollect = f.energyCollect ?? null;
    this.sportTime = f.sportTime ?? 0;
  }

  copyWith(f: { energyCollect?: EnergyCollectionModel | null; sportTime?: number }): SportEnergyState {
    return new SportEnergyState({
      consumption: this.consumption,
      sportEnergy: this.sportEnergy,
      energyCollect: f.energyCollect !== undefined ? f.energyCollect : this.energyCollect,
      sportTime: f.sportTime ?? this.sportTime,
    });
  }

  get isFavourite(): boolean {
    return this.energyCollect?.id != null;
  }

  /** kcal per minute of the exercise, 0 while it is unknown. */
  get mets(): number {
    return sane(this.sportEnergy?.mets);
  }

  /** The header's kcal of 60 minutes. */
  get hourEnergy(): number {
    return exactMul(this.mets, 60);
  }

  /** The kcal of the chosen minutes. */
  get energy(): number {
    return exactMul(this.sportTime, this.mets);
  }
}

export interface SportEnergyProviders {
  sports: Pick<SportEnergyProvider, 'getSportEnergrById'>;
  collections: Pick<
    EnergyCollectionProvider,
    'getEnergyCollectionByEnergyId' | 'addEnergyCollection' | 'deleteEnergyCollection'
  >;
}

export const defaultSportEnergyProviders = (): SportEnergyProviders => ({
  sports: new SportEnergyProvider(),
  collections: new EnergyCollectionProvider(),
});

const log = () => LogUtils.instance;

export class SportEnergyCubit extends Cubit<SportEnergyState> {
  readonly controller: RulerController;
  private readonly providers: SportEnergyProviders;
  private readonly stopListening: () => void;
  private inserting = false;

  constructor(
    controller: RulerController,
    consumption: EnergyConsumption,
    providers: SportEnergyProviders = defaultSportEnergyProviders(),
    onMinute?: () => void,
  ) {
    super(new SportEnergyState({ consumption }));
    this.controller = controller;
    this.providers = providers;
    controller.setExtent(SPORT_RULER_EXTENT);
    // one reading per scroll change; a click on each new minute
    let last: number | undefined;
    this.stopListening = controller.addListener((offset) => {
      const minutes = sportMinutesAt(offset);
      this.updateSportTime(minutes);
      if (last !== undefined && last !== minutes) onMinute?.();
      last = minutes;
    });
  }

  /** Late completions after the sheet has closed change nothing. */
  private put(state: SportEnergyState): void {
    if (!this.isClosed) this.emit(state);
  }

  async initData(): Promise<void> {
    const record = this.state.consumption;
    let sportEnergy: SportEnergy | null = null;
    let energyCollect: EnergyCollectionModel | null = null;
    if (record.energyId != null) {
      try {
        sportEnergy = await this.providers.sports.getSportEnergrById(record.energyId);
      } catch (e) {
        log().e('运动读取失败', e);
      }
      try {
        energyCollect = await this.providers.collections.getEnergyCollectionByEnergyId(
          record.energyId,
          EnergyType.sport,
        );
      } catch (e) {
        log().e('运动收藏读取失败', e);
      }
    }
    if (this.isClosed) return;
    // a missing, negative or unreadable stored amount opens at 0
    const sportTime = sane(record.weight);
    this.put(new SportEnergyState({ consumption: record, sportEnergy, energyCollect, sportTime }));
    await Promise.resolve();
    if (this.isClosed) return;
    this.controller.jumpTo(Math.trunc(sportTime) * SPORT_UNIT_PX);
    // the ruler does not report a jump onto where it already stands
    if (this.controller.offset === Math.trunc(sportTime) * SPORT_UNIT_PX) {
      this.updateSportTime(sportMinutesAt(this.controller.offset));
    }
  }

  updateSportTime(minutes: number): void {
    if (minutes !== this.state.sportTime) this.put(this.state.copyWith({ sportTime: minutes }));
  }

  udpateCollection(model: EnergyCollectionModel): void {
    this.put(this.state.copyWith({ energyCollect: model }));
  }

  /** The star: adds the exercise to the favourites or removes it; settles when the write is done. */
  async toggleCollection(): Promise<void> {
    // a tap while the insert of an earlier one runs would add a second live row
    if (this.inserting || this.isClosed) return;
    const collections = this.providers.collections;
    const current = this.state.energyCollect;
    if (current?.id != null) {
      this.udpateCollection(new EnergyCollectionModel({ createTime: new Date(0), updateTime: new Date(0) }));
      try {
        await collections.deleteEnergyCollection(current.id);
      } catch (e) {
        log().e('取消收藏失败', e);
        if (!this.state.isFavourite) this.udpateCollection(current);
      }
      return;
    }
    const record = this.state.consumption;
    const now = new Date();
    const model = new EnergyCollectionModel({
      createTime: now,
      updateTime: now,
      energyId: record.energyId,
      type: record.type,
      fromType: 0,
      fromId: 0,
    });
    this.inserting = true;
    try {
      model.id = await collections.addEnergyCollection(model);
      this.udpateCollection(model);
    } catch (e) {
      log().e('收藏失败', e);
    } finally {
      this.inserting = false;
    }
  }

  /** "保存": the same record, changed in place. */
  save(): EnergyConsumption {
    const s = this.state;
    const record = s.consumption;
    record.weight = Math.trunc(s.sportTime);
    record.energy = s.mets;
    record.unit = '分钟';
    record.isEdited = true;
    return record;
  }

  override close(): void {
    this.stopListening();
    super.close();
  }
}
