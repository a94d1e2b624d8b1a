import type { Preferences } from '../platform/preferences';

export const FIRST_INSTALL_TIME_KEY = 'firstInstallTime';
export const CAN_REPORT_EVENT_KEY = 'CanReportEvent';

/**
 * The first-install time, stored once. Whoever stores it first (start-up or the host asking
 * early) also allows the gateway event reports, so an install reports its events either way.
 */
export async function ensureFirstInstallTime(prefs: Preferences): Promise<number> {
  const stored = prefs.getInt(FIRST_INSTALL_TIME_KEY);
  if (stored !== null) return stored;
  const now = Date.now();
  await prefs.setInt(FIRST_INSTALL_TIME_KEY, now);
  await prefs.setInt(CAN_REPORT_EVENT_KEY, 1);
  return now;
}
