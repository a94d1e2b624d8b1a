// The plan details page's state: texts worked out once from the plan group and the target weight,
// the fill picture once decoded, and the target bubble shown when the curve has finished drawing.
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import type { CurvePicture } from '../../components/plan/SCurvePainter';
import type { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { formatDouble } from '../../utils/formatUtils';
import { parseWeight } from '../../utils/planWeeks';

const log = LogUtils.instance;

/** How long the curve takes to draw; the target bubble appears at its end. */
export const CURVE_DRAW_MS = 2000;
export const GRADIENT_PICTURE = 'guide_images/bg_gradient.webp';

export interface WeightLossPlanTexts {
  oriWeightText: string;
  targetWeightText: string;
  /** Start and finish day for the curve's axis, joined by ",". */
  dateRangeText: string;
  weekLossText: string;
  finishDateText: string;
}

export const startTexts: Readonly<WeightLossPlanTexts> = {
  oriWeightText: '0',
  targetWeightText: '0',
  dateRangeText: '00/00,00/00',
  weekLossText: '0',
  finishDateText: '0',
};

/** A whole number still shows one decimal (55 gives 55.0); anything else as it is. */
function withDecimal(kg: number): string {
  return Number.isInteger(kg) ? kg.toFixed(1) : String(kg);
}

const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** The texts of a group and a target (kg); without a group every text keeps its start value. */
export function planTexts(
  group: ExclusiveCyclePlanGroupModel | null,
  targetKg: number | null | undefined,
): WeightLossPlanTexts {
  if (!group) return { ...startTexts };
  const target = typeof targetKg === 'number' && Number.isFinite(targetKg) ? targetKg : 0;
  const weeks = group.planIds.length;
  const ori = parseWeight(group.oriWeight) ?? 0;
  // a group always has a week; should one come without, there is no pace to show
  const loss = weeks > 0 ? (ori - target) / weeks : 0;
  const start = group.createTime;
  // calendar days, so a daylight-saving change cannot move the finish day
  const finish = new Date(start.getFullYear(), start.getMonth(), start.getDate() + weeks * 7);
  const valid = !Number.isNaN(start.getTime());
  return {
    oriWeightText: group.oriWeight || '0',
    targetWeightText: withDecimal(target),
    weekLossText: Number.isFinite(loss) ? formatDouble(loss) : '0',
    finishDateText: valid
      ? `${finish.getFullYear()}/${finish.getMonth() + 1}/${finish.getDate()}`
      : startTexts.finishDateText,
    dateRangeText: valid ? `${monthDay(start)},${monthDay(finish)}` : startTexts.dateRangeText,
  };
}

/** A weight text read as a number for the bubbles; unreadable counts as 0. */
export const bubbleKg = (text: string): number => parseWeight(text) ?? 0;

export interface WeightLossPlanState extends WeightLossPlanTexts {
  gradientImage: CurvePicture | null;
  isImageLoaded: boolean;
  isShowTarget: boolean;
}

export const initialState: Readonly<WeightLossPlanState> = {
  ...startTexts,
  gradientImage: null,
  isImageLoaded: false,
  isShowTarget: false,
};

export type PictureLoader = (path: string) => Promise<CurvePicture>;

export interface WeightLossPlanDeps {
  group: ExclusiveCyclePlanGroupModel | null;
  /** Read when the page starts, not when it is made. */
  targetWeight: () => number | null | undefined;
  loadPicture: PictureLoader;
  setTimer?: (run: () => void, ms: number) => void;
}

export class WeightLossPlanWidget extends Cubit<WeightLossPlanState> {
  private readonly group: ExclusiveCyclePlanGroupModel | null;
  private started = false;

  constructor(private readonly deps: WeightLossPlanDeps) {
    super(initialState);
    this.group = deps.group;
  }

  get planGroupModel(): ExclusiveCyclePlanGroupModel | null {
    return this.group;
  }

  /** Loads the fill, starts the bubble's timer and works out the texts; once only. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadImage();
    // not cancelled on close: a late run finds the page gone and changes nothing
    (this.deps.setTimer ?? ((run, ms) => void setTimeout(run, ms)))(
      () => this.update({ isShowTarget: true }),
      CURVE_DRAW_MS,
    );
    this.update(planTexts(this.group, this.deps.targetWeight()));
  }

  private async loadImage(): Promise<void> {
    try {
      const picture = await this.deps.loadPicture(GRADIENT_PICTURE);
      this.update({ gradientImage: picture, isImageLoaded: true });
    } catch (e) {
      log.e(`plan details: the curve fill ${GRADIENT_PICTURE} did not load`, e);
    }
  }

  private update(changes: Partial<WeightLossPlanState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }
}

/** Fetches and decodes an app picture. */
export const loadAssetImage = async (url: string): Promise<CurvePicture> => {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
};
