// What the personalised fasting page shows for one week snapshot at one moment: the day's state
// and result, the blocks of the state area with their texts, the week strip's columns and marks,
// the plan banner, the meal tabs, the food amount lines, the video's tag chips and the menu's
// entries. Everything takes the snapshot and `now`, so the views stay free of rules.
import { format } from 'date-fns';
import type { PlanGroupState } from '../../cubit/PlanGroupCubit';
import type { ExtExclusiveEatModel } from '../../db/ExtExclusivePlanModels';
import { videoTagChips } from '../../db/videoTagsColor';
import { argb } from '../../components/view/colorUtils';
import { formatDouble } from '../../utils/formatUtils';
import type { ExclusiveFastingState } from './ExclusiveFastingCubit';
import {
  addDays,
  calendarDaysBetween,
  curDayMealType,
  DayType,
  dayRowOn,
  isSameDay,
  NORMAL_EATING_DAY,
  runningRow,
  selectedDayRow,
  selectedDayWindow,
  selectedFast,
  WHOLE_DAY_FAST,
} from './exclusiveDayRows';
import { planDetailPath } from '../plan/planDetailPath';

const selected = (s: ExclusiveFastingState, now: Date): Date => s.selectTime ?? now;
const isToday = (s: ExclusiveFastingState, now: Date): boolean => isSameDay(selected(s, now), now);
/** The selected day is an earlier calendar day than today. */
const isPastDay = (s: ExclusiveFastingState, now: Date): boolean =>
  selected(s, now) < now && !isToday(s, now);

// ---- the day's state

/**
 * The selected day's state code: the type of its first row; without a row -1 for today and
 * later days, 2 (not done) for a past day.
 */
export function onedayFastingState(s: ExclusiveFastingState, now: Date): number {
  const row = selectedDayRow(s, now);
  if (row) return row.type ?? -1;
  return isPastDay(s, now) ? DayType.notDone : -1;
}

/** A fast of the selected day runs: the week's running fast on today, or a running row of that day. */
export function fastingState(s: ExclusiveFastingState, now: Date): boolean {
  if (runningRow(s.cycleDays) && isToday(s, now)) return true;
  return selectedDayRow(s, now)?.type === DayType.running;
}

/** No row yet, or only a planned start. */
export function showCanOpenFirstFastingState(s: ExclusiveFastingState, now: Date): boolean {
  return onedayFastingState(s, now) < 1;
}

/** Whether the day-result block is shown. */
export function showFastingState(s: ExclusiveFastingState, now: Date): boolean {
  const c = onedayFastingState(s, now);
  const today = isToday(s, now);
  if (today && runningRow(s.cycleDays)) return false;
  if (isPastDay(s, now) && c !== DayType.running) return true;
  if (today && c !== DayType.planned && c !== DayType.running && c !== -1) return true;
  return curDayMealType(s) === NORMAL_EATING_DAY;
}

export interface DayResult {
  readonly picture: string;
  readonly text: string;
}

export function fastingStateData(s: ExclusiveFastingState, now: Date): DayResult {
  if (curDayMealType(s) === NORMAL_EATING_DAY)
    return { picture: 'imgs/plan/fasting_bg_eat.webp', text: '正常进食日' };
  switch (onedayFastingState(s, now)) {
    case DayType.notDone:
      return { picture: 'imgs/plan/fasting_bg_eating.webp', text: '当日未完成' };
    case DayType.skipped:
      return { picture: 'imgs/plan/fasting_bg_eating.webp', text: '当日已跳过' };
    case DayType.endedEarly:
      return { picture: 'imgs/plan/fasting_bg_finish.webp', text: '当前已提前结束' };
    default:
      return { picture: 'imgs/plan/fasting_bg_finish.webp', text: '当日已完成' };
  }
}

// ---- the plan banner

