/*
 * Feeds hand-built week snapshots and fixed moments to the fasting page's rule functions and
 * compares the texts, pictures and buttons they return. The builders nest: `fast` goes into
 * `dayPlan`, `week` collects seven of those, and `snap` joins them with the day rows and the
 * shared plan. Most cases keep the clock at `NOW` and move the selected day instead, so a day
 * number below 6 means past, 6 means today and above 6 means later. The cases that pass another
 * moment probe the minute at which a label or button changes.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import {
  ExtExclusiveDayPlanModel,
  ExtExclusiveEatModel,
  ExtExclusiveFastModel,
  ExtFastTimeModel,
} from '../../db/ExtExclusivePlanModels';
import type { PlanGroupState } from '../../cubit/PlanGroupCubit';
import { ExclusiveFastingState } from './ExclusiveFastingCubit';
import {
  dateColumns,
  fastingState,
  fastingStateData,
  foodAmountLine,
  getStateImage,
  MARK_FAIL,
  MARK_RUNNING,
  MARK_SUCCESS,
  mealTabs,
  menuEntries,
  onedayFastingState,
  schedulePlanName,
  showFastingState,
  showPlanBanner,
  stateArea,
  tagChips,
} from './exclusiveViewRules';

// Has to run before `BEGIN` and `NOW` are built, because `new Date` with separate parts reads them
// in the local time zone.
pinTimeZone();

/** Monday 2 March 2026 is the week's first day. */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const BEGIN = at(2, 8);
/** Friday, mid-afternoon. */
const NOW = at(6, 15);

/**
 * The two window numbers are minutes after midnight: 1200 / 60 = 20:00 and 720 / 60 = 12:00. The
 * end is smaller than the start, so it falls on the next day. The same window is set whatever
 * `type` is, so a different window for a whole-day fast comes from the rules, not from this data.
 */
function fast(type: number, alias = '16:8', name = 'plan_16_8'): ExtExclusiveFastModel {
  const f = new ExtExclusiveFastModel();
  f.type = type;
  f.name = name;
  f.aliasName = alias;
  f.baseCover = 'cover_16_8';
  // eat 12:00-20:00, so the fast runs 20:00 to 12:00 the next day
  f.fastTimeModes = [new ExtFastTimeModel('午晚', 1200, 720)];
  return f;
}

/**
 * A null type gives a day plan that has no fast, which is not the same as normal eating: a past
 * day of that kind is marked failed, while a normal eating day gets no mark.
 */
function dayPlan(type: number | null): ExtExclusiveDayPlanModel {
  const d = new ExtExclusiveDayPlanModel();
  d.fastModel = type === null ? null : fast(type);
  return d;
}

/** Seven fasting days unless `types` says otherwise (4 normal eating, 3 whole-day). */
const week = (types: (number | null)[] = [1, 1, 1, 1, 1, 1, 1]) => types.map(dayPlan);

/**
 * `type` here is the day's progress: 0 planned, 1 done, 2 not done, 3 skipped, 4 running, 5 ended
 * early. It is a different scale from the type given to `fast`, where 4 means normal eating, so
 * the two must not be swapped.
 */
function row(
  day: number,
  type: number,
  begin = at(day, 20),
  end = at(day + 1, 12),
): ExclusiveCyclePlanDayModel {
  return new ExclusiveCyclePlanDayModel({ createTime: at(day, 9), beginTime: begin, endTime: end, type });
}

const plan = new ExclusiveCyclePlanModel({ beginTime: BEGIN, endTime: at(9, 8), planFood: 1 });

/**
 * `selectDay` is the day of the month and must lie between 2 and 8, because `dayIndex` is taken
 * from it: 6 March gives index 4, the fifth entry of `types`. The selected moment is 09:00, so on
 * today it lies before `NOW`; the rules must compare calendar days to keep today from counting as
 * past.
 */
function snap(
  selectDay: number,
  rows: ExclusiveCyclePlanDayModel[] = [],
  types?: (number | null)[],
  selectHour = 9,
): ExclusiveFastingState {
  return new ExclusiveFastingState({
    selectTime: at(selectDay, selectHour),
    dayIndex: selectDay - 2,
    dayPlanModels: week(types),
    cycleDays: rows,
    cyclePlanModel: plan,
  });
}

