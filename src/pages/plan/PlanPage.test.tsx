// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../../app/FastingPlan';
import { PlanGroupCubit, PlanGroupState, PlanType, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb, shippedAssetLoader } from '../../db/testing/testExtDb';
import { setAssetLoader } from '../../platform/assets/assets';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { VideoListModel } from '../../db/VideoListModel';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { LogUtils } from '../../platform/log/LogUtils';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { PlanLogicPageCubit } from './PlanLogicPageCubit';
import { PlanPage } from './PlanPage';
import { planPageKey } from './planPageKey';
import { DailyPlanGrid, planColor, TrainVideoList, videoChips } from './planSections';
import { buildPlanProgress, PlanSecondPage } from './PlanSecondPage';

pinTimeZone();

/**
 * 6 March 2026, 10:00 local time, as months count from zero.
 */
const now = new Date(2026, 2, 6, 10);
let router: StackRouter<ReactNode>;
let holder: PlanGroupCubit;
let umeng: MemoryUmengAnalytics;

const template = (planId: number, planName: string) =>
  ExtExclusivePlanModel.fromJson({ planId, planName, planLevel: 1 });
/**
 * A two-week group: template 6 in the first week, template 2 in the second. `planIndex` counts
 * from zero, so `group(1)` is in its second week.
 */
const group = (planIndex = 0) =>
  new ExclusiveCyclePlanGroupModel({ id: 8, createTime: now, oriWeight: '80', planIds: [6, 2], planIndex });

/**
 * Starts at the home route and pushes the page on top, so that a pop has somewhere to go. Routes
 * the page opens are not registered; they fall to `notFoundBuilder`, and the tests read them from
 * the stack without building the real target pages.
 */
function show(page: ReactNode) {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/page', builder: () => page },
    ],
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: (r) => <p>{`no page at ${r.location}`}</p>,
  });
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  act(() => void router.push('/page'));
}

/**
 * Location and extra of the topmost route, which is where a tap has led.
 */
const top = () => [router.stack.at(-1)!.location, router.stack.at(-1)!.extra];
/**
 * Null when the section is not rendered; the tests use that to check for absence.
 */
const part = (name: string) => document.querySelector(`[data-part="${name}"]`);

