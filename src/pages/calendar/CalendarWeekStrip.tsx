// The calendar tab's week strip over the shown day: taps select a day, swipes move by week.
import { isSameDay } from 'date-fns';
import { useEffect, useRef, type ReactNode } from 'react';
import { TopCalendar } from '../../components/top_calendar/TopCalendar';
import { sundayOf } from '../../components/top_calendar/weekRange';
import { useCubit, useCubitState } from '../../platform/bloc';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { CalendarDateCubit } from './CalendarDateCubit';
import type { DayContext } from './CalendarOneDayCubit';
import { calendarKey } from './calendarKey';

/** The day a swipe to the week of `sunday` selects: today in the current week, else that Sunday. */
export function dayForWeek(sunday: Date, now: Date): Date {
  // Returns `now` with its time. On Wednesday 18 March, Sunday the 15th gives the 18th, while
  // Sunday the 22nd gives itself.
  return isSameDay(sunday, sundayOf(now)) ? now : sunday;
}

export function CalendarWeekStrip({ content }: { content: ReactNode }) {
  const cubit = useCubit(CalendarDateCubit);
  const state = useCubitState(cubit);
  // Serves as the context when the registered page brings none.
  const own = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const context = own.current;
    // Set again on mount because the cleanup clears it, and React may run an effect's cleanup and
    // setup more than once.
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  const contextOf = (page: { context?: DayContext }) => page.context ?? own.current;

  const onDayTap = (day: Date) => {
    pushAnalysis('CalendarSwitchDate', '');
    const page = calendarKey.currentState;
    // Without a registered page the tap is reported but selects nothing.
    if (page) void cubit.changeDate(contextOf(page), day);
  };

  const onWeekSwipe = (sunday: Date) => {
    pushAnalysis('CalendarSwitchDate', '');
    const page = calendarKey.currentState;
    if (!page) return;
    // Marks load for the new week even when the selected day already lies in it and no date change
    // follows.
    void cubit.loadWeekEvents(sunday);
    const day = dayForWeek(sunday, new Date());
    // Reads the holder's state at the time of the swipe, not the value captured by the last
    // render.
    if (!isSameDay(day, cubit.state.currentDate)) void cubit.changeDate(contextOf(page), day);
  };

  return (
    <TopCalendar
      currentDate={state.currentDate}
      events={state.events}
      today={new Date()}
      content={content}
      onDayTap={onDayTap}
      onWeekSwipe={onWeekSwipe}
    />
  );
}
