/*
 * Checks how the guide's state record changes and how view names are stored. Updating and
 * advancing must replace the record with an emitted copy, while clearing must reset the same
 * object silently. The tests write answers straight into the current record before calling the
 * cubit, then look at the record, the emitted states and the moves logged by a recording pager.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel } from '../store/model/UserModel';
import { GuideCubit, GuideState, WidgetPropertyStorage, type GuidePageController } from './GuideCubit';

/** A pager that records its moves. */
class RecordingPager implements GuidePageController {
  page = 0;
  readonly moves: string[] = [];
  /**
   * Logs the call as text, options included, and arrives at once, so no slide is ever in progress
   * unless a test says so.
   */
  animateToPage(index: number, options?: { durationMs?: number; curve?: string }) {
    this.moves.push(`animate ${index} ${options?.durationMs} ${options?.curve}`);
    this.page = index;
  }
  jumpToPage(index: number) {
    this.moves.push(`jump ${index}`);
    this.page = index;
  }
}

/**
 * The expected arrays below follow this order: page, back button, pre button.
 */
const shown = (s: GuideState) => [s.curPage, s.isShowBack, s.isShowPre];

describe('GuideCubit', () => {
  it.each([
    ['no argument keeps every value', {}, [1, false, true]],
    ['the back button alone', { isShowBack: true }, [1, true, true]],
    ['all three', { curPage: 4, isShowBack: true, isShowPre: false }, [4, true, false]],
  ])('updateConteShow with %s emits a new record', (_name, changes, expected) => {
    const cubit = new GuideCubit();
    const before = cubit.state;
    const emitted: GuideState[] = [];
    cubit.listen((s) => emitted.push(s));
    cubit.updateConteShow(changes);
    expect(emitted).toHaveLength(1);
    // Identity matters here: even a call without changes has to produce a different object.
    expect(emitted[0]).not.toBe(before);
    expect(shown(cubit.state)).toEqual(expected);
  });

  it('an advance moves the pager to the next page and the copy carries the answer just written', () => {
    const cubit = new GuideCubit();
    const pager = new RecordingPager();
    cubit.state.pageController = pager;
    // Writing to the record directly emits nothing; the advance has to carry these values into its
    // copy.
    cubit.state.curPage = 6;
    cubit.state.sex = 1;
    cubit.advance(true);
    // curPage starts at 1 while the pager's index starts at 0, so leaving page 6 animates to index
    // 6, which is then counted as page 7.
    expect(pager.moves).toEqual(['animate 6 300 linear']);
    expect(shown(cubit.state)).toEqual([7, true, true]);
    expect(cubit.state.sex).toBe(1);
    // the controller is shared, never copied
    expect(cubit.state.pageController).toBe(pager);
  });

  it('ignores a second advance while the pager still slides, and takes the next one after', () => {
    const cubit = new GuideCubit();
    // The recorder has no isMoving of its own, so it is added here and switched by hand to imitate
    // a slide.
    const pager = Object.assign(new RecordingPager(), { isMoving: false });
    cubit.state.pageController = pager;
    cubit.state.curPage = 3;
    expect(cubit.advance(true)).toBe(true);
    pager.isMoving = true;
    const emitted: GuideState[] = [];
    // Listening starts after the first advance, so the list stays empty only if the refused call
    // emits nothing.
    cubit.listen((s) => emitted.push(s));
    expect(cubit.advance(true)).toBe(false);
    // The refused call leaves all three alone: one logged move, page still 4, no emit.
    expect([pager.moves, cubit.state.curPage, emitted]).toEqual([['animate 3 300 linear'], 4, []]);
    pager.isMoving = false;
    expect(cubit.advance(false)).toBe(true);
    expect([pager.moves, shown(cubit.state)]).toEqual([
      ['animate 3 300 linear', 'animate 4 300 linear'],
      [5, false, true],
    ]);
  });

  it('an advance without a pager still counts the page', () => {
    const cubit = new GuideCubit();
    // With no controller set there is nothing to animate, yet the page goes from 1 to 2.
    cubit.advance(false, { passCurPage: true });
    expect(shown(cubit.state)).toEqual([2, false, true]);
  });

  it('clearGuide resets in place, without an emit, to shapes 0 and 0 unlike the start-up record', () => {
    const cubit = new GuideCubit();
    const fresh = new GuideState();
    expect([fresh.bodyShape, fresh.targetBodyShape]).toEqual([2, 1]);
    // Fills the record with answers, so a field that clearing forgets shows up in the comparison
    // at the end.
    Object.assign(cubit.state, {
      curPage: 9,
      pageController: new RecordingPager(),
      isShowBack: true,
      isShowPre: false,
      trackingName: '引导_第2部分_即将减重动效',
      sex: 0,
      birthYear: 1990,
      age: 36,
      height: 181.5,
      weight: 90,
      targetWeight: 75,
      goalText: '减轻体重',
      occasionText: '婚礼',
      waterText: 'x',
      difficultyText: 'y',
      activityLevel: ActivityLevel.veryActive,
      weeklyLoss: 1.2,
    });
    // Kept to prove that the cubit still holds this very object after clearing.
    const record = cubit.state;
    let emits = 0;
    cubit.listen(() => emits++);
    cubit.clearGuide();
    expect(emits).toBe(0);
    expect(cubit.state).toBe(record);
    // Spreading compares the fields as plain objects. The pager must return to its start-up value
    // too; just the two shapes differ, 0 and 0 instead of 2 and 1.
    expect({ ...record }).toEqual({ ...fresh, bodyShape: 0, targetBodyShape: 0 });
  });
});

describe('WidgetPropertyStorage', () => {
  it('names a view by identity and gives the empty text for a view that never registered', () => {
    // The object itself is the key: the second setName replaces the first name, and another empty
    // object finds nothing despite having equal content.
    const a = {};
    const storage = WidgetPropertyStorage.instance;
    storage.setName(a, '引导_第2部分_性别2.1');
    storage.setName(a, '引导_第2部分_年龄2.2');
    expect(storage.getName(a)).toBe('引导_第2部分_年龄2.2');
    expect(storage.getName({})).toBe('');
    expect(WidgetPropertyStorage.instance).toBe(storage);
  });
});
