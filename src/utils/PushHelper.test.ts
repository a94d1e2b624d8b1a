/*
 * Checks which reminders are left pending, at what times, and which taps are reported. In-memory
 * versions of the notifier, the Umeng analytics and the preferences replace the platform's, and
 * the clock stands still unless a test moves it. The first group hands a fasting state to
 * registerLocalPush and reads the notifier's pending map, often as short strings; the second runs
 * initNotice and plays taps. PushHelper is one shared object per process, so it is reset before
 * each test along with the in-memory parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingProgressState } from '../pages/fasting/FastingProgressCubit';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../platform/analytics';
import { MemoryLocalNotifier, setLocalNotifier } from '../platform/notifications';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { FIRST_PUSH_PERMISSION_KEY, noticeTexts, PushHelper, registerLocalPush } from './PushHelper';

let notifier: MemoryLocalNotifier;
let umengSdk: MemoryUmengAnalytics;
let backend: MemoryPreferencesBackend;

/**
 * Months count from 0, so 5 is June: at(1, 7, 30) is 1 June 2026, 07:30 local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m);
const MIN = 60_000;

// the daily fasting page's state as the home frame hands it over; absent without that page
let fasting: FastingProgressState | undefined;

/**
 * Null means that the page is not shown at all, which differs from curState -1, a page without a
 * plan: only the latter brings reminder 4.
 */
function showFastingPage(state: Partial<FastingProgressState> | null) {
  fasting = state === null ? undefined : new FastingProgressState(state);
}

