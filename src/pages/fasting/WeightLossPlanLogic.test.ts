/*
 * Covers the weight-loss plan's texts, the reading of a weight for the bubble, and the widget's
 * start and close. The text tests call pure functions with groups built by a helper. The widget
 * tests pass in their own timer, picture loader and target, so they decide when each one acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  bubbleKg,
  CURVE_DRAW_MS,
  GRADIENT_PICTURE,
  planTexts,
  startTexts,
  WeightLossPlanWidget,
} from './WeightLossPlanLogic';

// The dates below are built and written in local time, so the zone is fixed to give the same texts
// on every machine.
pinTimeZone();

/**
 * The number of plan ids stands for the number of weeks; the id values themselves don't matter to
 * these tests.
 */
const group = (oriWeight: string, weeks: number, createTime = new Date(2026, 0, 8, 21, 30)) =>
  new ExclusiveCyclePlanGroupModel({
    createTime,
    oriWeight,
    planIds: Array.from({ length: weeks }, (_, i) => 101 + i),
  });

describe('planTexts', () => {
  // Going from 70 to 62 kg over 8 weeks is 8 / 8 = 1 kg a week, and 8 January plus 56 days is 5
  // March.
  it('works out every text of an eight-week group', () => {
    expect(planTexts(group('70', 8), 62)).toEqual({
      oriWeightText: '70',
      targetWeightText: '62.0',
      weekLossText: '1',
      finishDateText: '2026/3/5',
      dateRangeText: '1/8,3/5',
    });
  });

  // The loss is written to one decimal with a trailing .0 dropped: 4.5 / 7 gives 0.6, and 3.04 / 3
  // gives 1. A weight that isn't wholly a number counts as 0, so "70kg" with target 62 over 2
  // weeks gives −62 / 2 = −31. Zero weeks give 0 instead of a division by zero.
  it.each([
    ['70.5', 66, 3, '1.5'],
    ['70.5', 66, 7, '0.6'],
    ['70', 66.96, 3, '1'],
    ['65', 66, 1, '-1'],
    ['66', 66, 4, '0'],
    ['', 60, 2, '-30'],
    ['七十', 62, 2, '-31'],
    ['70kg', 62, 2, '-31'],
    ['70', 62, 0, '0'],
  ])('weight %j, target %d over %d weeks loses %s kg a week', (ori, target, weeks, loss) => {
    expect(planTexts(group(ori, weeks), target).weekLossText).toBe(loss);
  });

  it('keeps the stored start weight text, readable or not', () => {
    expect(planTexts(group('70.0', 8), 62).oriWeightText).toBe('70.0');
    expect(planTexts(group('七十', 8), 62).oriWeightText).toBe('七十');
    expect(planTexts(group('', 8), 62).oriWeightText).toBe('0');
  });

  // Unlike the weekly loss, the target keeps its decimal, and a missing or NaN target is written
  // as 0.0.
  it.each([
    [55, '55.0'],
    [62.5, '62.5'],
    [null, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
  ])('writes target %j as %s', (target, text) => {
    expect(planTexts(group('70', 8), target).targetWeightText).toBe(text);
  });

  // The end is the creation day plus seven days per week: the cases cross a year's end late in the
  // evening, land on a leap day, and stay on the same day with zero weeks.
  it.each([
    [new Date(2026, 0, 8), 8, '2026/3/5', '1/8,3/5'],
    [new Date(2025, 11, 30, 23, 59), 1, '2026/1/6', '12/30,1/6'],
    [new Date(2028, 1, 1), 4, '2028/2/29', '2/1,2/29'],
    [new Date(2026, 4, 10), 0, '2026/5/10', '5/10,5/10'],
  ])('a group made %s over %d weeks ends %s', (createTime, weeks, finish, range) => {
    const texts = planTexts(group('70', weeks, createTime), 62);
    expect(texts.finishDateText).toBe(finish);
    expect(texts.dateRangeText).toBe(range);
  });

  it('keeps the start values without a group, also for the target', () => {
    expect(planTexts(null, 62)).toEqual(startTexts);
    expect(startTexts).toEqual({
      oriWeightText: '0',
      targetWeightText: '0',
      dateRangeText: '00/00,00/00',
      weekLossText: '0',
      finishDateText: '0',
    });
  });
});

describe('bubbleKg', () => {
  it.each([
    ['70', 70],
    ['70.5', 70.5],
    ['62.0', 62],
    ['七十', 0],
    ['', 0],
    ['0', 0],
  ])('reads %j as %d', (text, kg) => {
    expect(bubbleKg(text)).toBe(kg);
  });
});

describe('WeightLossPlanWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(load: () => Promise<HTMLCanvasElement>) {
    // The callbacks are only collected, so a test runs them by hand and needs no real waiting.
    const timers: { run: () => void; ms: number }[] = [];
    let target = 60;
    const w = new WeightLossPlanWidget({
      group: group('70', 8),
      targetWeight: () => target,
      loadPicture: load,
      setTimer: (run, ms) => timers.push({ run, ms }),
    });
    return { w, timers, setTarget: (kg: number) => (target = kg) };
  }

  it('reads the target when it starts, not when it is made', () => {
    // A promise that never settles keeps the picture out of this test.
    const { w, setTarget } = setUp(() => new Promise(() => {}));
    setTarget(62);
    expect(w.state.targetWeightText).toBe('0');
    w.initState();
    expect(w.state).toMatchObject({ targetWeightText: '62.0', weekLossText: '1', isShowTarget: false });
  });

  it('shows the target after the draw and the picture once it is decoded', async () => {
    const picture = {} as HTMLCanvasElement;
    const load = vi.fn(() => Promise.resolve(picture));
    const { w, timers } = setUp(load);
    w.initState();
    // The second call must add neither another load nor another timer, as the counts below check.
    w.initState();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(GRADIENT_PICTURE);
    expect(timers.map((t) => t.ms)).toEqual([CURVE_DRAW_MS]);
    await Promise.resolve();
    expect(w.state).toMatchObject({ gradientImage: picture, isImageLoaded: true, isShowTarget: false });
    timers[0].run();
    expect(w.state.isShowTarget).toBe(true);
  });

  it('changes nothing when the timer or the picture come after the page closed', async () => {
    // The promise executor runs when `initState` calls the loader, so `resolve` is set by the time
    // it is used below.
    let resolve!: (p: HTMLCanvasElement) => void;
    const { w, timers } = setUp(() => new Promise((r) => (resolve = r)));
    w.initState();
    const before = w.state;
    w.close();
    timers[0].run();
    resolve({} as HTMLCanvasElement);
    await Promise.resolve();
    // `toBe` compares identity, so even an equal copy of the state would fail here.
    expect(w.state).toBe(before);
  });

  it('logs a picture that does not load and keeps the spinner', async () => {
    const e = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    const { w } = setUp(() => Promise.reject(new Error('404')));
    w.initState();
    // A zero timeout lets the pending promise callbacks finish first, so the rejection has been
    // handled before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.state.isImageLoaded).toBe(false);
    expect(e).toHaveBeenCalledWith(expect.stringContaining(GRADIENT_PICTURE), expect.any(Error));
  });
});