describe('day state questions', () => {
  // The columns after the snapshot are the state code, whether a fast runs, whether the result
  // block shows, and its text. Code and running can disagree: with yesterday's fast still going,
  // today has no row of its own and gives -1, yet counts as running because the week's running row
  // applies to today.
  it.each([
    ['today without a row', snap(6), -1, false, false, null],
    ['a past day without a row', snap(4), 2, false, true, '当日未完成'],
    ['a future day without a row', snap(8), -1, false, false, null],
    ['a future normal eating day', snap(8, [], [1, 1, 1, 1, 1, 1, 4]), -1, false, true, '正常进食日'],
    ['today running', snap(6, [row(6, 4, at(6, 8))]), 4, true, false, null],
    ['today done', snap(6, [row(6, 1)]), 1, false, true, '当日已完成'],
    ['today ended early', snap(6, [row(6, 5)]), 5, false, true, '当前已提前结束'],
    ['today planned only', snap(6, [row(6, 0)]), 0, false, false, null],
    ['a past day skipped', snap(4, [row(4, 3)]), 3, false, true, '当日已跳过'],
    // a fast begun yesterday evening still runs today: today shows it, not yesterday's result
    ['today with yesterday running', snap(6, [row(5, 4)]), -1, true, false, null],
    ['yesterday with its fast running', snap(5, [row(5, 4)]), 4, true, false, null],
  ])('%s', (_, s, code, running, resultShown, resultText) => {
    // The text is compared only where the table gives one. `fastingStateData` falls back to
    // "当日已完成" for codes it has no case for, such as -1 or 4, so its answer means nothing while the
    // block is hidden.
    expect(onedayFastingState(s, NOW)).toBe(code);
    expect(fastingState(s, NOW)).toBe(running);
    expect(showFastingState(s, NOW)).toBe(resultShown);
    if (resultText) expect(fastingStateData(s, NOW).text).toBe(resultText);
  });

  it('a normal eating day shows its own picture whatever its row says', () => {
    // The eating-day check comes before the switch on the state code; otherwise the done row of 4
    // March would give "当日已完成". The 4 at index 2 of `types` is that same day.
    expect(fastingStateData(snap(4, [row(4, 1)], [1, 1, 4, 1, 1, 1, 1]), NOW)).toEqual({
      picture: 'imgs/plan/fasting_bg_eat.webp',
      text: '正常进食日',
    });
  });
});

