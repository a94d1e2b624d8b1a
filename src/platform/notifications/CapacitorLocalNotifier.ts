// Local notifications through Capacitor. On a phone they are the system's scheduled
// notifications; in a browser the plugin keeps them in timers of the page, so they fire only while
// the page lives, and a daily one fires once.
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  localTimeZone,
  type LocalNotification,
  type LocalNotifier,
  type NotificationChannel,
  type NotificationTap,
} from './LocalNotifier';

export class CapacitorLocalNotifier implements LocalNotifier {
  private channelId: string | undefined;
  private tapHandle: Promise<PluginListenerHandle> | undefined;

  async init(channel: NotificationChannel, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.channelId = channel.id;
    try {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        visibility: 1,
        vibration: true,
      });
    } catch {
      // a browser has no channels
    }
    if (this.tapHandle) await (await this.tapHandle).remove();
    this.tapHandle = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const raw = action.notification.extra as { payload?: unknown } | undefined;
      onTap({
        id: Number.isInteger(action.notification.id) ? action.notification.id : null,
        payload: typeof raw?.payload === 'string' ? raw.payload : null,
        onNotification: action.actionId === 'tap',
      });
    });
    await this.tapHandle;
  }

  // Capacitor hands a launching tap to the tap listener once it is added.
  async launchTap(): Promise<NotificationTap | null> {
    return null;
  }

  timeZone(): string {
    return localTimeZone();
  }

  async isPermissionGranted(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: '',
          channelId: this.channelId,
          smallIcon: 'ic_launcher',
          autoCancel: true,
          extra: { payload: n.payload },
          schedule: n.daily
            ? { at: n.at, every: 'day', allowWhileIdle: true }
            : { at: n.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async pendingIds(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}
