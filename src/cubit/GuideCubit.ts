// The questionnaire's answers and its page position, app-wide and in memory only. Steps write
// their answer into the current record in place and then emit a copy, so the containers redraw.
import type { ActivityLevel } from '../store/model/UserModel';
import { Cubit } from '../platform/bloc';

/** What the steps and containers need of the questionnaire's pager. */
export interface GuidePageController {
  /** The page in view, fractional while the pager moves. */
  readonly page: number;
  /** True while the pager slides between pages. */
  readonly isMoving?: boolean;
  animateToPage(index: number, options?: { durationMs?: number; curve?: 'linear' | 'easeInOut' }): void;
  jumpToPage(index: number): void;
}

/** The pager's move between steps. */
export const STEP_MOVE_MS = 300;

export class GuideState {
  /** The shown page's index + 1. */
  curPage = 1;
  /** Shared by every record of one container's life; never copied. */
  pageController: GuidePageController | null = null;
  isShowBack = false;
  /** True until the questionnaire has started (the consent is pending). */
  isShowPre = true;
  /** Reported instead of the shown page's name while a step's full-screen dialog is open. */
  trackingName = '';
  /** -1 not chosen, 0 male, 1 female. */
  sex = -1;
  birthYear = 2000;
  age = 25;
  /** Centimetres. */
  height = 160.0;
  /** Kilograms; 0 until the weight step is shown. */
  weight = 0;
  /** Kilograms; 0 until answered. */
  targetWeight = 0;
  bodyShape = 2;
  targetBodyShape = 1;
  goalText = '';
  occasionText = '';
  waterText = '';
  difficultyText = '';
  activityLevel: ActivityLevel | null = null;
  /** Kilograms a week. */
  weeklyLoss = 0.8;

  copyWith(changes: { curPage?: number; isShowBack?: boolean; isShowPre?: boolean } = {}): GuideState {
    const next = Object.assign(new GuideState(), this);
    if (changes.curPage !== undefined) next.curPage = changes.curPage;
    if (changes.isShowBack !== undefined) next.isShowBack = changes.isShowBack;
    if (changes.isShowPre !== undefined) next.isShowPre = changes.isShowPre;
    return next;
  }
}

export class GuideCubit extends Cubit<GuideState> {
  constructor() {
    super(new GuideState());
  }

  /** Emits a copy of the current record; the values given replace their fields. */
  updateConteShow(changes: { curPage?: number; isShowBack?: boolean; isShowPre?: boolean } = {}): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /**
   * Resets the current record in place for a later run in this process; emits nothing. The shapes
   * restart at 0 and 0, not at the first start's 2 and 1.
   */
  clearGuide(): void {
    const s = this.state;
    s.curPage = 1;
    s.pageController = null;
    s.isShowBack = false;
    s.isShowPre = true;
    s.trackingName = '';
    s.sex = -1;
    s.birthYear = 2000;
    s.age = 25;
    s.height = 160.0;
    s.weight = 0;
    s.targetWeight = 0;
    s.activityLevel = null;
    s.weeklyLoss = 0.8;
    s.goalText = '';
    s.occasionText = '';
    s.waterText = '';
    s.difficultyText = '';
    s.bodyShape = 0;
    s.targetBodyShape = 0;
  }

  /** True while the pager slides between two pages; the steps ignore taps meanwhile. */
  isPagerMoving(): boolean {
    return this.state.pageController?.isMoving === true;
  }

  /**
   * Moves on to the next page: `curPage` + 1 in place, the pager slides to it, then a copy is
   * emitted with the back button the next page needs. Write the step's answer before calling.
   * A second tap while the pager still slides is ignored (it would skip the page coming into
   * view); answers whether this call moved on.
   */
  advance(isShowBack: boolean, { passCurPage = false }: { passCurPage?: boolean } = {}): boolean {
    const s = this.state;
    if (this.isPagerMoving()) return false;
    const old = s.curPage;
    s.curPage = old + 1;
    s.pageController?.animateToPage(old, { durationMs: STEP_MOVE_MS, curve: 'linear' });
    this.updateConteShow(passCurPage ? { curPage: s.curPage, isShowBack } : { isShowBack });
    return true;
  }
}

let guideCubitInstance: GuideCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function guideCubit(): GuideCubit {
  guideCubitInstance ??= new GuideCubit();
  return guideCubitInstance;
}

export function setGuideCubit(cubit: GuideCubit | undefined): void {
  guideCubitInstance = cubit;
}

/** The tracking name of every step view, by the view object itself; a view gone is forgotten with it. */
export class WidgetPropertyStorage {
  private static _instance: WidgetPropertyStorage | undefined;
  private readonly names = new WeakMap<object, string>();

  private constructor() {}

  static get instance(): WidgetPropertyStorage {
    WidgetPropertyStorage._instance ??= new WidgetPropertyStorage();
    return WidgetPropertyStorage._instance;
  }

  setName(view: object, name: string): void {
    this.names.set(view, name);
  }

  getName(view: object): string {
    return this.names.get(view) ?? '';
  }
}
