import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlanCubit } from '../../cubit/PlanCubit';
import { setUserCubit } from '../../user_manager/UserCubit';
import { fastingExclusiveKey } from '../fasting/fastingExclusiveKey';
import { fastingKey } from '../fasting/fastingKey';
import { MemoryLifecycleSource, MemoryQuickActions } from '../../platform/lifecycle';
import { MemoryLocalNotifier, setLocalNotifier } from '../../platform/notifications';
import { UserAccount } from '../../user_manager/UserAccount';
import { AbType } from '../../utils/AbType';
import { appGlobals } from '../../utils/appGlobals';
import { LogUtils } from '../../platform/log/LogUtils';
import { PushHelper } from '../../utils/PushHelper';
import { APP_START_COUNT_KEY, exitPageName, HomeLifecycle, homeLaunch } from './HomeLifecycle';
import { homeTestEnv, settle } from './testing/homeTestEnv';

// The root path is named by variant and tab together, while the deeper paths are recognised with
// their trailing parameters, such as the 12 of a video page. A path without a name of its own
// gives an empty string.
describe('exit-page names', () => {
  it.each([
    ['/', AbType.A, 0, '首页计划'],
    ['/', AbType.B, 0, '记录列表页'],
    ['/', AbType.C, 3, '我的页'],
    ['/plan/train_video_detail_page/12', AbType.A, 0, '教程详情页'],
    ['/plan/detail/16-8/轻断食/0', AbType.A, 0, '计划详情页'],
    ['/energy_add', AbType.A, 0, '添加摄取页'],
    ['/eat_plan_detail_new', AbType.A, 0, '食谱详情页'],
    ['/mine/setting', AbType.A, 0, '我的页_设置列表'],
    ['/login/login_b/true', AbType.A, 0, '我的页_登录'],
    ['/login/login/false', AbType.A, 0, '我的页_登录'],
    ['/mine/about', AbType.A, 0, ''],
    ['/plan', AbType.A, 0, ''],
    ['', AbType.A, 0, ''],
  ])('%s under %s, tab %i: "%s"', (path, ab, index, name) => {
    expect(exitPageName(path, ab, index)).toBe(name);
  });
});