/** Whether the state area shows the plan banner: before a fast on today, or on a later fasting day. */
export function showPlanBanner(s: ExclusiveFastingState, now: Date): boolean {
  const today = isToday(s, now);
  if (runningRow(s.cycleDays) && today) return false;
  const t = dayRowOn(s.cycleDays, now)?.type ?? -1;
  const later = selected(s, now) > now && !today;
  if (!later && !(today && t < 1)) return false;
  return selectedFast(s)?.type !== NORMAL_EATING_DAY;
}

// ---- the state area

const hm = (d: Date) => format(d, 'HH:mm');
const ymdhm = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

export interface PlanBanner {
  /** The fast's cover, or none without a fast. */
  readonly cover: string | null;
  /** "计划详情" opens this path; null hides the link, '' shows it without a target. */
  readonly detailPath: string | null;
  readonly badge: string;
}

export interface StateAreaModel {
  readonly banner: PlanBanner | null;
  readonly result: (DayResult & { readonly note: string }) | null;
  /** The running fast's start and end, "HH:mm". */
  readonly running: { readonly start: string; readonly end: string } | null;
  /** The day's start and end, "yyyy-MM-dd HH:mm". */
  readonly summary: { readonly start: string; readonly end: string } | null;
  /** False hides the whole controls block. */
  readonly controls: boolean;
  /** Active: "回到今天" selects today; inactive: "暂未开始" does nothing. */
  readonly backToToday: { readonly active: boolean; readonly text: string } | null;
  readonly start: { readonly text: string } | null;
  /**
   * `normal`: now is past the running fast's end `end`, so the stop is not an early one. Label
   * and action both follow `end`; the view rechecks it each tick.
   */
  readonly stop: { readonly text: string; readonly normal: boolean; readonly end: Date } | null;
  readonly afterStop: { readonly text: string; readonly action: 'changeEnd' | 'restart' } | null;
  readonly tips: { readonly title: string; readonly lines: readonly string[] } | null;
}

const TIPS = {
  [WHOLE_DAY_FAST]: {
    title: '断食日怎么吃',
    lines: [
      '当前断食日可以吃少量补充餐补充餐',
      '总热量需严格控制在450-600千卡之间',
      '断食日能激活身体多自愈能力，燃烧脂肪',
    ],
  },
  [NORMAL_EATING_DAY]: {
    title: '正常进食日怎么吃？',
    lines: [
      '多喝水',
      '保证营养摄入均衡，请勿暴饮暴食！',
      '多吃水果和蔬菜，以补充维生素和纤维。纤维可以增强饱腹感，这可以帮助您在下次进食时感觉不那么饥饿',
    ],
  },
} as const;

function planBanner(s: ExclusiveFastingState): PlanBanner {
  const fast = selectedFast(s);
  const wholeDay = curDayMealType(s) === WHOLE_DAY_FAST;
  const name = fast?.name ?? '';
  const alias = fast?.aliasName ?? '';
  return {
    cover: fast ? `imgs/fast/${fast.baseCover ?? ''}.webp` : null,
    detailPath: wholeDay ? null : name && alias ? planDetailPath(name, alias, 1) : '',
    badge: wholeDay ? '挑战模式' : alias,
  };
}

/** The stop button at `now` for a running fast that ends at `end`. */
export function stopButton(now: Date, end: Date, isGuide: boolean): NonNullable<StateAreaModel['stop']> {
  const normal = now > end;
  return { text: stopLabel(normal, isGuide), normal, end };
}

export const stopLabel = (normal: boolean, isGuide: boolean): string =>
  isGuide || normal ? '结束断食' : '提前停止断食';