describe('state area', () => {
  // The default start is 20:00 and the comparison is strict: at 19:59 the start is still ahead, so
  // the button offers an early start, while at exactly 20:00 it already reads "开始断食".
  it.each([
    [at(6, 15), '提前开始断食'],
    [at(6, 19, 59), '提前开始断食'],
    [at(6, 20, 0), '开始断食'],
    [at(6, 20, 30), '开始断食'],
  ])('today without a row at %s: the main button reads %s', (now, text) => {
    const area = stateArea(snap(6), now, false);
    expect(area.start?.text).toBe(text);
    expect(area.summary).toEqual({ start: '2026-03-06 20:00', end: '2026-03-07 12:00' });
    expect(area.running).toBeNull();
    expect(area.stop).toBeNull();
    expect(area.banner).toEqual({
      cover: 'imgs/fast/cover_16_8.webp',
      detailPath: '/plan/detail/plan_16_8/16%3A8/1',
      badge: '16:8',
    });
  });

  it('a planned row moves the start and the summary off the default window', () => {
    // The row begins at 14:00, an hour before `NOW`, so the button no longer offers an early
    // start. The default 20:00 would have given "提前开始断食".
    const area = stateArea(snap(6, [row(6, 0, at(6, 14), at(7, 6))]), NOW, false);
    expect(area.start?.text).toBe('开始断食');
    expect(area.summary).toEqual({ start: '2026-03-06 14:00', end: '2026-03-07 06:00' });
  });

  it('today with a running fast: ring times and stop, no start buttons, no summary, no banner', () => {
    const area = stateArea(snap(6, [row(6, 4, at(6, 8), at(7, 2))]), NOW, false);
    expect(area.running).toEqual({ start: '08:00', end: '02:00' });
    expect(area.stop).toEqual({ text: '提前停止断食', normal: false, end: at(7, 2) });
    expect(area.start).toBeNull();
    expect(area.summary).toBeNull();
    expect(area.banner).toBeNull();
    expect(area.result).toBeNull();
    expect(area.backToToday).toBeNull();
  });

  // the running row's own end decides both, also after that end was moved off the default window
  it.each([
    [at(7, 1, 59), '提前停止断食', false],
    [at(7, 2, 0), '提前停止断食', false],
    [at(7, 2, 1), '结束断食', true],
    [at(7, 11), '结束断食', true],
  ])('stop at %s reads %s', (now, text, normal) => {
    // At these moments today is already 7 March, so the selected 6 March is a past day and counts
    // as running through its own row. The stop turns normal only once now is later than the end,
    // so 02:00 sharp is still early and 02:01 is not.
    const s = snap(6, [row(6, 4, at(6, 8), at(7, 2))]);
    expect(stateArea(s, now, false).stop).toEqual({ text, normal, end: at(7, 2) });
  });

  it('a past day without a row: the result, no start buttons, and "回到今天" while the week lasts', () => {
    const area = stateArea(snap(4), NOW, false);
    expect(area.result).toEqual({
      picture: 'imgs/plan/fasting_bg_eating.webp',
      text: '当日未完成',
      note: '断食计划16:8',
    });
    expect(area.start).toBeNull();
    expect(area.banner).toBeNull();
    expect(area.backToToday).toEqual({ active: true, text: '回到今天' });
    expect(area.summary).toEqual({ start: '2026-03-04 20:00', end: '2026-03-05 12:00' });
    // past the plan row's last day no way back is offered
    expect(stateArea(snap(4), at(10, 0, 1), false).backToToday).toBeNull();
    // The way back depends on the calendar day of the plan's end, not its hour. The plan ends on 9
    // March at 08:00, but the limit is 23:59:59 that day, so 23:59 still offers it and 00:01 on 10
    // March does not.
    expect(stateArea(snap(4), at(9, 23, 59), false).backToToday).not.toBeNull();
  });

  it('a future fasting day: "暂未开始", no result, the banner', () => {
    const area = stateArea(snap(8), NOW, false);
    expect(area.backToToday).toEqual({ active: false, text: '暂未开始' });
    expect(area.result).toBeNull();
    expect(area.start).toBeNull();
    expect(area.banner?.badge).toBe('16:8');
  });

  it('a normal eating day: no controls, no summary, its result and tips', () => {
    // `controls` being false is what keeps the start button off this page. `stateArea` still fills
    // `start` here, since that field looks at today, the running state and the row code but not at
    // the kind of day.
    const area = stateArea(snap(6, [], [1, 1, 1, 1, 4, 1, 1]), NOW, false);
    expect(area.controls).toBe(false);
    expect(area.summary).toBeNull();
    expect(area.result).toMatchObject({ text: '正常进食日', note: '每日诱惑太多，也不能贪吃哦～' });
    expect(area.tips?.title).toBe('正常进食日怎么吃？');
    expect(area.banner).toBeNull();
  });

  it('a whole-day fast: the challenge badge, no details link, its tips, midnight to midnight', () => {
    // The window opens at 00:00, which is before `NOW`, so the button reads "开始断食". A null
    // `detailPath` hides the link, unlike the empty string in the next case.
    const area = stateArea(snap(6, [], [1, 1, 1, 1, 3, 1, 1]), NOW, false);
    expect(area.banner).toMatchObject({ badge: '挑战模式', detailPath: null });
    expect(area.tips?.title).toBe('断食日怎么吃');
    expect(area.tips?.lines).toHaveLength(3);
    expect(area.summary).toEqual({ start: '2026-03-06 00:00', end: '2026-03-07 00:00' });
    expect(area.start?.text).toBe('开始断食');
  });

  it('a fast without both names shows the link but opens nothing', () => {
    const s = snap(6);
    // Changing the model in place does not leak into other cases, because `week` builds new day
    // plans for each snapshot. Index 4 is 6 March.
    s.dayPlanModels![4].fastModel!.name = '';
    expect(stateArea(s, NOW, false).banner?.detailPath).toBe('');
  });

  it('the demo shows the ring and "结束断食" only', () => {
    // There is no row at all, so the ring and the stop button come from the demo flag alone and
    // their times from the day's default window. The flag also fixes the label to "结束断食", although
    // that window has not ended at `NOW`.
    const s = new ExclusiveFastingState({
      selectTime: NOW,
      dayIndex: 0,
      dayPlanModels: week(),
      cycleDays: [],
      cyclePlanModel: plan,
    });
    const area = stateArea(s, NOW, true);
    expect(area.running).not.toBeNull();
    expect(area.stop?.text).toBe('结束断食');
    expect(area.banner).toBeNull();
    expect(area.summary).toBeNull();
    expect(area.start).toBeNull();
    expect(area.result).toBeNull();
  });

  it.each([
    [1, '修改结束时间', 'changeEnd'],
    [2, '重新开始断食', 'restart'],
    [5, '重新开始断食', 'restart'],
  ])('today after a stop with state %i: %s', (type, text, action) => {
    // A code of 1 or more already rules out the start button, so it and the after-stop button do
    // not appear together.
    const area = stateArea(snap(6, [row(6, type)]), NOW, false);
    expect(area.afterStop).toEqual({ text, action });
    expect(area.start).toBeNull();
  });

  it('no after-stop button on a past day or a skipped today', () => {
    expect(stateArea(snap(4, [row(4, 1)]), NOW, false).afterStop).toBeNull();
    expect(stateArea(snap(6, [row(6, 3)]), NOW, false).afterStop).toBeNull();
  });
});

