// The ids the host hands out. They sit below the channel's handler so that the analytics and
// attribution reports can read them without importing the handler that calls those reports.
import { LocalChannelHost } from '../platform/channel';
import { LogUtils } from '../platform/log/LogUtils';

const log = LogUtils.instance;

/** The host's Umeng device id; empty when the host has none or the call fails. */
export async function hostUmId(): Promise<string> {
  try {
    return (await LocalChannelHost.getUmId()).value ?? '';
  } catch (e) {
    log.w('getUmId failed', e);
    return '';
  }
}

/** The phone's advertising id; empty when the host has none or the call fails. */
export async function hostOaid(): Promise<string> {
  try {
    return (await LocalChannelHost.getOaid()).value ?? '';
  } catch (e) {
    log.w('getOaid failed', e);
    return '';
  }
}

/** No source of an ad click id in this app. */
export async function hostBdDid(): Promise<string> {
  return '';
}