/** The six blocks of the state area, top to bottom, for the snapshot at `now`. */
export function stateArea(s: ExclusiveFastingState, now: Date, isGuide: boolean): StateAreaModel {
  const dayType = curDayMealType(s);
  const fast = selectedFast(s);
  const c = onedayFastingState(s, now);
  const running = fastingState(s, now);
  const today = isToday(s, now);
  const q = selectedDayRow(s, now);
  const r = runningRow(s.cycleDays);
  const win = selectedDayWindow(s, now);
  const eatingDay = fast?.type === NORMAL_EATING_DAY;

  const weekEnd = s.cyclePlanModel?.endTime;
  const weekLasts =
    weekEnd !== undefined &&
    now < new Date(weekEnd.getFullYear(), weekEnd.getMonth(), weekEnd.getDate(), 23, 59, 59);
  const past = selected(s, now) < now;

  const runningEnd = r?.endTime ?? win.end;
  return {
    banner: !isGuide && showPlanBanner(s, now) ? planBanner(s) : null,
    result:
      !isGuide && showFastingState(s, now)
        ? {
            ...fastingStateData(s, now),
            note:
              dayType === NORMAL_EATING_DAY
                ? '每日诱惑太多，也不能贪吃哦～'
                : `断食计划${fast?.aliasName ?? ''}`,
          }
        : null,
    running: isGuide || running ? { start: hm(r?.beginTime ?? win.start), end: hm(runningEnd) } : null,
    summary:
      !isGuide && !eatingDay && !running
        ? { start: ymdhm(q?.beginTime ?? win.start), end: ymdhm(q?.endTime ?? win.end) }
        : null,
    controls: !eatingDay,
    backToToday:
      weekLasts && !today && !running ? { active: past, text: past ? '回到今天' : '暂未开始' } : null,
    start:
      !isGuide && today && !running && showCanOpenFirstFastingState(s, now)
        ? { text: (q?.beginTime ?? win.start) > now ? '提前开始断食' : '开始断食' }
        : null,
    // label and action both follow the running fast's own end, so they cannot disagree
    stop: isGuide || running ? stopButton(now, runningEnd, isGuide) : null,
    afterStop:
      today && (c === DayType.done || c === DayType.notDone || c === DayType.endedEarly)
        ? c === DayType.done
          ? { text: '修改结束时间', action: 'changeEnd' }
          : { text: '重新开始断食', action: 'restart' }
        : null,
    tips: dayType === WHOLE_DAY_FAST || dayType === NORMAL_EATING_DAY ? TIPS[dayType] : null,
  };
}

// ---- the week strip

export const MARK_SUCCESS = 'imgs/fast/fasting_icon_success.webp';
export const MARK_FAIL = 'imgs/fast/fasting_icon_fail.webp';
export const MARK_RUNNING = 'imgs/fast/fasting_icon_inprogress.webp';

