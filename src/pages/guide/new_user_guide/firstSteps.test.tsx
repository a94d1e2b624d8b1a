// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { hapticCount } from '../../../platform/haptics';
import { getPreferences } from '../../../platform/preferences';
import { StackRouter, navigatorKey } from '../../../platform/router';
import { UserModel } from '../../../store/model/UserModel';
import { UserCubit, setUserCubit, userCubit } from '../../../user_manager/UserCubit';
import { getLoginFromGuide, setLoginFromGuide } from '../loginFromGuide';
import { FirstStepWidget1 } from './FirstStepWidget1';
import { FirstStepWidget2 } from './FirstStepWidget2';
import { guideStepFixture, type GuideStepFixture } from './testing/guideStepFixture';

/**
 * Both variables are replaced before each test; the fixture holds the cubit, the recording pager
 * and the lists of events and posts that the assertions read.
 */
let f: GuideStepFixture;
let router: StackRouter<ReactNode>;

// The fixture opens on page 3, so a move shows up as page 4. The user cubit starts without a
// signed-in user, and the sign-in mark is emptied because it lives outside the components and
// would carry over from an earlier test.
beforeEach(() => {
  f = guideStepFixture(3);
  setUserCubit(new UserCubit());
  setLoginFromGuide('');
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/guide', builder: () => null },
      { path: '/login/login/:needForceLogin', builder: () => null },
      { path: '/login/login_b/:needForceLogin', builder: () => null },
    ],
    initialLocation: '/guide',
    // Without this builder's result being null, an unknown path could draw something; the tests
    // read only the router's stack.
    notFoundBuilder: () => null,
    navigatorKey,
  });
});
// The views are unmounted first, so nothing on screen still listens to the fixture or the user
// cubit when they are taken away. navigatorKey is shared by import and outlives a test, so it is
// emptied by hand.
afterEach(() => {
  cleanup();
  f.dispose();
  setUserCubit(undefined);
  navigatorKey.currentState = null;
});