describe('week strip', () => {
  it('marks done, ended early, not done, skipped, running, then nothing on later days', () => {
    // The expected marks follow the days 2 to 8. The skipped day gets an empty mark, as do 7 and
    // 8, which have no row and lie ahead.
    const s = snap(6, [row(2, 1), row(3, 5), row(4, 2), row(5, 3), row(6, 4)]);
    const marks = [2, 3, 4, 5, 6, 7, 8].map((d) => getStateImage(s, at(d, 8), BEGIN, NOW));
    expect(marks).toEqual([MARK_SUCCESS, MARK_SUCCESS, MARK_FAIL, '', MARK_RUNNING, '', '']);
  });

  it.each([
    ['a past fasting day', [1, 1, 1, 1, 1, 1, 1], 3, MARK_FAIL],
    ['a past normal eating day', [1, 4, 1, 1, 1, 1, 1], 3, ''],
    ['a past day without a fast', [1, null, 1, 1, 1, 1, 1], 3, MARK_FAIL],
    ['today', [1, 1, 1, 1, 1, 1, 1], 6, ''],
    ['a later day', [1, 1, 1, 1, 1, 1, 1], 7, ''],
  ])('%s without a row', (_, types, day, mark) => {
    // 08:00 on 6 March is earlier than `NOW`, so today escapes the failed mark only because the
    // same-day check runs first.
    expect(getStateImage(snap(6, [], types), at(day, 8), BEGIN, NOW)).toBe(mark);
  });

  it('a past day of a week without day plans is marked failed; a planned row decides nothing', () => {
    // A planned row matches no case in the switch and falls through to the rules for a day without
    // a row. With no day plans to consult, a past day then counts as failed.
    const s = new ExclusiveFastingState({ selectTime: NOW, cycleDays: [row(3, 0)] });
    expect(getStateImage(s, at(3, 8), BEGIN, NOW)).toBe(MARK_FAIL);
  });

  it('columns: weekdays from Monday, "今" on today, the selected day and the eating days', () => {
    const cols = dateColumns(snap(4, [], [1, 1, 1, 1, 1, 4, 1]), BEGIN, NOW);
    expect(cols.map((c) => c.weekday)).toEqual(['一', '二', '三', '四', '今', '六', '日']);
    expect(cols.map((c) => c.day)).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(cols.map((c) => c.kind)).toEqual(['断食', '断食', '断食', '断食', '断食', '进食', '断食']);
    expect(cols.filter((c) => c.selected).map((c) => c.index)).toEqual([2]);
    expect(cols.filter((c) => c.today).map((c) => c.index)).toEqual([4]);
  });

  it('without day plans every column reads "断食"', () => {
    const cols = dateColumns(new ExclusiveFastingState({ selectTime: NOW }), BEGIN, NOW);
    expect(new Set(cols.map((c) => c.kind))).toEqual(new Set(['断食']));
  });
});

describe('plan banner', () => {
  // The row that matters is the one for `now`, not for the selected day, and a running fast hides
  // the banner only while today is selected. A later day without a fast keeps it, since only the
  // normal eating type rules it out.
  it.each([
    ['today before its fast', snap(6), true],
    ['today with a planned row', snap(6, [row(6, 0)]), true],
    ['today while a fast runs', snap(6, [row(6, 4)]), false],
    ['today after its fast', snap(6, [row(6, 1)]), false],
    ['a later day while today runs', snap(8, [row(6, 4)]), true],
    ['a later fasting day', snap(8), true],
    ['a later normal eating day', snap(8, [], [1, 1, 1, 1, 1, 1, 4]), false],
    ['today as a normal eating day', snap(6, [], [1, 1, 1, 1, 4, 1, 1]), false],
    ['a past day', snap(4), false],
    ['a later day without a fast', snap(8, [], [1, 1, 1, 1, 1, 1, null]), true],
  ])('%s: %s', (_, s, shown) => {
    expect(showPlanBanner(s, NOW)).toBe(shown);
  });
});