/** Pending reminders as "id@D HH:mm" (and "daily"), in id order. */
function schedule(): string[] {
  // Sorting by id hides the order of scheduling, in which 3 and 7 come before the others. The text
  // holds the day but no month.
  return [...notifier.pending.values()]
    .sort((a, b) => a.id - b.id)
    .map((n) => {
      const t = n.at;
      const hm = `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
      return `${n.id}@${t.getDate()} ${hm}${n.daily ? ' daily' : ''}`;
    });
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so asynchronous code isn't held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(1, 7, 30));
  notifier = new MemoryLocalNotifier();
  setLocalNotifier(notifier);
  umengSdk = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng: umengSdk });
  backend = new MemoryPreferencesBackend();
  setPreferencesBackend(async () => backend);
  // The constructor returns an existing instance, so without this a fixed `random` or a listener
  // would carry over into the next test.
  PushHelper.resetForTests();
  showFastingPage({ curState: -1 });
});

afterEach(() => {
  vi.useRealTimers();
  fasting = undefined;
  setLocalNotifier(undefined);
});

describe('registerLocalPush', () => {
  // At 08:00 sharp the weight reminder moves to day 2, since a time equal to now counts as past,
  // while 20:00 is still to come on day 1.
  it.each([
    ['leaving at 07:30', at(1, 7, 30), ['3@1 08:00 daily', '7@1 20:00 daily']],
    ['leaving at 09:00', at(1, 9, 0), ['3@2 08:00 daily', '7@1 20:00 daily']],
    ['leaving at 21:00', at(1, 21, 0), ['3@2 08:00 daily', '7@2 20:00 daily']],
    ['leaving at 08:00 sharp', at(1, 8, 0), ['3@2 08:00 daily', '7@1 20:00 daily']],
  ])('%s, the daily reminders come next at their time of day', async (_, now, expected) => {
    vi.setSystemTime(now);
    showFastingPage(null);
    await registerLocalPush(fasting);
    expect(schedule()).toEqual(expected);
  });

  // The end must lie strictly after 07:30: an end at 07:30 itself adds nothing, whereas one at
  // 09:30 gives reminder 2 then and reminder 5 at 09:35.
  it.each([
    ['a fast ending in 2 hours', { curState: 0, endTime: at(1, 9, 30) }, ['2@1 09:30', '5@1 09:35']],
    ['an overdue fast', { curState: 0, endTime: at(1, 7, 0) }, []],
    [
      'an eating window ending in 30 minutes',
      { curState: 1, endTime: at(1, 8, 0) },
      ['1@1 08:00', '6@1 08:05'],
    ],
    ['an eating window that has ended', { curState: 1, endTime: at(1, 7, 30) }, []],
    ['no plan', { curState: -1 }, ['4@1 09:00 daily']],
  ])('%s', async (_, state, extra) => {
    showFastingPage(state);
    await registerLocalPush(fasting);
    // parseInt stops at '@', so '2@1 09:30' sorts as 2 and the extra rows fall into id order.
    const expected = ['3@1 08:00 daily', ...extra, '7@1 20:00 daily'].sort(
      (a, b) => parseInt(a, 10) - parseInt(b, 10),
    );
    expect(schedule()).toEqual(expected);
  });

  it('the overtime reminder is exactly 300 s after the planned end', async () => {
    const end = new Date(Date.now() + 2 * 60 * MIN);
    showFastingPage({ curState: 0, endTime: end });
    await registerLocalPush(fasting);
    expect(notifier.pending.get(2)?.at.getTime()).toBe(end.getTime());
    expect(notifier.pending.get(5)?.at.getTime()).toBe(end.getTime() + 300_000);
    expect(notifier.pending.get(2)?.title).toBe(noticeTexts.fastEnd);
  });

  it('with the slot showing the plan list only the daily reminders are set', async () => {
    showFastingPage(null);
    await registerLocalPush(fasting);
    expect(schedule()).toEqual(['3@1 08:00 daily', '7@1 20:00 daily']);
  });

  it('the weight text is one of the two, and the old schedule is replaced', async () => {
    const helper = new PushHelper();
    // 0.7 is not below 0.5, so the second text is chosen. Setting it here works because
    // registerLocalPush's own `new PushHelper()` returns this same object.
    helper.random = () => 0.7;
    // Id 2 isn't scheduled without a plan, so its absence afterwards proves a cancellation and not
    // an overwrite.
    await notifier.schedule({ id: 2, title: 'old', at: at(1, 7, 45), daily: false, payload: '' });
    await registerLocalPush(fasting);
    expect(notifier.pending.get(3)?.title).toBe(noticeTexts.weight[1]);
    expect(notifier.pending.has(2)).toBe(false);
    expect(notifier.pending.get(3)?.payload).toBe('');
  });

  // The permission is checked before anything is cancelled, which is why the old reminder
  // survives.
  it('without the permission nothing is scheduled and the pending ones stay', async () => {
    notifier.granted = false;
    await notifier.schedule({ id: 2, title: 'old', at: at(1, 9), daily: false, payload: '' });
    await registerLocalPush(fasting);
    expect(schedule()).toEqual(['2@1 09:00']);
  });

  it('coming back cancels them all', async () => {
    showFastingPage({ curState: 0, endTime: at(1, 9, 30) });
    await registerLocalPush(fasting);
    // The daily reminders 3 and 7, plus 2 and 5 for the running fast.
    expect(notifier.pending.size).toBe(4);
    await new PushHelper().cancelAllNotification();
    expect(notifier.pending.size).toBe(0);
  });
});

describe('initNotice', () => {
  it('asks for the permission once per install', async () => {
    await new PushHelper().initNotice();
    // The first call stored false under the key, so this one skips the request.
    await new PushHelper().initNotice();
    expect(notifier.permissionRequests).toBe(1);
    expect((await getPreferences()).getBool(FIRST_PUSH_PERMISSION_KEY)).toBe(false);
    expect(notifier.channel).toEqual({ id: 'local_push', name: '断食提醒', description: '断食各种状态提醒' });
  });

  it('a refused permission leaves registerLocalPush scheduling nothing', async () => {
    notifier.granted = false;
    notifier.grantsOnRequest = false;
    await new PushHelper().initNotice();
    await registerLocalPush(fasting);
    expect(notifier.pending.size).toBe(0);
  });

  it('reports the tap that launched the app and later taps; unknown ids are not reported', async () => {
    // The launching tap is reported to analytics but not passed to listeners, so `payloads` holds
    // only later taps. Id 99 has no name and gives no event, yet its payload is delivered; the tap
    // with onNotification false is dropped entirely.
    notifier.launchedBy = { id: 7, payload: '', onNotification: true };
    const helper = new PushHelper();
    const payloads: (string | null)[] = [];
    helper.onSelectNotification((p) => payloads.push(p));
    await helper.initNotice();
    notifier.tap({ id: 2, payload: '', onNotification: true });
    notifier.tap({ id: 99, payload: 'x', onNotification: true });
    notifier.tap({ id: 3, payload: '', onNotification: false });
    expect(umengSdk.events.map((e) => `${e.event}:${String(e.properties.operate)}`)).toEqual([
      'OpenAppByPush:记录饮水量提醒',
      'OpenAppByPush:断食结束提醒',
    ]);
    expect(payloads).toEqual(['', 'x']);
    // Clears the listeners only, so the next tap adds no payload.
    helper.dispose();
    notifier.tap({ id: 2, payload: 'y', onNotification: true });
    expect(payloads).toEqual(['', 'x']);
  });

  // Id 4 was scheduled before initNotice ran, and initNotice schedules nothing itself, so an empty
  // map shows that the old reminder was cancelled.
  it('initNotice clears what was pending', async () => {
    await notifier.schedule({ id: 4, title: 't', at: at(1, 9), daily: true, payload: '' });
    await new PushHelper().initNotice();
    expect(notifier.pending.size).toBe(0);
  });
});
