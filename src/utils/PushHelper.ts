// Local reminders. They exist only while the app is in the background: leaving the app rebuilds
// them from the current fasting state, coming back cancels them all.
import { getPreferences } from '../platform/preferences';
import { localNotifier, type NotificationChannel, type NotificationTap } from '../platform/notifications';
import { pushAnalysis } from './analyticsUtils';
import { LogUtils } from '../platform/log/LogUtils';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'local_push',
  name: '断食提醒',
  description: '断食各种状态提醒',
};

export const FIRST_PUSH_PERMISSION_KEY = 'first_push_permission_android';

/** The reminders by id, with the name a tap reports. */
export const noticeNames: Readonly<Record<number, string>> = {
  1: '断食开始提醒',
  2: '断食结束提醒',
  3: '体重记录提醒',
  4: '未执行计划',
  5: '断食超时提醒',
  6: '进食超时提醒',
  7: '记录饮水量提醒',
};

export const noticeTexts = {
  fastStart: '🍎断食时间开始！保持专注，一起朝健康的生活方式迈进！',
  fastEnd: '🍽️ 太棒了！你已成功完成了断食时间。现在可以享用你的餐食了。',
  weight: [
    '📉 是时候记录今天的体重了，一起跟踪你的进步吧！',
    '🔔 漏掉了体重记录？快来更新，一起见证你的变化！',
  ],
  noPlan: '🌟 发现你还没有设定断食计划，快来规划你的健康旅程！',
  fastOver: '⚠️ 注意，你已超过预定的断食时间。请确保身体舒适，考虑结束断食。',
  eatOver: '⏰ 距离进食时间结束不远了，确保摄入足够的营养。',
  water: '💧 今天喝足够的水了吗？来记录下你的饮水量，为健康加分！',
} as const;

const OVERTIME_MS = 300_000;

/** The next time of day `hour:minute` still to come: today's when it lies after now, else tomorrow's. */
export function nextTimeOfDay(hour: number, minute: number, now = new Date()): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

type TapListener = (payload: string | null) => void;

let instance: PushHelper | undefined;

export class PushHelper {
  /** Picks between the two weight texts; tests fix it. */
  random: () => number = Math.random;
  /** The zone the reminders are scheduled in. */
  timeZone = '';
  private listeners = new Set<TapListener>();

  /** The one scheduler of the process. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static resetForTests(): void {
    instance = undefined;
  }

  async initNotice(): Promise<void> {
    const notifier = localNotifier();
    void this.cancelAllNotification();
    this.timeZone = notifier.timeZone();
    const launch = await notifier.launchTap();
    if (launch?.id != null) this._pushUmClick(launch.id);
    await notifier.init(PUSH_CHANNEL, (tap) => this.onTap(tap));
    const prefs = await getPreferences();
    if (prefs.getBool(FIRST_PUSH_PERMISSION_KEY) !== false) {
      await prefs.setBool(FIRST_PUSH_PERMISSION_KEY, false);
      await notifier.requestPermission();
    }
  }

  private onTap(tap: NotificationTap): void {
    if (!tap.onNotification) return;
    if (tap.id != null) this._pushUmClick(tap.id);
    for (const l of [...this.listeners]) l(tap.payload);
  }

  /** Cancels every pending reminder, one id at a time; failures go to the debug log. */
  async cancelAllNotification(): Promise<void> {
    try {
      const notifier = localNotifier();
      for (const id of await notifier.pendingIds()) await notifier.cancel(id);
    } catch (e) {
      LogUtils.instance.w('cancelling the reminders failed', e);
    }
  }

  /** The home page listens to taps; it does nothing with them. */
  _configureSelectNotificationSubject(): void {
    this.listeners.add(() => undefined);
  }

  /** Subscribes to the payloads of tapped reminders; returns the unsubscribe. */
  onSelectNotification(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the tap stream. */
  dispose(): void {
    this.listeners.clear();
  }

  _pushUmClick(id: number): void {
    const name = noticeNames[id] ?? '';
    if (name !== '') pushAnalysis('OpenAppByPush', name);
  }
}

/** What the reminders need of the daily fasting timer: its state (-1 no plan, 0 fast, 1 eating) and end. */
export interface ReminderFastingState {
  readonly curState: number;
  readonly endTime: Date | null;
}

/**
 * Schedules the reminders from the current state; nothing at all without the permission.
 * `fasting` is the daily fasting page's state, absent while another slot page is shown.
 */
export async function registerLocalPush(fasting: ReminderFastingState | undefined): Promise<void> {
  const notifier = localNotifier();
  if (!(await notifier.isPermissionGranted())) return;
  const helper = new PushHelper();
  await helper.cancelAllNotification();
  const now = new Date();
  const once = (id: number, title: string, at: Date) =>
    notifier.schedule({ id, title, at, daily: false, payload: '' });
  const daily = (id: number, title: string, hour: number) =>
    notifier.schedule({ id, title, at: nextTimeOfDay(hour, 0, now), daily: true, payload: '' });

  const weight = noticeTexts.weight[helper.random() < 0.5 ? 0 : 1];
  await daily(3, weight, 8);
  await daily(7, noticeTexts.water, 20);

  const state = fasting;
  if (!state) return;
  const end = state.endTime;
  if (state.curState === -1) {
    await daily(4, noticeTexts.noPlan, 9);
  } else if (state.curState === 0 && end && end.getTime() > now.getTime()) {
    await once(2, noticeTexts.fastEnd, end);
    await once(5, noticeTexts.fastOver, new Date(end.getTime() + OVERTIME_MS));
  } else if (state.curState === 1 && end && end.getTime() > now.getTime()) {
    await once(1, noticeTexts.fastStart, end);
    await once(6, noticeTexts.eatOver, new Date(end.getTime() + OVERTIME_MS));
  }
}