describe('HomeLifecycle', () => {
  let source: MemoryLifecycleSource;
  let quick: MemoryQuickActions;
  let notifier: MemoryLocalNotifier;
  let reports: string[];
  let calls: string[];
  let env: Awaited<ReturnType<typeof homeTestEnv>>;
  let answers: { pull: boolean; pushUser: boolean };
  let topPath: string | null;

  // The callbacks read the test's variables when they are called, so a test may still change the
  // top path or the personalised page after building the instance.
  function make() {
    return new HomeLifecycle({
      abType: () => AbType.A,
      selectedIndex: () => 0,
      personalisedPage: () => fastingExclusiveKey.currentState,
      source,
      quickActions: quick,
      topPath: () => topPath,
      reportExitPage: async (name) => void reports.push(name),
    });
  }

  beforeEach(async () => {
    env = await homeTestEnv();
    // The user and plan cubits, the account and the push helper outlive a single test, so what an
    // earlier test left in them is dropped first.
    setUserCubit(undefined);
    setPlanCubit(undefined);
    UserAccount.resetForTests();
    PushHelper.resetForTests();
    source = new MemoryLifecycleSource();
    quick = new MemoryQuickActions();
    notifier = new MemoryLocalNotifier();
    setLocalNotifier(notifier);
    reports = [];
    calls = [];
    topPath = '/';
    answers = { pull: true, pushUser: true };
    // the signed-in sync is not built yet: the account answers as a signed-in one would
    const account = UserAccount.getInstance();
    // The name is noted when the call starts and the answer is read only after a pause. A caller
    // that did not wait for the answer would therefore be caught starting its next step too early.
    const answer = (name: string, value: () => boolean) => async () => {
      calls.push(name);
      await settle();
      return value();
    };
    vi.spyOn(account, 'pullData').mockImplementation(answer('pullData', () => answers.pull));
    vi.spyOn(account, 'pushData').mockImplementation(answer('pushData', () => true));
    vi.spyOn(account, 'pushUserData').mockImplementation(answer('pushUserData', () => answers.pushUser));
    vi.spyOn(account, 'pullUserData').mockImplementation(answer('pullUserData', () => true));
    // The page keys and the launch flag are module-wide; a page left in them would be called by
    // the next test's resume.
    fastingKey.currentState = null;
    fastingExclusiveKey.currentState = null;
    homeLaunch.isFromGuide = false;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    setLocalNotifier(undefined);
  });

  // The work after a pause or resume is a chain of asynchronous steps, so one turn is not enough;
  // six let the chain run out.
  async function idle() {
    for (let i = 0; i < 6; i++) await settle();
  }

  it('background then foreground: one exit report, reminders set then cancelled, pull then push, profile push then pull', async () => {
    const life = make();
    life.start();
    life.listen();
    source.pause();
    await idle();
    expect(reports).toEqual(['首页计划']);
    expect([...notifier.pending.keys()].sort()).toEqual([3, 7]);
    expect(life.isInBackground).toBe(true);
    // Going to the background syncs nothing; the four calls belong to the return.
    expect(calls).toEqual([]);

    const before = appGlobals.appBackTime;
    // A short real wait moves the clock on, so the strict comparison of the return times below
    // cannot meet two equal values.
    await new Promise((r) => setTimeout(r, 2));
    source.resume();
    await idle();
    expect(notifier.pending.size).toBe(0);
    expect(life.isInBackground).toBe(false);
    expect(appGlobals.appBackTime.getTime()).toBeGreaterThan(before.getTime());
    // These two order checks must come before the sort below, which rearranges the list in place.
    // The full list checked there also rules out a missing call, whose index of -1 would pass
    // here.
    expect(calls.indexOf('pullData')).toBeLessThan(calls.indexOf('pushData'));
    expect(calls.indexOf('pushUserData')).toBeLessThan(calls.indexOf('pullUserData'));
    expect(calls.sort()).toEqual(['pullData', 'pullUserData', 'pushData', 'pushUserData']);
    expect(reports).toHaveLength(1);
  });

  it.each([
    [
      'a failed pull skips the push',
      { pull: false, pushUser: true },
      ['pullData', 'pullUserData', 'pushUserData'],
    ],
    [
      'a refused profile push still pulls the profile',
      { pull: true, pushUser: false },
      ['pullData', 'pullUserData', 'pushData', 'pushUserData'],
    ],
  ])('%s', async (_, given, expected) => {
    answers = given;
    make().listen();
    source.pause();
    source.resume();
    await idle();
    // The expected names are in alphabetical order because the calls are sorted first: this test
    // checks which calls were made, not their sequence.
    expect(calls.sort()).toEqual(expected);
  });

  it('back in the foreground the personalised page mounted since then checks its day, once per return', async () => {
    const resumed: string[] = [];
    const life = make();
    life.listen();
    source.pause();
    // the page came up while the app was away; the home page reads the key at the return
    fastingExclusiveKey.currentState = {
      // The text captures the background flag at the moment of the call; the expected true shows
      // that the page is told before the flag is lowered.
      enterAppResume: () => resumed.push(`resume, in background ${String(life.isInBackground)}`),
      scrollToTop: () => resumed.push('top'),
    };
    source.resume();
    // The first resume has already ended the background stay, so this one must bring neither a
    // second page call nor a second sync.
    source.resume();
    await idle();
    expect(resumed).toEqual(['resume, in background true']);
    expect(calls.sort()).toEqual(['pullData', 'pullUserData', 'pushData', 'pushUserData']);

    // With no page mounted the return still has to complete, leaving the earlier single entry and
    // a lowered flag.
    fastingExclusiveKey.currentState = null;
    source.pause();
    source.resume();
    await idle();
    expect(resumed).toHaveLength(1);
    expect(life.isInBackground).toBe(false);
  });

  it('a resume without a pause before it changes nothing', async () => {
    const life = make();
    life.listen();
    // Its id is one of the two that a pause schedules, so its survival shows that the cancelling
    // did not run.
    await notifier.schedule({
      id: 3,
      title: 't',
      at: new Date(Date.now() + 60_000),
      daily: true,
      payload: '',
    });
    source.resume();
    await idle();
    expect(calls).toEqual([]);
    expect(notifier.pending.size).toBe(1);
    expect(life.isInBackground).toBe(false);
  });

  it('without a navigator the pause logs an empty path, reports nothing and runs the rest', async () => {
    topPath = null;
    // The log is a shared instance, so it is emptied to make sure that the expected line comes
    // from this pause.
    LogUtils.instance.recent.length = 0;
    make().listen();
    source.pause();
    await idle();
    expect(LogUtils.instance.recent).toContain('[debug] 进入后台_空');
    expect(reports).toEqual([]);
    // A missing path holds back only the exit report; both reminders are still scheduled.
    expect(notifier.pending.size).toBe(2);
  });

  it('the launcher shortcuts are replaced by the two, in order', async () => {
    make().start();
    await idle();
    expect(quick.cleared).toBe(1);
    expect(quick.items.map((i) => [i.type, i.localizedTitle, i.localizedSubtitle, i.icon])).toEqual([
      ['openApp1', '不要卸载这个应用', '想想你为什么开始', 'quick_uninstall'],
      ['openApp2', '不想变瘦了', '等不及要看到你的改变', 'quick_clap'],
    ]);
  });

  it('a shortcut is reported once until the next pause', async () => {
    const life = make();
    life.start();
    life.listen();
    // The repeat of openApp1 is dropped and openApp2 counts separately. The pause clears what was
    // already reported, so openApp2 is reported again, and the unknown type yields nothing: three
    // events out of five choices.
    quick.choose('openApp1');
    quick.choose('openApp1');
    quick.choose('openApp2');
    source.pause();
    quick.choose('openApp2');
    quick.choose('unknown');
    expect(env.events()).toEqual([
      'LogoFunction:不要卸载这个应用',
      'LogoFunction:不想变瘦了',
      'LogoFunction:不想变瘦了',
    ]);
  });

  it('every start of the page counts once more', async () => {
    make().countStart();
    // The first count has to be stored before the second instance reads it; the total lives in the
    // preferences and not in the instance.
    await idle();
    make().countStart();
    await idle();
    expect(env.preferences.getInt(APP_START_COUNT_KEY)).toBe(2);
  });

  it('after dispose the app state reaches it no more', async () => {
    const life = make();
    life.listen();
    life.dispose();
    // The listener must be gone from the source itself, not merely ignore what it receives.
    expect(source.listenerCount).toBe(0);
    source.pause();
    await idle();
    expect(reports).toEqual([]);
  });

  it('after the questionnaire the first tab-show report waits for the first return to home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    homeLaunch.isFromGuide = true;
    const life = make();
    life.didPush();
    // Being pushed after the questionnaire starts no report by itself, even after more than the
    // 200 ms that the report later takes.
    await vi.advanceTimersByTimeAsync(300);
    expect(env.events()).toEqual([]);
    life.didPopNext();
    // Together with the single millisecond below this pins the delay: nothing after 199 ms, the
    // report at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(env.events()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await idle();
    expect(env.events()).toEqual(['ShowHomePlan:计划']);
    // The flag is lowered by the first return, which is why the second one below adds no further
    // event.
    expect(homeLaunch.isFromGuide).toBe(false);
    // an ordinary return to home reports nothing more
    life.didPopNext();
    await idle();
    expect(env.events()).toEqual(['ShowHomePlan:计划']);
  });
});
