// @vitest-environment happy-dom
// What the result editor draws and what its taps do; the edits and the save themselves are the
// logic's (AiScanResultLogic.test.ts), here they go through ports that only record.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { EnergyConsumption } from '../../db/EnergyConsumption';
import { overlay } from '../../platform/overlay';
import { MemoryPhotoStore, setPhotoStore } from '../../platform/photos/photoStore';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import type { AiScanData } from '../../store/model/AiScanData';
import type { AiScanResultPorts } from './AiScanResultLogic';
import { AiScanResultView } from './AiScanResultView';
import { dish, scan, SUGGESTION } from './testing/scanFixture';

pinTimeZone();

/**
 * Every recording port appends here in call order, so a test can check which ports ran, in what
 * sequence, and that no other recorder did.
 */
let calls: string[];

/**
 * Only the ports these taps reach are replaced. The logic spreads them over appResultPorts(), so
 * foods, units, aiFoods, records and planType stay the real ones, and a test that saves a dish
 * must supply its own.
 */
function ports(): Partial<AiScanResultPorts> {
  return {
    editAmount: async (record) => {
      // Answering undefined fails the logic's instanceof check, so editFood ends there and the
      // dish keeps its figures.
      calls.push(`edit ${record.name ?? ''}`);
      return undefined;
    },
    pickTimeMeal: async (_t, meal) => void calls.push(`picker ${meal}`),
    // Without a router, changeFood and addSearchFood return before pushing a page.
    router: () => null,
    calendar: () => null,
    showCalendarTab: async () => undefined,
    ratingPrompt: () => void calls.push('rating'),
    post: () => undefined,
    toast: (m) => void calls.push(`toast ${m}`),
  };
}

function show(data: AiScanData) {
  return render(
    <>
      <AiScanResultView scanData={data} ports={ports()} />
      <AppOverlayHost />
    </>,
  );
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Queried anew on each call, in document order; a list taken before a change may hold elements no
 * longer drawn.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-part="dish"]')];

