import { describe, expect, it } from 'vitest';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import {
  ExtExclusiveDayPlanModel,
  ExtExclusiveFastModel,
  ExtFastTimeModel,
} from '../../db/ExtExclusivePlanModels';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusiveCreatePlanState } from './ExclusiveCreatePlanCubit';
import { adviceNumber, fastWindow, mealChoices, stripCells } from './planDayRules';

pinTimeZone();

// Friday 6 March 2026, 21:15
const OPENED = new Date(2026, 2, 6, 21, 15);

function scheme(type: number | null, windows: [number, number][]): ExtExclusiveFastModel {
  const f = new ExtExclusiveFastModel();
  f.type = type;
  f.fastTimeModes = windows.map(([s, e]) => new ExtFastTimeModel(null, s, e));
  return f;
}

function dayOf(fast: ExtExclusiveFastModel | null): ExtExclusiveDayPlanModel {
  const d = new ExtExclusiveDayPlanModel();
  d.fastModel = fast;
  return d;
}

function stateFor(
  fast: ExtExclusiveFastModel | null,
  planFood: number,
  selDayIndex = 1,
): ExclusiveCreatePlanState {
  const days = Array.from({ length: 7 }, () => dayOf(fast));
  const planModel = new ExclusiveCyclePlanModel({ beginTime: OPENED, endTime: OPENED, planFood });
  return new ExclusiveCreatePlanState({ dayModels: days, selDayIndex, planModel }, OPENED);
}

const SKIP: [number, number][] = [
  [1200, 720],
  [840, 360],
];
const ONLY: [number, number][] = [
  [540, 480],
  [780, 720],
  [1140, 1080],
];

describe('fasting window of the selected day (day 2, 7 March)', () => {
  it.each<[string, ExtExclusiveFastModel | null, number, string, string]>([
    ['skip breakfast', scheme(1, SKIP), 1, '2026年03月07日 20:00', '2026年03月08日 12:00'],
    ['skip dinner', scheme(1, SKIP), 3, '2026年03月07日 14:00', '2026年03月08日 06:00'],
    // the first day was a whole-day fast: no choice made, the second window is shown
    ['skip a meal with planFood 0', scheme(1, SKIP), 0, '2026年03月07日 14:00', '2026年03月08日 06:00'],
    ['skip a meal with one window only', scheme(1, SKIP.slice(0, 1)), 1, '', ''],
    ['only breakfast', scheme(2, ONLY), 1, '2026年03月07日 09:00', '2026年03月08日 08:00'],
    ['only lunch', scheme(2, ONLY), 2, '2026年03月07日 13:00', '2026年03月08日 12:00'],
    ['only dinner', scheme(2, ONLY), 3, '2026年03月07日 19:00', '2026年03月08日 18:00'],
    ['one meal with planFood 0', scheme(2, ONLY), 0, '2026年03月07日 19:00', '2026年03月08日 18:00'],
    ['one meal with two windows', scheme(2, SKIP), 1, '', ''],
    ['whole-day fast', scheme(3, []), 0, '2026年03月07日 00:00', '2026年03月08日 00:00'],
    ['normal day', scheme(4, []), 0, '2026年03月07日 00:00', '2026年03月08日 00:00'],
    ['another kind', scheme(0, SKIP), 1, '', ''],
    ['no kind', scheme(null, SKIP), 1, '', ''],
    ['no scheme', null, 1, '', ''],
  ])('%s', (_, fast, planFood, start, end) => {
    expect(fastWindow(stateFor(fast, planFood))).toEqual({ start, end });
  });

  it('a window that ends after midnight lands on the next calendar day across month ends', () => {
    const s = new ExclusiveCreatePlanState(
      {
        dayModels: Array.from({ length: 7 }, () => dayOf(scheme(1, SKIP))),
        selDayIndex: 6,
        planModel: new ExclusiveCyclePlanModel({ beginTime: OPENED, endTime: OPENED, planFood: 1 }),
      },
      new Date(2026, 1, 25, 8),
    );
    expect(fastWindow(s)).toEqual({ start: '2026年03月03日 20:00', end: '2026年03月04日 12:00' });
  });
});

describe('meal choices', () => {
  it.each<[string, ExtExclusiveFastModel | null, string[]]>([
    ['skip a meal', scheme(1, SKIP), ['跳过早餐:1', '跳过晚餐:3']],
    ['one meal', scheme(2, ONLY), ['只吃早餐:1', '只吃午餐:2', '只吃晚餐:3']],
    ['whole-day fast', scheme(3, []), []],
    ['normal day', scheme(4, []), []],
    ['another kind', scheme(0, []), []],
    ['no scheme', null, []],
  ])('%s', (_, fast, expected) => {
    expect(mealChoices(fast).map((c) => `${c.text}:${c.code}`)).toEqual(expected);
  });
});

describe('seven-day strip', () => {
  const days = [scheme(1, SKIP), scheme(4, []), null, scheme(3, [])].map(dayOf);

  it('starts today with "今", then the weekdays; normal days read "正常", the rest "断食"', () => {
    const cells = stripCells(OPENED, days, new Date(2026, 2, 6, 23, 59));
    expect(cells.map((c) => `${c.weekday}${c.dayOfMonth}${c.kind}`)).toEqual([
      '今6断食',
      '六7正常',
      '日8断食',
      '一9断食',
      '二10断食',
      '三11断食',
      '四12断食',
    ]);
  });

  it('a page left open past midnight keeps its first day; "今" moves to the next cell', () => {
    const cells = stripCells(OPENED, days, new Date(2026, 2, 7, 0, 1));
    expect(cells.map((c) => `${c.weekday}${c.dayOfMonth}`).slice(0, 3)).toEqual(['五6', '今7', '日8']);
  });

  it('every copy of the state keeps the first day', () => {
    const s = stateFor(null, 0);
    expect(s.copyWith({ selDayIndex: 3 }).copyWith({ nutritionType: 1 }).firstDay).toBe(OPENED);
  });
});

it.each([
  [0, '01'],
  [8, '09'],
  [11, '12'],
])('advice row %i is numbered %s', (i, text) => {
  expect(adviceNumber(i)).toBe(text);
});
