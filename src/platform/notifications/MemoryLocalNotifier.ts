// Local notifications held in memory, for tests: what is pending, what was asked, and taps played in.
import type { LocalNotification, LocalNotifier, NotificationChannel, NotificationTap } from './LocalNotifier';

export class MemoryLocalNotifier implements LocalNotifier {
  readonly pending = new Map<number, LocalNotification>();
  channel: NotificationChannel | undefined;
  granted = true;
  /** What the user answers when asked. */
  grantsOnRequest = true;
  permissionRequests = 0;
  launchedBy: NotificationTap | null = null;
  zone = 'Asia/Shanghai';
  private onTap: ((tap: NotificationTap) => void) | undefined;

  async init(channel: NotificationChannel, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.channel = channel;
    this.onTap = onTap;
  }

  async launchTap(): Promise<NotificationTap | null> {
    return this.launchedBy;
  }

  timeZone(): string {
    return this.zone;
  }

  async isPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.granted = this.grantsOnRequest;
    return this.granted;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    this.pending.set(notification.id, notification);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }

  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }

  /** The user taps a notification. */
  tap(tap: NotificationTap): void {
    this.onTap?.(tap);
  }
}
