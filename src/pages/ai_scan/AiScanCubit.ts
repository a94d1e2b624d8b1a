// One food scan: upload the photo, start the recognition, poll for its answer and complete each
// dish from the reference foods. The first final outcome settles the scan: the poll timer stops
// and every later answer is dropped, so a late "done" cannot overwrite a failure (or the reverse).
import Decimal from 'decimal.js';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { connectivity, type Connectivity } from '../../platform/network/connectivity';
import { photoStore, type PhotoStore } from '../../platform/photos/photoStore';
import { getPreferences } from '../../platform/preferences';
import { ApiResult, readers } from '../../store/ApiResult';
import type { _ComApi } from '../../store/ComApi';
import { HttpConfig } from '../../store/HttpConfig';
import { AiScanData, Dish } from '../../store/model/AiScanData';
import { AiScanState, type AiScanStatus } from './AiScanState';
import {
  SAMPLE_FOOD_ANSWER,
  SAMPLE_FOOD_IMG,
  SAMPLE_TAKEOUT_ANSWER,
  SAMPLE_TAKEOUT_IMG,
} from './aiScanSamples';
import { dishValueText, readDishNumber } from './dishValues';

export const AI_USE_SAMPLE_PHOTO_KEY = 'AiUseSamplePhoto';
export const POLL_INTERVAL_MS = 3000;
export const MAX_POLLS = 20;
export const SAMPLE_DELAY_MS = 3000;

export interface AiScanPorts {
  api(): Pick<_ComApi, 'fileUpload' | 'imageIdentify' | 'getImageIdentifyResult'>;
  connectivity(): Connectivity;
  photos(): PhotoStore;
  foods: Pick<EatFootEnergyProvider, 'getUniqueEatFoodByTypeName'>;
  /** Remembers that a scan was asked for (the camera page then hides its samples). */
  markScanUsed(): void;
}

export function defaultAiScanPorts(): AiScanPorts {
  return {
    api: () => HttpConfig.getInstance().comApi,
    connectivity,
    photos: photoStore,
    foods: new EatFootEnergyProvider(),
    markScanUsed: () => {
      getPreferences()
        .then((p) => p.setBool(AI_USE_SAMPLE_PHOTO_KEY, true))
        .catch((e: unknown) => LogUtils.instance.e('AiUseSamplePhoto not saved', e));
    },
  };
}

export interface ScanRequestOptions {
  retry?: boolean;
  /** 0 own photo, 1 the sample food photo, 2 the sample takeout order. */
  simple?: number;
}

const NUTRIENTS = ['calories', 'protein', 'fat', 'carbohydrates'] as const;
const HUNDRED = new Decimal(100);

/** A food's base amount; missing or 0 counts 1 so a broken row gives its figures as they are. */
function baseAmount(food: EatFoodEnergr): Decimal {
  const w = Number.isFinite(food.weight) ? new Decimal(food.weight) : new Decimal(0);
  return w.isZero() ? new Decimal(1) : w;
}

const perBase = (value: number, base: Decimal) =>
  dishValueText(new Decimal(Number.isFinite(value) ? value : 0).div(base));

/** A dish matched to a reference food takes the food's name, id, picture, unit and figures. */
export function completeFromFood(dish: Dish, food: EatFoodEnergr): Dish {
  const base = baseAmount(food);
  return dish.copyWith({
    dishName: food.name ?? dish.dishName,
    local: food.id ?? 0,
    img: food.imagename ?? '',
    unit: food.weightUnit || '克',
    calories: perBase(food.heat, base),
    protein: perBase(food.protein, base),
    fat: perBase(food.fat, base),
    carbohydrates: perBase(food.carbohydrate, base),
  });
}

/** A dish of no reference food: its values per gram, texts that are no number kept as they are. */
export function completeUnmatched(dish: Dish, img: string): Dish {
  const values: Partial<Record<(typeof NUTRIENTS)[number], string>> = {};
  for (const key of NUTRIENTS) {
    const n = readDishNumber(dish[key]);
    if (n !== null) values[key] = dishValueText(n.div(HUNDRED));
  }
  return dish.copyWith({ ...values, local: 0, img, unit: '克' });
}

/**
 * Completes the dishes of a finished answer. Lookups go out in list order; the answer is done once
 * all of them came back.
 */
export async function completeScanDishes(
  data: AiScanData,
  imagePath: string,
  foods: AiScanPorts['foods'],
): Promise<AiScanData> {
  const dishes: Dish[] = [];
  for (const dish of data.dishes ?? []) {
    if (!dish.dishName) {
      dishes.push(dish);
      continue;
    }
    let food: EatFoodEnergr | null = null;
    try {
      food = await foods.getUniqueEatFoodByTypeName(dish.dishName);
    } catch (e) {
      // the service's own values still hold; the dish just stays unmatched
      LogUtils.instance.w(`dish lookup failed: ${dish.dishName}`, e);
    }
    dishes.push(food ? completeFromFood(dish, food) : completeUnmatched(dish, imagePath));
  }
  return data.copyWith({ dishes });
}

const scanReader = readers.record((j) => AiScanData.fromJson(j), 'scan');

