// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS } from '../../components/top_calendar/useWeekSwipe';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { openTestDb } from '../../db/testing/testDb';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { CubitProvider } from '../../platform/bloc';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { CalendarDateCubit, CalendarDateState, dayKey } from './CalendarDateCubit';
import { CalendarOneDayCubit } from './CalendarOneDayCubit';
import { CalendarWeekStrip, dayForWeek } from './CalendarWeekStrip';
import { calendarKey } from './calendarKey';

pinTimeZone();

/**
 * Takes the month counted from 1, unlike `Date` itself: `at(3, 18, 10)` is 10:00 on 18 March 2026.
 */
const at = (month: number, d: number, h = 0, m = 0) => new Date(2026, month - 1, d, h, m);
const NOW = at(3, 18, 10); // Wednesday
const WIDTH = 390;

let umeng: MemoryUmengAnalytics;
let dateCubit: CalendarDateCubit;
let dayCubit: CalendarOneDayCubit;
/**
 * The selected day of each state the day holder emits after mounting; a load shows up here as one
 * entry.
 */
let dayLoads: Date[];

const switches = () => umeng.events.filter((e) => e.event === 'CalendarSwitchDate');

async function logWater(time: Date): Promise<void> {
  await new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({
      createTime: time,
      updateTime: time,
      type: EnergyType.wather,
      subType: EnergySubType.none,
      energy: 300,
      weight: 1,
    }),
    0,
  );
}

/**
 * Renders the strip around the given date state. With `page` false nothing is registered under
 * `calendarKey`, which is how the strip sees that the calendar tab is gone.
 */
function mount({ page = true, state = new CalendarDateState() } = {}) {
  dateCubit = new CalendarDateCubit({}, state);
  dayCubit = new CalendarOneDayCubit({
    user: () => Object.assign(new UserModel(), { sex: 1, height: 165 }),
    fastingPage: () => undefined,
  });
  dayLoads = [];
  dayCubit.listen((s) => dayLoads.push(s.selDate));
  if (page) {
    // The strip needs the day holder and a mounted context from the page; the remaining actions
    // are there to satisfy the type and do nothing.
    calendarKey.currentState = {
      oneDayCubit: dayCubit,
      context: { mounted: true },
      initData: () => undefined,
      backToDay: () => undefined,
      updateTodayFastingRecord: () => undefined,
      setPageViewB: () => undefined,
      forceUpdateByDate: () => undefined,
      changeWeight: async () => undefined,
    };
  }
  const view = render(
    <CubitProvider cubits={[dateCubit, dayCubit]}>
      <div style={{ height: '600px' }}>
        <CalendarWeekStrip content={<p>day view</p>} />
      </div>
    </CubitProvider>,
  );
  // The swipe area is two levels above the week row, so a change to that nesting breaks the
  // lookup.
  const viewport = view.container.querySelector('[data-week]')!.parentElement!.parentElement!;
  // The test DOM does no layout and would report a width of 0, so the width that drags are
  // measured against is set by hand.
  Object.defineProperty(viewport, 'clientWidth', { value: WIDTH });
  return { ...view, viewport };
}

/** The week row in view: its day keys and texts. */
function shownWeek() {
  // Neighbouring weeks may be in the DOM too, marked `aria-hidden`; leaving them out gives the
  // week the user sees.
  const row = document.querySelector('[data-week]:not([aria-hidden])')!;
  return [...row.querySelectorAll<HTMLButtonElement>('button')];
}

/**
 * Finds a day in the visible week only; a day of another week gives undefined despite the `!`.
 */
const cellOf = (day: Date) => shownWeek().find((b) => b.dataset.day === dayKey(day))!;

/** A drag of `dx`, `dy` px in a few moves over `ms`, then the release. */
function drag(target: HTMLElement, dx: number, dy = 0, ms = 300) {
  // `f` is the share of the drag already done. With `dx` = -150 the pointer passes x = 200, 162.5,
  // 125, 87.5 and 50.
  const send = (type: string, f: number) => {
    const e = new PointerEvent(type, {
      pointerId: 1,
      pointerType: 'touch',
      clientX: 200 + dx * f,
      clientY: 30 + dy * f,
      bubbles: true,
    });
    // The event's own time cannot be assigned, so it is redefined. This makes the speed depend on
    // `ms` and not on how fast the test runs.
    Object.defineProperty(e, 'timeStamp', { value: 1000 + ms * f });
    fireEvent(target, e);
  };
  send('pointerdown', 0);
  for (const f of [0.25, 0.5, 0.75, 1]) send('pointermove', f);
  send('pointerup', 1);
}

