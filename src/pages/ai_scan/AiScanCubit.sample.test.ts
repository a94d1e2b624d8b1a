/*
 * Checks the built-in sample scans, which answer after a fixed delay instead of asking the
 * gateway. The ports record any use of the API, the network state or the food lookup, and a faked
 * clock is moved by hand through the delay. The last test leaves the cubit aside and recomputes
 * the stored answer texts from whole-dish figures, so the texts hold values per 100 g while the
 * cubit's state holds values per gram.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../../platform/network/connectivity';
import { MemoryPhotoStore } from '../../platform/photos/photoStore';
import { AiScanCubit, SAMPLE_DELAY_MS, type AiScanPorts } from './AiScanCubit';
import { SAMPLE_FOOD_ANSWER, SAMPLE_TAKEOUT_ANSWER } from './aiScanSamples';
import type { AiScanState } from './AiScanState';

function ports(): AiScanPorts & { marks: number; calls: string[] } {
  const calls: string[] = [];
  const p = {
    marks: 0,
    calls,
    api: () => {
      calls.push('api');
      // Throwing makes a request fail the scan at once, besides showing up in the recorded calls.
      throw new Error('the samples make no request');
    },
    connectivity: () => {
      calls.push('connectivity');
      // Offline on purpose: a sample that depended on the network could not finish.
      return new MemoryConnectivity(false);
    },
    photos: () => new MemoryPhotoStore(),
    foods: {
      getUniqueEatFoodByTypeName: () => {
        calls.push('lookup');
        return Promise.resolve(null);
      },
    },
    markScanUsed: () => {
      // Counts on the returned object itself through the closure, so the tests must read marks
      // from that object and not from a spread copy.
      p.marks += 1;
    },
  };
  return p;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sample answers', () => {
  it('the food sample answers after 3 s with values per gram, without a request or a lookup', async () => {
    const p = ports();
    const cubit = new AiScanCubit(p);
    const seen: AiScanState[] = [];
    cubit.listen((s) => seen.push(s));
    // Not awaited yet: the promise waits on the faked timer, so awaiting it before the clock moves
    // would hang the test.
    const done = cubit.reqScanInfo('imgs/ai_scan/camera_example_food.webp', { simple: 1 });
    await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen.map((s) => s.status)).toEqual([1]);
    const data = seen[0].scanData!;
    expect(data.dishes).toHaveLength(1);
    // The answer gives 180 kcal for 300 g as 60 per 100 g, which becomes 0.6 per gram; 25 g of
    // carbohydrate becomes 8.33, then 0.0833.
    expect(data.dishes![0]).toMatchObject({
      dishName: '蔬菜杂粮沙拉',
      calories: '0.6',
      carbohydrates: '0.0833',
      protein: '0.0267',
      fat: '0.0167',
      dishWeight: '300',
      local: 0,
      unit: '克',
      img: 'imgs/ai_scan/camera_example_food.webp',
    });
    // 300 g of it is the dish's 180 kcal
    expect(new Decimal(data.dishes![0].calories!).mul(300).toNumber()).toBe(180);
    expect(p.calls).toEqual([]);
    expect(p.marks).toBe(1);
  });

  it('the takeout sample lists its five dishes with the takeout picture', async () => {
    const cubit = new AiScanCubit(ports());
    const done = cubit.reqScanInfo('x', { simple: 2 });
    await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS);
    await done;
    const dishes = cubit.state.scanData!.dishes!;
    // The path passed in was "x", so the picture comes from the sample and not from the caller.
    // 280 kcal in 150 g is 186.67 per 100 g, hence 1.8667.
    expect(dishes.map((d) => [d.dishName, d.calories, d.img])).toEqual([
      ['黄瓜拌鸡蛋干', '1.0', 'imgs/ai_scan/camera_example_takeout.webp'],
      ['麻辣兔腿(后腿)(肉多)', '1.8667', 'imgs/ai_scan/camera_example_takeout.webp'],
      ['正宗双流秘制老妈兔头 (麻辣)', '1.8', 'imgs/ai_scan/camera_example_takeout.webp'],
      ['正宗双流秘制老妈兔头 (五香)', '1.7', 'imgs/ai_scan/camera_example_takeout.webp'],
      ['五香兔腿(后腿)(肉多)', '1.8', 'imgs/ai_scan/camera_example_takeout.webp'],
    ]);
    // Totals are for the whole meal and are not scaled: 200 + 280 + 180 + 170 + 270.
    expect(cubit.state.scanData!.totalCalories).toBe('1100');
  });

  it('closing during the wait emits nothing', async () => {
    const cubit = new AiScanCubit(ports());
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s.status));
    const done = cubit.reqScanInfo('x', { simple: 1 });
    cubit.close();
    await vi.advanceTimersByTimeAsync(SAMPLE_DELAY_MS * 2);
    // The promise must still resolve after a close, or whoever awaits the scan would be left
    // waiting.
    await done;
    expect(seen).toEqual([]);
  });

  // Whole dishes of the sample photos: name, kcal, carbohydrate, protein, fat, grams.
  const WHOLE_DISHES: Record<string, [string, number, number, number, number, number][]> = {
    food: [['蔬菜杂粮沙拉', 180, 25, 8, 5, 300]],
    takeout: [
      ['黄瓜拌鸡蛋干', 200, 10, 12, 10, 200],
      ['麻辣兔腿(后腿)(肉多)', 280, 5, 25, 18, 150],
      ['正宗双流秘制老妈兔头 (麻辣)', 180, 3, 15, 12, 100],
      ['正宗双流秘制老妈兔头 (五香)', 170, 3, 15, 11, 100],
      ['五香兔腿(后腿)(肉多)', 270, 4, 24, 17, 150],
    ],
  };

  it.each([
    ['food', SAMPLE_FOOD_ANSWER],
    ['takeout', SAMPLE_TAKEOUT_ANSWER],
  ])('the %s answer holds its whole dishes per 100 g, totals summed', (name, text) => {
    const data = JSON.parse(text).data;
    // Two decimals, with trailing zeros dropped by toString: 280 kcal in 150 g gives "186.67", 200
    // kcal in 200 g gives "100".
    const per100 = (v: number, g: number) => new Decimal(v).mul(100).div(g).toDecimalPlaces(2).toString();
    const whole = WHOLE_DISHES[name];
    expect(data.dishes).toEqual(
      whole.map(([dish, kcal, carbs, protein, fat, g]) => ({
        dish_name: dish,
        calories: per100(kcal, g),
        carbohydrates: per100(carbs, g),
        protein: per100(protein, g),
        fat: per100(fat, g),
        dish_weight: String(g),
      })),
    );
    // Indices 1 to 4 are the nutrients; 0 is the name and 5 the weight, which has no total.
    const sum = (i: 1 | 2 | 3 | 4) => String(whole.reduce((a, d) => a + d[i], 0));
    expect([data.total_calories, data.total_carbohydrates, data.total_protein, data.total_fat]).toEqual([
      sum(1),
      sum(2),
      sum(3),
      sum(4),
    ]);
  });
});