beforeEach(() => {
  // Only Date is faked. Timers stay real, as the photo test waits on a setTimeout that would
  // otherwise never fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 June; hour 18 falls in the 17 to 20 range that mealByHour
  // maps to 晚餐.
  vi.setSystemTime(new Date(2026, 5, 1, 18, 30));
  calls = [];
});
afterEach(() => {
  // Reset comes before cleanup, while the tree is still mounted, and inside act so that updates it
  // causes are flushed.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

describe('the result editor', () => {
  it('shows the totals worked out from the dishes, the meal by the hour, the rows and the advice', () => {
    show(
      scan([
        dish('米饭', '150', '1.16', { local: 1, img: 'imgs/foods/food_1.webp' }),
        dish('青菜', '100', '0.5'),
      ]),
    );
    // 150 × 1.16 = 174 and 100 × 0.5 = 50, together 224.
    expect(part('total')?.textContent).toBe('总热量224千卡');
    expect(part('meal')?.textContent).toBe('晚餐');
    // Over the 250 grams of both dishes this comes to 0.1 fat, 0.2 protein and 0.3 carbohydrates
    // per gram.
    expect(part('nutrients')?.textContent).toBe('25g脂肪50g蛋白质75g碳水');
    expect(rows().map((r) => r.textContent)).toEqual(['米饭150克/174千卡', '青菜100克/50千卡']);
    expect(screen.getByText('食用建议')).toBeTruthy();
    expect(screen.getByText(SUGGESTION)).toBeTruthy();
    expect(part('save')?.className).not.toMatch(/saveOff/);
  });

  it('each section slides in a little later and longer than the one before', () => {
    show(scan([dish('米饭', '150', '1.16')]));
    const sections = ['header', 'nutrients', 'dishes', 'search', 'suggestion'].map((p) => part(p)!);
    // Delay and duration both grow by 100 ms a step, so the sections finish one after another, at
    // 300, 500, 700, 900 and 1100 ms.
    expect(sections.map((s) => [s.style.animationDuration, s.style.animationDelay])).toEqual([
      ['300ms', '0ms'],
      ['400ms', '100ms'],
      ['500ms', '200ms'],
      ['600ms', '300ms'],
      ['700ms', '400ms'],
    ]);
  });

  it.each([
    ['a database food', { local: 3, img: 'imgs/foods/food_3.webp' }, '/imgs/foods/food_3.webp'],
    ['a database food without a picture', { local: 3, img: '' }, '/imgs/morentu.webp'],
    ['a sample', { img: 'imgs/ai_scan/camera_example_food.webp' }, '/imgs/ai_scan/camera_example_food.webp'],
  ])('the picture of %s', (_name, extra, src) => {
    show(scan([dish('饭', '1', '1', extra)]));
    // getAttribute gives the path as written, where the src property would resolve it to a full
    // URL.
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('an AI dish shows the scanned photo; a path that is no photo, or a photo gone, the placeholder', async () => {
    const store = new MemoryPhotoStore();
    setPhotoStore(store);
    // A fixed URL makes the photo's src predictable.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:scan');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const path = await store.save(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    show(
      scan([
        dish('鸡', '1', '1', { img: path }),
        dish('鱼', '1', '1', { img: '../x.jpg' }),
        dish('虾', '1', '1', { img: 'ai_scan/1.jpg' }),
      ]),
    );
    // The stored photo is read asynchronously; one real timer turn inside act lets the read settle
    // and the row redraw before the check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'blob:scan',
      '/imgs/morentu.webp',
      '/imgs/morentu.webp',
    ]);
    // Puts the URL functions back, so the stubs don't leak into later tests.
    vi.restoreAllMocks();
  });

  it('a database picture that fails to load gives way to the placeholder', () => {
    show(scan([dish('饭', '1', '1', { local: 3, img: 'https://example.invalid/x.png' })]));
    const img = rows()[0].querySelector('img')!;
    // The error event is fired by hand, so the result doesn't depend on a real request failing.
    fireEvent.error(img);
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('/imgs/morentu.webp');
  });

  it('a row tap edits the dish, the meal box opens the picker', () => {
    show(scan([dish('米饭', '150', '1.16')]));
    fireEvent.click(rows()[0]);
    fireEvent.click(part('meal')!);
    // No waiting is needed: editFood and pickMealTime both call their port before their first
    // await.
    expect(calls).toEqual(['edit 米饭', 'picker 晚餐']);
  });

  it('the "…" menu opens at the icon; 删除 takes the dish away, 编辑 edits', async () => {
    show(scan([dish('米饭', '150', '1.16'), dish('青菜', '100', '0.5')]));
    fireEvent.click(within(rows()[1]).getByLabelText('更多'));
    // The icon sits inside the row, whose own tap edits; an empty list shows that opening the menu
    // did not also trigger that.
    expect(calls).toEqual([]);
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['编辑', '更换', '删除']);
    await act(async () => fireEvent.click(screen.getByText('删除')));
    expect(rows().map((r) => r.textContent)).toEqual(['米饭150克/174千卡']);
    expect(part('total')?.textContent).toBe('总热量174千卡');
    fireEvent.click(within(rows()[0]).getByLabelText('更多'));
    // the first menu may still be fading out
    await act(async () => fireEvent.click(screen.getAllByText('编辑').at(-1)!));
    expect(calls).toEqual(['edit 米饭']);
  });

  it('the swipe’s delete action takes the dish away; the last one hides the list and greys 保存', () => {
    show(scan([dish('米饭', '150', '1.16')]));
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(part('dishes')).toBeNull();
    // With no dishes the sums stay at their starting zero, so the header still shows a figure.
    expect(part('total')?.textContent).toBe('总热量0千卡');
    expect(part('save')?.className).toMatch(/saveOff/);
  });

  it('保存 with no dish offers only the rating prompt', async () => {
    show(scan([]));
    await act(async () => fireEvent.click(part('save')!));
    // save returns early on an empty list, before any write, so neither a toast nor another port
    // is recorded.
    expect(calls).toEqual(['rating']);
  });
});

// the sheet answers a record only through the port; an answer that is no record leaves the row
it('an amount sheet that answers something else leaves the row as it was', async () => {
  calls = [];
  // A plain object with a weight is not an EnergyConsumption instance, so editFood drops it; had
  // it been taken, the row would show 1 instead of 150.
  const p = { ...ports(), editAmount: async () => ({ weight: 1 }) as unknown as EnergyConsumption };
  render(<AiScanResultView scanData={scan([dish('米饭', '150', '1.16')])} ports={p} />);
  await act(async () => fireEvent.click(rows()[0]));
  expect(rows()[0].textContent).toBe('米饭150克/174千卡');
  cleanup();
});
