// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import { settle } from '../../db/testing/testDb';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { showEatEnergyDialog } from './EatEnergyDialog';
import { AI_FOOD, TOMATO, aiFood, aiRecord, foodRecord, openFoodFixture } from './testing/foodFixture';
import { mealName } from './EatEnergyDialogState';

// the sheet's own render reads the chip's meal name: its calls count the sheet's renders
vi.mock('./EatEnergyDialogState', async (original) => {
  const real = await original<typeof import('./EatEnergyDialogState')>();
  return { ...real, mealName: vi.fn(real.mealName) };
});

beforeEach(async () => {
  await openFoodFixture();
  render(<AppOverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

const sheet = () => document.querySelector<HTMLElement>('[data-testid="eat-energy-dialog"]');
const part = (name: string) => sheet()?.querySelector<HTMLElement>(`[data-part="${name}"]`);

async function open(...args: Parameters<typeof showEatEnergyDialog>) {
  let closed!: ReturnType<typeof showEatEnergyDialog>;
  act(() => {
    closed = showEatEnergyDialog(...args);
  });
  await waitFor(() => expect(part('kcal')?.textContent).toContain('千卡'));
  await act(settle);
  // wrapped: an async function returning the promise itself would wait for the sheet to close
  return { closed };
}

describe('EatEnergyDialog', () => {
  it('"保存" closes with the very record handed in, edited', async () => {
    const record = foodRecord(TOMATO, '克', 150);
    const { closed } = await open({ consumption: record, isShowMealTime: true, isShowCollect: true });
    expect([part('base')?.textContent, part('kcal')?.textContent, part('amount')?.textContent]).toEqual([
      '100克/116千卡',
      '174千卡',
      '150克',
    ]);
    expect([...sheet()!.querySelectorAll('[data-part="nutrient"]')].map((r) => r.textContent)).toEqual([
      '0.3g脂肪',
      '1.4g蛋白质',
      '39.3g碳水化合物',
    ]);
    expect(sheet()!.style.height).toBe('calc(613px + env(safe-area-inset-bottom, 0px))');
    act(() => fireEvent.click(part('save')!));
    expect(await closed).toBe(record);
    expect(record).toMatchObject({ weight: 150, energy: 1.16, unit: '克', isEdited: true });
  });

  it('"取消" closes with nothing and leaves the record as it came', async () => {
    const record = foodRecord(TOMATO, '份', 2);
    const before = JSON.stringify(record.toJson());
    const { closed } = await open({ consumption: record, isShowMealTime: true, isShowCollect: true });
    act(() => fireEvent.click(part('cancel')!));
    expect(await closed).toBeUndefined();
    expect([JSON.stringify(record.toJson()), record.isEdited]).toEqual([before, false]);
  });

  it("the AI result editor's sheet has no star, no chip and no tabs, and is 52 lower", async () => {
    await open({
      consumption: aiRecord(undefined, '克', 250),
      aiFood: aiFood(AI_FOOD),
      isShowMealTime: false,
      isShowCollect: false,
    });
    expect([part('star'), part('meal'), part('tabs')]).toEqual(
      [undefined, undefined, undefined].map(() => null),
    );
    expect(part('kcal')?.textContent).toBe('300千卡');
    expect(sheet()!.style.height).toBe('calc(561px + env(safe-area-inset-bottom, 0px))');
  });

  it('an amount change updates the amount line, the kcal and the rows without rendering the sheet', async () => {
    await open({ consumption: foodRecord(TOMATO, '克', 150), isShowMealTime: true, isShowCollect: true });
    const renders = vi.mocked(mealName).mock.calls.length;
    act(() => fireEvent.click(sheet()!.querySelector('[aria-label="删除"]')!));
    await waitFor(() => expect(part('kcal')?.textContent).toBe('17.4千卡'));
    expect(part('amount')?.textContent).toBe('15克');
    expect([...sheet()!.querySelectorAll('[data-part="nutrient"]')].map((r) => r.textContent)).toEqual([
      '0.0g脂肪',
      '0.1g蛋白质',
      '3.9g碳水化合物',
    ]);
    expect(vi.mocked(mealName).mock.calls.length).toBe(renders);
  });
});
