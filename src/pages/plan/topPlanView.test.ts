/*
 * These tests check which status `weekStatus` gives a week card, using hand-built group states and
 * no database. `week` makes a stored week relative to the fixed `now`, `state` wraps the weeks in
 * a group of three templates, and the table pairs such a state with a card index. The last test
 * checks that status values convert back to their members.
 */
import { describe, expect, it } from 'vitest';
import { PlanGroupState, type CycleWeek } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { weekStatus } from './topPlanView';

const now = new Date(2026, 2, 6, 10);
const day = 86_400_000;
const template = ExtExclusivePlanModel.fromJson({ planId: 6, planName: '温和调整周', planLevel: 1 });
/**
 * The end lies six days after the begin. `week(8)` therefore ended two days before `now`, and
 * `week(2)` still has four days to run.
 */
const week = (beginDaysAgo: number, endWeight: number | null = null) =>
  new ExclusiveCyclePlanModel({
    beginTime: new Date(now.getTime() - beginDaysAgo * day),
    endTime: new Date(now.getTime() - (beginDaysAgo - 6) * day),
    endWeight,
  });

function state(planIndex: number | null, weeks: CycleWeek[] = []) {
  const model =
    planIndex === null
      ? null
      : new ExclusiveCyclePlanGroupModel({ createTime: now, oriWeight: '70', planIds: [6, 2, 3], planIndex });
  return new PlanGroupState({ model, cyclePlanModels: weeks });
}

// An empty string in the week list stands for a week that has no stored row yet.
describe('the status of a week card', () => {
  // [case, state, template, week index, status]
  it.each([
    ['no template: the next-stage card', state(0), null, 1, 'upcoming'],
    ['past the last week of the group', state(0), template, 3, 'upcoming'],
    ['the first week before it starts', state(0, ['']), template, 0, 'firstWeek'],
    ['a later week not reached yet', state(0, ['', '']), template, 1, 'waitStart'],
    ['the current week before it starts', state(1, [week(8, 68), '']), template, 1, 'startPlanning'],
    ['an earlier week without a row', state(2, ['', '', '']), template, 1, 'none'],
    ['a week that runs now', state(0, [week(2)]), template, 0, 'inProgress'],
    ['a week that has ended', state(1, [week(8, 68)]), template, 0, 'completed'],
    ['without a group, the first week', state(null), template, 0, 'firstWeek'],
  ])('%s', (_l, s, t, index, status) => {
    // The table holds member names as text; the cast to 'none' only satisfies the type checker,
    // and the lookup uses the real name.
    expect(weekStatus(s, t, index, now)).toBe(ExclusivePlanStatus[status as 'none']);
  });

  it('reads every value back to its member, anything else as none', () => {
    for (const s of ExclusivePlanStatus.values) expect(ExclusivePlanStatus.fromValue(s.value)).toBe(s);
    expect(ExclusivePlanStatus.fromValue(42)).toBe(ExclusivePlanStatus.none);
  });
});