/**
 * Gives the titles of the highlighted cells. A cell nests its texts in an outer span, and
 * querySelector takes the first inner one, which is the title even when a subtitle follows.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.querySelector('span span')!.textContent);

describe('goal and occasion cells', () => {
  it('lists the goals with their subtitles, "其他" without one', () => {
    render(<FirstStepWidget1 />);
    // Option cells carry aria-pressed whether selected or not, so this keeps them and leaves out a
    // button that is not an option.
    const cells = screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    // The inner list holds one entry per drawn text. A single entry for "其他" proves that no empty
    // subtitle span was drawn, which comparing the joined text would miss.
    expect(cells.map((c) => [...c.querySelectorAll('span span')].map((s) => s.textContent))).toEqual([
      ['减轻体重', '轻松甩掉一些肉肉'],
      ['保持健康', '维持体型和体态'],
      ['更有自信', '积极向上，心态好'],
      ['头脑更清晰', '思维敏捷，记忆力强'],
      ['其他'],
    ]);
    // The picture numbers start at 1 and follow the order of the cells, so swapping two options
    // without their pictures fails here.
    expect(cells.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((i) => `/guide_images/target_effect${i}.webp`),
    );
  });

  it('lists the occasions in order, under the title and its subtitle', () => {
    render(<FirstStepWidget2 />);
    expect(screen.getByText('（有事情期待可以成为达成目标的巨大动力）')).toBeTruthy();
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual([
      '度假',
      '婚礼',
      '聚会',
      '重要的日子',
      '只为更好的自己',
      '其他',
    ]);
    expect(cells.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `/guide_images/target_occasion${i}.webp`),
    );
  });

  it.each([
    ['the goal', () => <FirstStepWidget1 />, 'goalText' as const, '保持健康'],
    ['the occasion', () => <FirstStepWidget2 />, 'occasionText' as const, '其他'],
  ])('coming back highlights %s chosen before, and only it', (_, page, field, text) => {
    // The answer is put into the state before rendering, as it would be on a return to the step,
    // so the highlight has to come from the state and not from a tap.
    f.cubit.state[field] = text;
    render(page());
    expect(pressed()).toEqual([text]);
  });

  it('highlights nothing on a first visit', () => {
    render(<FirstStepWidget1 />);
    expect(pressed()).toEqual([]);
  });
});

describe('answering', () => {
  it.each([
    ['1.1', '其他', () => <FirstStepWidget1 />, 'goalText' as const, 'GuideOnehuode', true],
    ['1.1', '减轻体重', () => <FirstStepWidget1 />, 'goalText' as const, 'GuideOnehuode', true],
    ['1.2', '只为更好的自己', () => <FirstStepWidget2 />, 'occasionText' as const, 'GuideOnechanghe', false],
  ])('step %s: "%s" is kept, reported and moves on once', (_, text, page, field, event, back) => {
    render(page());
    // Counting after the render means that only events caused by the taps are compared.
    const before = f.events().length;
    const cell = screen.getByText(text);
    fireEvent.click(cell);
    fireEvent.click(cell); // the pager is still moving: ignored
    expect(f.cubit.state[field]).toBe(text);
    expect(f.events().slice(before)).toEqual([`${event}:${text}`]);
    expect(hapticCount()).toBe(1);
    // curPage counts from 1 and the pager's index from 0: leaving page 3 gives curPage 4 and a
    // slide to index 3.
    expect(f.cubit.state.curPage).toBe(4);
    expect(f.pager.moves).toEqual([{ index: 3, durationMs: 300, curve: 'linear' }]);
    // Exactly one state is emitted, and it holds the new page, the back flag and the answer
    // together.
    expect(f.emitted.map((s) => [s.curPage, s.isShowBack, s[field]])).toEqual([[4, back, text]]);
  });

  it('ignores a tap while the pager still brings the step in, and takes the next one', () => {
    render(<FirstStepWidget1 />);
    // The flag changes after rendering, so the pager has to be asked at the moment of the tap and
    // not when the step is built.
    f.pager.isMoving = true;
    fireEvent.click(screen.getByText('更有自信'));
    // A refused tap leaves no trace: no answer, no haptic tick and no emitted state.
    expect([f.cubit.state.goalText, hapticCount(), f.emitted.length]).toEqual(['', 0, 0]);
    expect(f.events()).toEqual([]);
    // A refusal must not use up the step's one move. OneMove.take() returns false before it sets
    // `taken`, so a guard refused during the slide can still answer true afterwards.
    f.pager.isMoving = false;
    fireEvent.click(screen.getByText('保持健康'));
    expect(f.cubit.state.goalText).toBe('保持健康');
    expect(f.emitted.map((s) => s.curPage)).toEqual([4]);
  });

  it.each([
    ['1.1', () => <FirstStepWidget1 />, '引导_第1部分_获得效果1.1', ['GuideOnehuode']],
    ['1.2', () => <FirstStepWidget2 />, '引导_第1部分_重要场合1.2', []],
  ])('step %s registers its name and sends its entry event once', (_, page, name, posts) => {
    const tracking = {};
    const el = page();
    // The element is copied with one more prop so that the test holds the very object the name is
    // registered under; getName is asked with that same object.
    render({ ...el, props: { ...el.props, tracking } });
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe(name);
    // The whole list is compared, so a repeated post would fail. Step 1.1 posts one event on
    // entry, step 1.2 none.
    expect(f.posts()).toEqual(posts);
  });
});

describe('the sign-in link of step 1.1', () => {
  it('is not there for someone signed in', () => {
    const user = new UserModel();
    user.id = 'u-1';
    // Replaces the signed-out cubit from the setup before the first render; a user counts as
    // signed in here through its id.
    setUserCubit(new UserCubit(user));
    render(<FirstStepWidget1 />);
    expect(screen.queryByText('登录')).toBeNull();
  });

  it('shows while signed out and goes once the user has signed in', () => {
    render(<FirstStepWidget1 />);
    expect(screen.getByText('登录')).toBeTruthy();
    const user = new UserModel();
    user.id = 'u-1';
    // act() lets the re-render caused by the cubit finish before the link is looked for.
    act(() => userCubit().updateUserModel(user));
    expect(screen.queryByText('登录')).toBeNull();
  });

  // The row without a variant stores nothing and expects the same page as A. It comes after B, so
  // it would also fail if preferences leaked from one test into the next.
  it.each([
    ['A', '/login/login/true'],
    ['B', '/login/login_b/true'],
    ['', '/login/login/true'],
  ])('with variant "%s" marks the sign-in and opens %s', async (variant, location) => {
    if (variant) await (await getPreferences()).setString('login_ab_290', variant);
    render(<FirstStepWidget1 />);
    // The variant is read asynchronously, so the async act() waits for the read and the
    // navigation. Two taps may still add only one route and one event.
    await act(async () => {
      fireEvent.click(screen.getByText('登录'));
      fireEvent.click(screen.getByText('登录'));
    });
    expect(getLoginFromGuide()).toBe('1');
    expect(f.events()).toEqual(['GuideOnehuode:登录']);
    expect(router.stack.map((r) => r.location)).toEqual(['/guide', location]);
    expect(router.currentRoute.extra).toBeUndefined();
    // Opening the sign-in does not count as an answer, so the questionnaire stays on page 3.
    expect(f.cubit.state.curPage).toBe(3);
  });

  it('opens nothing when the step is gone before the variant is read', async () => {
    const { unmount } = render(<FirstStepWidget1 />);
    fireEvent.click(screen.getByText('登录'));
    unmount();
    // Gives the pending read time to finish. Without the wait the stack would be checked before a
    // late navigation could have happened, and the test would pass for nothing.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The mark is kept although no page opens, since the tap itself did happen.
    expect(getLoginFromGuide()).toBe('1');
    expect(router.stack.map((r) => r.location)).toEqual(['/guide']);
  });
});