/** The mark of day `date` in the strip, a picture name or "". */
export function getStateImage(s: ExclusiveFastingState, date: Date, weekBeginTime: Date, now: Date): string {
  const row = dayRowOn(s.cycleDays, date);
  switch (row?.type) {
    case DayType.done:
    case DayType.endedEarly:
      return MARK_SUCCESS;
    case DayType.notDone:
      return MARK_FAIL;
    case DayType.skipped:
      return '';
    case DayType.running:
      return MARK_RUNNING;
  }
  if (isSameDay(date, now) || !(date < now)) return '';
  const plans = s.dayPlanModels;
  if (!plans || plans.length === 0) return MARK_FAIL;
  const fast = plans[calendarDaysBetween(weekBeginTime, date)]?.fastModel;
  return fast?.type === NORMAL_EATING_DAY ? '' : MARK_FAIL;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface DateColumn {
  readonly index: number;
  readonly date: Date;
  readonly weekday: string;
  readonly day: string;
  readonly kind: '进食' | '断食';
  readonly mark: string;
  readonly selected: boolean;
  readonly today: boolean;
}

/** The strip's seven columns, from the week's first day. */
export function dateColumns(s: ExclusiveFastingState, weekBeginTime: Date, now: Date): DateColumn[] {
  const sel = selected(s, now);
  return Array.from({ length: 7 }, (_, index) => {
    const date = addDays(weekBeginTime, index);
    const today = isSameDay(date, now);
    return {
      index,
      date,
      weekday: today ? '今' : WEEKDAYS[date.getDay()],
      day: String(date.getDate()),
      kind: s.dayPlanModels?.[index]?.fastModel?.type === NORMAL_EATING_DAY ? '进食' : '断食',
      mark: getStateImage(s, date, weekBeginTime, now),
      selected: isSameDay(date, sel),
      today,
    };
  });
}

// ---- the meals card

export interface MealTab {
  readonly type: 1 | 2 | 3;
  readonly icon: string | null;
  readonly label: string;
}

/** The meal tabs of a day with `mealCount` meals; none without a food list. */
export function mealTabs(mealCount: number | undefined): MealTab[] {
  const n = mealCount ?? -1;
  const tabs: MealTab[] = [];
  const icon = (name: string) => (n >= 2 ? `imgs/plan/${name}.webp` : null);
  if (n >= 1) {
    tabs.push({
      type: 1,
      icon: icon(n === 2 ? 'count_icon_firstmeal' : 'count_icon_breakfast'),
      label: n === 1 ? '轻盈断食餐' : n === 2 ? '第一餐' : '早餐',
    });
  }
  if (n >= 2) {
    tabs.push({
      type: 2,
      icon: icon(n === 2 ? 'count_icon_secondmeal' : 'count_icon_lunch'),
      label: n === 2 ? '第二餐' : '午餐',
    });
  }
  if (n >= 3) tabs.push({ type: 3, icon: icon('count_icon_dinner'), label: '晚餐' });
  return tabs;
}

/**
 * The food's energy for its amount, at most one decimal. A missing food or a base amount of 0
 * has no quotient: it reads 0 rather than NaN or Infinity.
 */
export function foodEnergy(eat: ExtExclusiveEatModel): string {
  const food = eat.eatFoodEnergr;
  const weight = food?.weight ?? 0;
  const kcal = weight === 0 ? 0 : (eat.eatGram / weight) * (food?.heat ?? 0);
  return formatDouble(Number.isFinite(kcal) ? kcal : 0);
}

/** "150克/78千卡". */
export function foodAmountLine(eat: ExtExclusiveEatModel): string {
  const grams = Number.isFinite(eat.eatGram) ? eat.eatGram : 0;
  return `${formatDouble(grams)}克/${foodEnergy(eat)}千卡`;
}

// ---- the video card

export interface TagChipView {
  readonly word: string;
  readonly background: string;
  readonly color: string;
}

const argbOf = (n: number) => argb(`#${n.toString(16).padStart(8, '0')}`);

/** The video's tag chips; a tag no colour group mentions, or an empty one, has no chip. */
export function tagChips(tags: string | null | undefined): TagChipView[] {
  if (!tags) return [];
  return videoTagChips(tags).flatMap(({ word, colors }) =>
    word && colors ? [{ word, background: argbOf(colors[0]), color: argbOf(colors[1]) }] : [],
  );
}

// ---- the menu

export type MenuAction = 'schedule' | 'planList' | 'skipToday' | 'endPlan';

export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly action: MenuAction;
}

/** The entries of "更多", decided when it opens. */
export function menuEntries(
  group: Pick<PlanGroupState, 'weekGroupModel'>,
  showSkipToday: boolean,
): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (!group.weekGroupModel) {
    entries.push({ label: '我的进度', icon: 'imgs/fasting_menu_icon_schedule.webp', action: 'schedule' });
  }
  entries.push({ label: '计划列表', icon: 'imgs/fasting_menu_icon_list.webp', action: 'planList' });
  if (showSkipToday)
    entries.push({ label: '跳过今日', icon: 'imgs/fasting_menu_icon_jump.webp', action: 'skipToday' });
  entries.push({ label: '结束计划', icon: 'imgs/menu_icon_over.webp', action: 'endPlan' });
  return entries;
}

/** The plan name "我的进度" opens: the group's current plan. */
export function schedulePlanName(group: Pick<PlanGroupState, 'model' | 'planModels'>): string {
  const index = group.model?.planIndex ?? 0;
  return group.planModels[index]?.planName ?? '';
}
