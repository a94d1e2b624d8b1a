// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../platform/overlay';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { AppOverlayHost } from '../toast/AppOverlayHost';
import { showTimeMealPickerDialog } from './TimeMealPickerDialog';
import { TimeMealPickerCubit } from './TimeMealPickerState';

pinTimeZone();

// the sheet opens on 2024-03-05 at 14:30
const NOW = new Date(2024, 2, 5, 14, 30, 0);
/**
 * A day number of 0 or less rolls back into earlier months: 40 days ago asks for March -35, which
 * in the leap year 2024 is January 25.
 */
const daysAgo = (n: number, h: number, m: number) => new Date(2024, 2, 5 - n, h, m);

beforeEach(() => {
  // Only Date is faked, so real timers still run while a test awaits the sheet's closing. The
  // clock is set before a sheet opens because the cubit takes its own now when it is built.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  render(<AppOverlayHost />);
});
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

const wheel = (name: string) => screen.getByRole('listbox', { name });
const centre = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent;
const title = () =>
  document.querySelector('[data-sheet="TimeMealPickerDialog"] [data-part="title"]')?.textContent;
const pick = (name: string, row: string) => act(() => fireEvent.click(within(wheel(name)).getByText(row)));

function open(initDate: Date | undefined, initMealType: string) {
  const onConfirm = vi.fn<(date: Date, meal: string) => void>();
  let closed!: Promise<void>;
  // The block body returns nothing: handing the promise to act would make it wait for a sheet that
  // is still open.
  act(() => {
    closed = showTimeMealPickerDialog({ initDate, initMealType, onConfirm });
  });
  return { onConfirm, closed };
}

describe('time and meal picker', () => {
  it('lists the last 31 days, oldest first, each at the time of day it opened', () => {
    // Row i lies 30 - i days back, so row 0 is February 4 with the leap day counted and row 30 is
    // now itself.
    const { dateOptions, mealOptions } = new TimeMealPickerCubit(undefined, '', NOW).state;
    expect(dateOptions).toHaveLength(31);
    expect(dateOptions[0]).toEqual(new Date(2024, 1, 4, 14, 30));
    expect(dateOptions[30]).toEqual(NOW);
    expect(mealOptions).toEqual(['早餐', '午餐', '晚餐', '加餐']);
  });

  // The wheels and the choice can differ. A day not in the list puts the date wheel on row 30 and
  // an unlisted meal puts the meal wheel on row 1, yet the state keeps the opening values, which
  // the title and the confirm button both read.
  it.each([
    ['3 days ago, 晚餐', daysAgo(3, 8, 15), '晚餐', '2024/03/02', '晚餐', '2024年3月2日 晚餐'],
    [
      '40 days ago: the wheel shows today, the title the old day',
      daysAgo(40, 8, 15),
      '早餐',
      '2024/03/05',
      '早餐',
      '2024年1月25日 早餐',
    ],
    [
      'no meal: the wheel shows 午餐, the title keeps the blank',
      daysAgo(0, 8, 15),
      '',
      '2024/03/05',
      '午餐',
      '2024年3月5日 ',
    ],
    [
      'an unknown meal name counts as none',
      daysAgo(1, 8, 15),
      '夜宵',
      '2024/03/04',
      '午餐',
      '2024年3月4日 夜宵',
    ],
  ])(
    '%s; confirming at once returns what it opened with',
    async (_, initDate, meal, dateRow, mealRow, heading) => {
      const { onConfirm, closed } = open(initDate, meal);
      expect([centre('日期'), centre('餐次'), title()]).toEqual([dateRow, mealRow, heading]);
      act(() => fireEvent.click(screen.getByText('确认修改')));
      await closed;
      expect(onConfirm).toHaveBeenCalledExactlyOnceWith(initDate, meal);
    },
  );

  // An invalid Date still passes instanceof, so the NaN case covers the separate getTime check.
  it.each([
    ['absent', undefined],
    ['not a valid date', new Date(Number.NaN)],
  ])('an initDate %s starts on now', async (_, initDate) => {
    const { onConfirm } = open(initDate, '加餐');
    expect([centre('日期'), title()]).toEqual(['2024/03/05', '2024年3月5日 加餐']);
    act(() => fireEvent.click(screen.getByText('确认修改')));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(NOW, '加餐');
  });

  it('a date turned on the wheel carries the time of day at which the sheet opened', () => {
    const { onConfirm } = open(daysAgo(0, 8, 15), '早餐');
    pick('日期', '2024/03/04');
    expect(title()).toBe('2024年3月4日 早餐');
    // Turning back to the opening day does not bring 08:15 back, since every row holds 14:30.
    pick('日期', '2024/03/05');
    pick('餐次', '晚餐');
    expect(title()).toBe('2024年3月5日 晚餐');
    act(() => fireEvent.click(screen.getByText('确认修改')));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 5, 14, 30), '晚餐');
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', () => overlay.reset()],
  ])('closing by %s runs nothing', async (_, close) => {
    const { onConfirm, closed } = open(daysAgo(2, 9, 0), '午餐');
    // The meal is changed first, so the test shows that even an altered choice is dropped without
    // confirming.
    pick('餐次', '加餐');
    act(close);
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('releases both wheels with the sheet', () => {
    const cubit = new TimeMealPickerCubit(daysAgo(1, 9, 0), '晚餐', NOW);
    // Yesterday is row 29 of 0 to 30, and 晚餐 has index 2.
    expect([cubit.dateController.position, cubit.mealController.position]).toEqual([29, 2]);
    cubit.close();
    expect([cubit.isClosed, cubit.dateController.isClosed, cubit.mealController.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
    // a late wheel move after closing changes nothing
    cubit.selectDate(0);
    // Row 0 would have chosen February 4; the closed check returns before the wheel or the state
    // is touched.
    expect(cubit.state.selectedDate).toEqual(daysAgo(1, 9, 0));
  });
});