async function settled() {
  // Waits in real time a little past the strip's settling time, inside `act` so that the resulting
  // renders are applied.
  await act(() => new Promise((r) => setTimeout(r, SETTLE_MS + 30)));
}

beforeEach(async () => {
  // Just the clock is faked; `settled()` and `waitFor` depend on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  umeng = new MemoryUmengAnalytics();
  // Sends analytics into memory, where `switches()` can count the date switch events.
  setAnalyticsSdks({ umeng });
});
afterEach(() => {
  cleanup();
  calendarKey.currentState = null;
  vi.useRealTimers();
});

describe('the strip', () => {
  it('shows the week of the selected date, Sunday first, with today, the selection and the marks', () => {
    // The selected 20 March differs from today, the 18th, so the two kinds of highlight can be
    // told apart.
    const state = new CalendarDateState({
      currentDate: at(3, 20),
      events: new Set([dayKey(at(3, 16)), dayKey(at(3, 20))]),
    });
    mount({ state });
    expect(screen.getAllByText(/^[日一二三四五六]$/).map((n) => n.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    // Today's cell shows 今 in place of its number, 18.
    expect(shownWeek().map((b) => b.textContent)).toEqual(['15', '16', '17', '今', '19', '20', '21']);
    expect(
      shownWeek()
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.dataset.day),
    ).toEqual([dayKey(at(3, 20))]);
    expect(
      shownWeek()
        .filter((b) => b.dataset.marked)
        .map((b) => b.dataset.day),
    ).toEqual([dayKey(at(3, 16)), dayKey(at(3, 20))]);
    expect(screen.getByText('day view')).toBeTruthy();
  });

  it('follows the selected date to another week without a swipe event', async () => {
    mount();
    // 1 February 2026 is a Sunday, so the week of the 4th reads 1 to 7. The date is changed from
    // outside, and the event belongs to taps and swipes.
    await act(async () => dateCubit.updateDate(at(2, 4)));
    expect(shownWeek().map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(switches()).toEqual([]);
  });
});

describe('tapping a day', () => {
  it('sends the event, selects the day and loads it', async () => {
    mount();
    await act(async () => fireEvent.click(cellOf(at(3, 16))));
    // The tap handler does not wait for the load, so the result is polled for.
    await waitFor(() => expect(dayLoads).toEqual([at(3, 16)]));
    expect(dateCubit.state.currentDate).toEqual(at(3, 16));
    expect(cellOf(at(3, 16)).getAttribute('aria-pressed')).toBe('true');
    expect(switches()).toEqual([{ event: 'CalendarSwitchDate', properties: { operate: '' } }]);
  });

  it('loads nothing for the day already shown', async () => {
    mount();
    await act(async () => fireEvent.click(cellOf(at(3, 18))));
    // Gives pending promises a turn, so that a load started by mistake would show up before the
    // check.
    await act(async () => undefined);
    expect(dayLoads).toEqual([]);
    // The event goes out even though nothing loads, because it is sent before the day is looked
    // at.
    expect(switches()).toHaveLength(1);
  });

  it('only sends the event while the calendar tab is gone', async () => {
    mount({ page: false });
    const before = dateCubit.state;
    await act(async () => fireEvent.click(cellOf(at(3, 16))));
    // The identical state object shows that the date holder emitted nothing at all.
    expect(dateCubit.state).toBe(before);
    expect(switches()).toHaveLength(1);
  });
});

describe('swiping', () => {
  it.each<[string, number, Date, string[]]>([
    ['left to the next week selects its Sunday', -150, at(3, 22), ['22', '23', '24', '25', '26', '27', '28']],
    ['right to the week before selects its Sunday', 150, at(3, 8), ['8', '9', '10', '11', '12', '13', '14']],
  ])('%s, loads its marks and the day', async (_name, dx, sunday, texts) => {
    // Puts a record on the Tuesday of the target week: 22 + 2 is 24 March, 8 + 2 is 10 March. The
    // one expected mark then proves which week was read.
    await logWater(at(sunday.getMonth() + 1, sunday.getDate() + 2, 9));
    const { viewport } = mount();
    drag(viewport, dx);
    await settled();
    expect(shownWeek().map((b) => b.textContent)).toEqual(texts);
    await waitFor(() => expect(dayLoads).toEqual([sunday]));
    expect(dateCubit.state.currentDate).toEqual(sunday);
    await waitFor(() =>
      expect(dateCubit.state.events).toEqual(
        new Set([dayKey(at(sunday.getMonth() + 1, sunday.getDate() + 2))]),
      ),
    );
    // One swipe counts once; the date change that follows it sends no second event.
    expect(switches()).toHaveLength(1);
  });

  it('back to the current week selects today, not its Sunday', async () => {
    const { viewport } = mount({ state: new CalendarDateState({ currentDate: at(3, 8) }) });
    // Brings the day holder to 8 March as well, since it would otherwise not match the strip's
    // start. The entry this load adds is then cleared, so what remains comes from the swipe.
    await act(() => dayCubit.loadDateData({ mounted: true }, at(3, 8)));
    dayLoads.length = 0;
    drag(viewport, -150);
    await settled();
    // Equal down to the time, because the faked clock does not move between the swipe and the
    // check.
    await waitFor(() => expect(dayLoads).toEqual([NOW]));
    expect(shownWeek().map((b) => b.textContent)).toContain('今');
    expect(cellOf(at(3, 18)).getAttribute('aria-pressed')).toBe('true');
  });

  // The slow move covers 60 of 390 px at 0.2 px per ms; the other one goes 120 px down and 20
  // across, so it is not taken as a swipe.
  it.each([
    ['a short slow move', -60, 0, 300],
    ['a vertical move', -20, 120, 100],
  ])('%s stays on the week and taps nothing', async (_name, dx, dy, ms) => {
    const { viewport } = mount();
    drag(viewport, dx, dy, ms);
    await settled();
    expect(shownWeek().map((b) => b.textContent)).toContain('今');
    expect(switches()).toEqual([]);
    expect(dayLoads).toEqual([]);
  });

  it('turns the week on a short quick flick', async () => {
    const { viewport } = mount();
    // The same 60 px as the slow move above, but in 40 ms, or 1.5 px per ms: here speed turns the
    // week, not distance.
    drag(viewport, -60, 0, 40);
    await settled();
    expect(shownWeek()[0].textContent).toBe('22');
  });

  it('stops at the first reachable week', async () => {
    // 3 January 1900 is a Wednesday, and its week begins on 31 December 1899. That Sunday is out
    // of range and disabled, which leaves 1 to 6, and a drag towards earlier weeks goes nowhere.
    const { viewport } = mount({ state: new CalendarDateState({ currentDate: new Date(1900, 0, 3) }) });
    drag(viewport, 150);
    await settled();
    expect(switches()).toEqual([]);
    expect(
      shownWeek()
        .filter((b) => !b.disabled)
        .map((b) => b.textContent),
    ).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('without the calendar tab sends the event and moves the strip only', async () => {
    const { viewport } = mount({ page: false });
    drag(viewport, -150);
    await settled();
    expect(switches()).toHaveLength(1);
    expect(shownWeek().map((b) => b.textContent)[0]).toBe('22');
    // The strip has moved on to the 22nd while the selected date stays on the 18th, since the
    // handler returns before it touches the holder.
    expect(dateCubit.state.currentDate).toEqual(at(3, 18));
  });
});

describe('dayForWeek', () => {
  // 364 days are exactly 52 weeks, so the result is a Sunday again. `Date` carries the negative
  // day number over to 16 March 2025.
  it.each([
    ['the current week', at(3, 15), NOW],
    ['the next week', at(3, 22), at(3, 22)],
    ['a year back', at(3, 15 - 364), at(3, 15 - 364)],
  ])('%s', (_name, sunday, day) => {
    expect(dayForWeek(sunday, NOW)).toEqual(day);
  });
});