describe('meals card', () => {
  // Each expected tab is its type, icon and label. A missing count is treated as -1 and gives no
  // tabs. A single meal has no icon, and the first two meals change name and picture between a
  // two-meal and a three-meal day.
  it.each([
    [-1, []],
    [undefined, []],
    [1, [[1, null, '轻盈断食餐']]],
    [
      2,
      [
        [1, 'imgs/plan/count_icon_firstmeal.webp', '第一餐'],
        [2, 'imgs/plan/count_icon_secondmeal.webp', '第二餐'],
      ],
    ],
    [
      3,
      [
        [1, 'imgs/plan/count_icon_breakfast.webp', '早餐'],
        [2, 'imgs/plan/count_icon_lunch.webp', '午餐'],
        [3, 'imgs/plan/count_icon_dinner.webp', '晚餐'],
      ],
    ],
  ])('meal count %s', (count, tabs) => {
    expect(mealTabs(count).map((t) => [t.type, t.icon, t.label])).toEqual(tabs);
  });

  function eat(grams: number, food: { weight?: number; heat?: number } | null): ExtExclusiveEatModel {
    const e = new ExtExclusiveEatModel();
    e.eatGram = grams;
    e.eatFoodEnergr = food && new EatFoodEnergr(food);
    return e;
  }

  // Energy is grams / weight * heat: 150 / 100 * 52 = 78, and with heat 35 it is 52.5. 33.33 g
  // shows the cut to one decimal. A base weight of 0 must give 0 rather than a division by zero.
  it.each([
    [150, { weight: 100, heat: 52 }, '150克/78千卡'],
    [150, { weight: 100, heat: 35 }, '150克/52.5千卡'],
    [33.33, { weight: 100, heat: 100 }, '33.3克/33.3千卡'],
    [150, { weight: 0, heat: 52 }, '150克/0千卡'],
    [150, null, '150克/0千卡'],
    [0, { weight: 100, heat: 52 }, '0克/0千卡'],
  ])('%s g of %o reads %s', (grams, food, line) => {
    expect(foodAmountLine(eat(grams, food))).toBe(line);
  });
});

describe('video tag chips', () => {
  it('a tag takes the first group whose key text contains it; unknown and empty tags get none', () => {
    // Three tags and a trailing separator give two chips: the unknown tag has no colours and the
    // empty piece after the last "、" has no word, so both are dropped.
    expect(tagChips('站立、瑜伽垫、无此标签、')).toEqual([
      { word: '站立', background: 'rgba(236, 249, 255, 1)', color: 'rgba(82, 173, 223, 1)' },
      { word: '瑜伽垫', background: 'rgba(249, 242, 232, 1)', color: 'rgba(233, 153, 38, 1)' },
    ]);
    expect(tagChips('燃脂')[0].color).toBe('rgba(34, 199, 137, 1)');
    expect(tagChips('')).toEqual([]);
  });
});

describe('more menu', () => {
  // `menuEntries` only tests whether the group is there, so an empty object is enough and the cast
  // skips the remaining fields.
  const groupState = (weekGroup: boolean) =>
    ({ weekGroupModel: weekGroup ? {} : null }) as unknown as Pick<PlanGroupState, 'weekGroupModel'>;

  it.each([
    [false, true, ['我的进度', '计划列表', '跳过今日', '结束计划']],
    [true, true, ['计划列表', '跳过今日', '结束计划']],
    [false, false, ['我的进度', '计划列表', '结束计划']],
    [true, false, ['计划列表', '结束计划']],
  ])('seven-day group %s, skip offered %s', (weekGroup, skip, labels) => {
    expect(menuEntries(groupState(weekGroup), skip).map((e) => e.label)).toEqual(labels);
  });

  it('"我的进度" names the group\'s current plan', () => {
    const group = {
      model: { planIndex: 1 },
      planModels: [{ planName: 'A' }, { planName: 'B' }],
    } as unknown as Pick<PlanGroupState, 'model' | 'planModels'>;
    // `planIndex` counts from zero, so 1 picks "B". When the list is empty the lookup finds
    // nothing and the name becomes an empty string instead of throwing.
    expect(schedulePlanName(group)).toBe('B');
    expect(schedulePlanName({ ...group, planModels: [] })).toBe('');
  });
});
