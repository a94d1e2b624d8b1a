/*
 * Keeps the one notifier the app shares, creating the Capacitor one on first use. The channel and
 * tap handler live in the instance, so a replacement needs its own init() call.
 */
import { CapacitorLocalNotifier } from './CapacitorLocalNotifier';
import type { LocalNotifier } from './LocalNotifier';

export type { LocalNotification, LocalNotifier, NotificationChannel, NotificationTap } from './LocalNotifier';
export { MemoryLocalNotifier } from './MemoryLocalNotifier';

let notifier: LocalNotifier | undefined;

export function localNotifier(): LocalNotifier {
  notifier ??= new CapacitorLocalNotifier();
  return notifier;
}

/** Tests install the in-memory one; undefined goes back to the platform's. */
export function setLocalNotifier(next: LocalNotifier | undefined): void {
  notifier = next;
}