beforeEach(async () => {
  // Fakes `Date` alone, because `waitFor` and `settle` need timers that run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await openTestDb();
  await openShippedExtDb();
  setAssetLoader(shippedAssetLoader);
  umeng = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng });
  holder = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => {} },
  });
  // Pages take no plan group as a prop. They find this holder through the setter, so a test emits
  // into `holder` before it shows a page.
  setPlanGroupCubit(holder);
});
afterEach(async () => {
  act(() => overlay.reset());
  cleanup();
  // cards and sections still reading the database finish before the next test resets it
  await settle();
  // The key is shared by the whole module, so the router of this test must not stay in it for the
  // next one.
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('the plan tab', () => {
  it('without templates shows the invitation banner, which opens plan creation', async () => {
    show(<PlanPage />);
    expect(screen.getByText('还未定制专属计划')).toBeTruthy();
    expect(part('carousel')).toBeNull();
    fireEvent.click(screen.getByText('立即定制'));
    expect(top()).toEqual(['/plan/create_plan/create_new_plan', undefined]);
  });

  it('with templates but no group shows neither banner nor cards', () => {
    // Templates alone, without `model`, are the state between the two: the banner needs missing
    // templates, the cards need a group.
    holder.emit(new PlanGroupState({ planModels: [template(6, '温和调整周')] }));
    show(<PlanPage />);
    expect(screen.queryByText('还未定制专属计划')).toBeNull();
    expect(part('carousel')).toBeNull();
  });

  it('with a group shows a card per week and the next stage, and sets its key while mounted', async () => {
    holder.emit(
      new PlanGroupState({
        model: group(),
        planModels: [template(6, '温和调整周'), template(2, '稳步燃脂周')],
      }),
    );
    show(<PlanPage />);
    // A function, so each poll below queries the document again and does not look at old text.
    const cards = () => [...part('carousel')!.querySelectorAll('[data-week]')].map((c) => c.textContent);
    // Two weeks of the group plus the card of the next stage.
    expect(cards()).toHaveLength(3);
    await waitFor(() => expect(cards()[1]).toContain('稳步燃脂周'));
    expect(planPageKey.currentState).not.toBeNull();
    act(() => void router.pop());
    // The key must be empty again after the pop, or callers would reach a page that has gone.
    await waitFor(() => expect(planPageKey.currentState).toBeNull());
  });

  it('lists the shipped seven-day plans, each opening its start page with the tab as source', async () => {
    show(<PlanPage />);
    // The callback throws while the list is empty, so `waitFor` repeats it and returns the buttons
    // once they are there.
    const cells = await waitFor(() => {
      const found = part('week-plans')!.querySelectorAll('button');
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    const first = cells[0] as HTMLElement;
    fireEvent.click(first);
    // The expected id is taken from the tapped cell, so the test does not depend on which template
    // comes first.
    expect(top()).toEqual([
      '/plan/exclusive_create_plan',
      { planIndex: 0, planType: PlanType.exclusiveWeek, planId: Number(first.dataset.weekPlan) },
    ]);
    expect(LogUtils.instance.recent.some((l) => l.includes('首页7日计划列表'))).toBe(true);
    // Counts lit and unlit stars alike; the selector asks only for the attribute.
    expect(first.querySelectorAll('img[data-lit]')).toHaveLength(5);
  });

  it('titles its sections in order', () => {
    show(<PlanPage />);
    // Text content joins title and subtitle without a space between them.
    const titles = [...document.querySelectorAll('[data-section]')].map((s) => s.textContent);
    expect(titles).toEqual([
      '每日断食计划断食期不可以进食',
      '七日断食计划断食期不可以进食',
      '锻炼瘦身计划减脂难点针对性训练',
    ]);
    expect(screen.getByText('AI拍照测热量')).toBeTruthy();
  });
});

describe('the seven-day plan holder', () => {
  it('emits the templates, and nothing with a log line when there are none', async () => {
    const filled = new PlanLogicPageCubit();
    await filled.initData();
    expect(filled.state.weekPlans.length).toBeGreaterThan(0);
    const empty = new PlanLogicPageCubit({ getAllExtExclusiveWeekPlan: async () => [] });
    const before = empty.state;
    await empty.initData();
    // The same object, not an equal one: an emit would have put a new state here.
    expect(empty.state).toBe(before);
    expect(LogUtils.instance.recent.at(-1)).toContain('没有找到任何周计划数据');
  });
});

describe('the daily plan grid and the videos', () => {
  // Only name, alias and colour vary; the fixed values explain the texts and the three stars
  // expected below.
  const plan = (name: string, aliasName: string, bgColor: string) =>
    FastingPlan.fromJson({
      aliasName,
      name,
      model: '经典',
      planDesc: '',
      bgColor,
      clockImg: 'plan_clock.webp',
      cornerImg: 'plan_corner.webp',
      difficulty: 3,
      fastingTime: 16,
      eatingTime: 8,
      eatingTimeStart: 600,
    });

  it('shows a cell per plan and opens its detail with encoded segments', () => {
    show(
      <DailyPlanGrid plans={[plan('plan_16_8', '16:8', '#FFFB9C2D'), plan('a b/c', '1/2', '0xFF22C789')]} />,
    );
    const cells = part('daily-plans')!.querySelectorAll('button');
    expect(cells[0].textContent).toBe('经典16:8断食16小时 进食8小时');
    expect(cells[0].querySelectorAll('img[data-lit="true"]')).toHaveLength(3);
    // The grid draws lit stars only, so a difficulty of 3 gives three images and no grey ones.
    expect(cells[0].querySelectorAll('img[data-lit="false"]')).toHaveLength(0);
    fireEvent.click(cells[1]);
    // The space and the slashes are encoded. A raw slash in the name or the alias would split it
    // into further path segments. The last segment is plan kind 0.
    expect(top()[0]).toBe('/plan/detail/a%20b%2Fc/1%2F2/0');
    expect(umeng.events.at(-1)).toEqual({ event: 'PlanListSelectPlan', properties: { operate: '经典1/2' } });
  });

  // Alpha comes first in the eight-digit forms: FF FB 9C 2D is opaque 251, 156, 45. With 80 as
  // alpha, 128 / 255 gives 0.502. The decimal row is the same kind of number written in base ten.
  it.each([
    ['#AARRGGBB as the shipped plans write it', '#FFFB9C2D', 'rgba(251, 156, 45, 1)'],
    ['an 0x number', '0x80FB9C2D', 'rgba(251, 156, 45, 0.502)'],
    ['a decimal number', String(0xff22c789), 'rgba(34, 199, 137, 1)'],
    ['#RRGGBB, opaque', '#22C789', 'rgba(34, 199, 137, 1)'],
    ['anything else: grey', 'orange', 'rgba(153, 153, 153, 1)'],
  ])('reads a plan colour given as %s', (_l, text, css) => {
    expect(planColor(text)).toBe(css);
  });

  it.each([
    ['a tag of the first entry', '站立', [['站立', 'rgba(236, 249, 255, 1)']]],
    ['a tag found in no entry gets no chip', '跳绳', []],
    ['an empty tag text gets none', '', []],
    [
      'tags in their order',
      '哑铃、燃脂',
      [
        ['哑铃', 'rgba(249, 242, 232, 1)'],
        ['燃脂', 'rgba(232, 249, 244, 1)'],
      ],
    ],
  ])('video chips: %s', (_l, tags, expected) => {
    // The first colour is turned into hex text and read by `planColor`. The unsigned shift matters
    // for colours held as negative 32-bit numbers, which would otherwise print with a minus sign.
    const chips = videoChips(tags).map(({ word, colors }) => [
      word,
      planColor(`#${(colors![0] >>> 0).toString(16)}`),
    ]);
    expect(chips).toEqual(expected);
  });

  it('opens a video from its row', () => {
    const video = new VideoListModel({
      id: 12,
      name: '晨间唤醒',
      tags: '全程站立、跳绳',
      shichang: 15,
      kaluli: 90,
      buwei: '全身',
      shipin: 'a.mp4',
      jieshao: '',
      smallimage: 'v12.webp',
      bigimage: 'v12_big.webp',
      pinci: '',
      zuozhe: '',
    });
    show(<TrainVideoList videos={[video]} />);
    const row = part('videos')!.querySelector('button')!;
    // The second tag has no chip entry, so only the first one shows up at the end of the row.
    expect(row.textContent).toBe('晨间唤醒15分钟  90千卡  全身全程站立');
    fireEvent.click(row);
    expect(top()[0]).toBe('/plan/train_video_detail_page/12');
    expect(umeng.events.at(-1)).toEqual({ event: 'Exercisevideos', properties: { operate: '晨间唤醒' } });
  });
});

describe('the plan list', () => {
  // Stores a weight, as text, for the morning before the pinned day.
  async function weigh(bodyData: string) {
    const t = new Date(2026, 2, 5, 8);
    await new UserBodyProvider().insertBody(new UserBody({ createTime: t, updateTime: t, bodyData }));
  }

  it('from the daily fasting page shows no progress card and no videos', () => {
    // A group is running here, so the missing card is due to the entry type and not to missing
    // data.
    holder.emit(new PlanGroupState({ model: group(), planModels: [template(6, '温和调整周')] }));
    show(<PlanSecondPage entryType={0} />);
    expect(part('plan-progress')).toBeNull();
    expect(screen.queryByText('锻炼瘦身计划')).toBeNull();
    expect(screen.getByText('每日断食计划')).toBeTruthy();
  });

  // Both groups are set, and the seven-day one wins although the cycle group alone would give a
  // card. The builder is called directly, so its null is checked without rendering.
  it('hides the progress card while a seven-day plan runs', () => {
    holder.emit(
      new PlanGroupState({
        model: group(),
        weekGroupModel: new ExclusiveWeekPlanGroupModel({ id: 1, createTime: now, planId: 3 }),
      }),
    );
    expect(buildPlanProgress(1)).toBeNull();
  });

  // Total: from 80 down to 75.3 is 4.7 of the 10 to lose until 70, so 47 %. Week: from 75.5 to
  // 75.3 is 0.2 of the weekly 0.5, so 40 %. Plan index 1 picks template 2, whose name goes along
  // as the extra.
  it('from the personalised page shows both ratios and opens the progress page on the current week', async () => {
    const user = new UserModel();
    user.targetWeight = 70;
    user.targetWeightPerWeek = 0.5;
    userCubit().updateUserModel(user);
    // Stored before the page is shown, so the page finds it on its first read.
    await weigh('75.3');
    holder.emit(
      new PlanGroupState({
        model: group(1),
        weekOriWeight: 75.5,
        planModels: [template(6, '温和调整周'), template(2, '稳步燃脂周')],
      }),
    );
    show(<PlanSecondPage entryType={1} />);
    // The weight is read from the database after the first render, so the figure has to be waited
    // for.
    await waitFor(() => expect(document.querySelector('[data-figure="total"]')?.textContent).toBe('47%'));
    expect(document.querySelector('[data-figure="week"]')?.textContent).toBe('40%');
    fireEvent.click(screen.getByText('计划进度'));
    expect(top()).toEqual(['/plan/plan_schedule_page', { planName: '稳步燃脂周' }]);
  });

  it('without a group opens the progress page with an empty name and reads 0 %', async () => {
    show(<PlanSecondPage entryType={1} />);
    await waitFor(() => expect(document.querySelector('[data-figure="total"]')?.textContent).toBe('0%'));
    fireEvent.click(screen.getByText('计划进度'));
    // The name is an empty string, not undefined, so the progress page still gets its `planName`
    // field.
    expect(top()).toEqual(['/plan/plan_schedule_page', { planName: '' }]);
  });

  it('closes with its back button', () => {
    show(<PlanSecondPage entryType={0} />);
    fireEvent.click(screen.getByLabelText('返回'));
    // Home is the route `show` started from, so one pop is enough to get back.
    expect(top()).toEqual(['/', undefined]);
  });
});