export class AiScanCubit extends Cubit<AiScanState> {
  private readonly ports: AiScanPorts;
  private timer: ReturnType<typeof setInterval> | undefined;
  private sampleWait: { timer: ReturnType<typeof setTimeout>; cancel(): void } | undefined;
  /** Poll requests sent for the current recognition. */
  private requests = 0;
  /** The current recognition; answers of an earlier one are dropped. */
  private run = 0;
  private settled = false;

  constructor(ports: AiScanPorts = defaultAiScanPorts()) {
    super(new AiScanState());
    this.ports = ports;
  }

  /** Poll requests sent so far for the current recognition. */
  get pollRequests(): number {
    return this.requests;
  }

  async reqScanInfo(
    imagePath: string,
    { retry = false, simple = 0 }: ScanRequestOptions = {},
  ): Promise<void> {
    this.ports.markScanUsed();
    this.stopTimers();
    const run = ++this.run;
    this.settled = false;
    if (retry && !this.isClosed) this.emit(this.state.copyWith(0));
    if (simple >= 1) return this.sample(run, simple);

    if (!(await this.online())) return this.settle(run, -2);
    if (this.isStale(run)) return;

    let reference: ApiResult<string>;
    try {
      const data = await this.ports.photos().read(imagePath);
      if (data === null) throw new Error(`no photo at ${imagePath}`);
      reference = await this.ports.api().fileUpload({ path: imagePath, data });
    } catch (e) {
      LogUtils.instance.w('图片上传失败', e);
      return this.settle(run, -2);
    }
    if (this.isStale(run)) return;
    if (!reference.isSuccess || !reference.data) return this.settle(run, -1);

    let chat: ApiResult<string>;
    try {
      chat = await this.ports.api().imageIdentify({ messages: reference.data });
    } catch (e) {
      LogUtils.instance.w('识别请求失败', e);
      return this.settle(run, -1);
    }
    if (this.isStale(run)) return;
    if (!chat.isSuccess || !chat.data) return this.settle(run, -1);
    this.startPolling(run, chat.data, imagePath);
  }

  override close(): void {
    this.stopTimers();
    this.settled = true;
    super.close();
  }

  private startPolling(run: number, chatId: string, imagePath: string): void {
    this.requests = 0;
    void this.pollStep(run, chatId, imagePath);
    this.timer = setInterval(() => void this.pollStep(run, chatId, imagePath), POLL_INTERVAL_MS);
  }

  private async pollStep(run: number, chatId: string, imagePath: string): Promise<void> {
    if (this.isStale(run)) return;
    if (this.requests >= MAX_POLLS) return this.settle(run, -1);
    if (!(await this.online())) return this.settle(run, -2);
    if (this.isStale(run)) return;
    this.requests += 1;
    let answer: ApiResult<AiScanData>;
    try {
      answer = await this.ports.api().getImageIdentifyResult({ chatId });
    } catch (e) {
      if (!this.isStale(run)) LogUtils.instance.w('轮询请求失败: ', e);
      return this.settle(run, -1);
    }
    if (this.isStale(run)) return;
    const data = answer.data;
    if (!answer.isSuccess || data === null) return this.settle(run, -1);
    LogUtils.instance.d(`获取到结果: ${JSON.stringify(data.toJson())}`);
    if (data.status === 1) {
      // settled now: answers that arrive while the dishes are completed are dropped
      this.settled = true;
      this.stopTimers();
      const done = await completeScanDishes(data, imagePath, this.ports.foods);
      this.put(run, new AiScanState(1, done));
    } else if (data.status === -1) {
      this.settle(run, -1);
    }
  }

  private async sample(run: number, simple: number): Promise<void> {
    // cancelled (close, another request) it ends at once, and the run is stale by then
    await new Promise<void>((resolve) => {
      this.sampleWait = { timer: setTimeout(resolve, SAMPLE_DELAY_MS), cancel: resolve };
    });
    this.sampleWait = undefined;
    if (this.isStale(run)) return;
    const img = simple === 1 ? SAMPLE_FOOD_IMG : SAMPLE_TAKEOUT_IMG;
    const answer = ApiResult.fromJson(
      JSON.parse(simple === 1 ? SAMPLE_FOOD_ANSWER : SAMPLE_TAKEOUT_ANSWER),
      scanReader,
    );
    const data = answer.data ?? new AiScanData();
    const dishes = (data.dishes ?? []).map((d) => (d.dishName ? completeUnmatched(d, img) : d));
    this.settled = true;
    this.put(run, new AiScanState(1, data.copyWith({ dishes })));
  }

  private async online(): Promise<boolean> {
    try {
      return await this.ports.connectivity().isOnline();
    } catch (e) {
      LogUtils.instance.w('connectivity unknown', e);
      return true;
    }
  }

  private isStale(run: number): boolean {
    return this.isClosed || run !== this.run || this.settled;
  }

  /** The first final outcome of the run wins; the timer stops with it. */
  private settle(run: number, status: AiScanStatus): void {
    if (this.isStale(run)) return;
    this.settled = true;
    this.stopTimers();
    this.emit(this.state.copyWith(status));
  }

  /** Emits the result of a run that already settled itself. */
  private put(run: number, state: AiScanState): void {
    if (this.isClosed || run !== this.run) return;
    this.emit(state);
  }

  private stopTimers(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    const wait = this.sampleWait;
    this.sampleWait = undefined;
    if (wait !== undefined) {
      clearTimeout(wait.timer);
      wait.cancel();
    }
  }
}
