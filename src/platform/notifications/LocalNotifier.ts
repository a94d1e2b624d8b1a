// Scheduled local notifications as the app uses them: one channel, exact times in the phone's
// local zone, an optional daily repeat at the same time of day, and the taps on them.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  /** When it first shows (local wall-clock time). */
  at: Date;
  /** Shown again every day at the time of day of `at`. */
  daily: boolean;
  /** Handed back with a tap. */
  payload: string;
}

export interface NotificationTap {
  /** The notification's id; null when the tap carries none. */
  id: number | null;
  payload: string | null;
  /** True for a tap on the notification itself, false for one of its action buttons. */
  onNotification: boolean;
}

export interface LocalNotifier {
  /** Creates the channel and starts delivering taps to `onTap`. */
  init(channel: NotificationChannel, onTap: (tap: NotificationTap) => void): Promise<void>;
  /** The tap that launched the app, when it was one of ours. */
  launchTap(): Promise<NotificationTap | null>;
  /** The phone's time zone name; the times given to `schedule` are in it. */
  timeZone(): string;
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(id: number): Promise<void>;
}

export function localTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}
