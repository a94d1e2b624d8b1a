// Reports to the maker's analysis gateway and attribution host: event copies and attribution
// records. Every report is sent once; failures go to the debug log and nothing is retried.
import { solarEngine } from '../platform/analytics';
import { getPreferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { pushAnalysis } from './analyticsUtils';
import { appGlobals } from './appGlobals';
import { appConfig } from '../platform/config/config';
import { CAN_REPORT_EVENT_KEY, FIRST_INSTALL_TIME_KEY } from './firstInstall';
import { hostBdDid, hostOaid, hostUmId } from './hostIds';
import { LogUtils } from '../platform/log/LogUtils';

export const DISTINCT_ID_KEY = 'SolarEngineDistinctId';
export const DISTINCT_DATE_KEY = 'SolarEngineDistinctDate';

const log = LogUtils.instance;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Takes the SDK's distinct id when it has a new one, then calls `onChanged`. */
export async function loadDistinctId(onChanged?: () => void): Promise<void> {
  try {
    const id = await solarEngine().getDistinctId();
    if (!id) return;
    if (id !== appGlobals.distinctId) {
      appGlobals.distinctId = id;
      await (await getPreferences()).setString(DISTINCT_ID_KEY, id);
      onChanged?.();
    }
  } catch (e) {
    log.w(`Failed to load distinctId: ${errorText(e)}`);
  }
}

/** A copy of a SolarEngine event for the gateway; only once the install may report. */
export async function eventReport(event: string, _label: string): Promise<void> {
  try {
    const prefs = await getPreferences();
    if (prefs.getInt(CAN_REPORT_EVENT_KEY) !== 1) {
      log.d(`event report off: ${event}`);
      return;
    }
    await loadDistinctId();
    if (appGlobals.distinctId === '') {
      pushAnalysis('eventReportErr', 'distinctId is empty');
      return;
    }
    const answer = await HttpConfig.getInstance().comApi.eventReport({
      distinctId: appGlobals.distinctId,
      appKey: appConfig().gatewayAppKey,
      event,
    });
    log.d(`event report ${event}: ${answer.data}`);
    if (!answer.isSuccess) pushAnalysis('eventReportErr', `${answer.code},${answer.msg ?? ''}`);
  } catch (e) {
    log.w(`event report ${event} failed`, e);
  }
}

export type TrackRecord = Record<string, string>;

/** The attribution record; empty when the install is not known well enough to send one. */
export async function getPushTrackData(
  exitPage: string | undefined,
  pushType: string,
  startTime: string | undefined,
): Promise<TrackRecord> {
  if (appGlobals.distinctId === '') return {};
  const oaid = await hostOaid();
  const umid = await hostUmId();
  const installTime = (await getPreferences()).getInt(FIRST_INSTALL_TIME_KEY);
  const installText = installTime === null ? '' : String(installTime);
  if (appGlobals.deviceId === '' || installText === '') return {};
  const record: TrackRecord = {
    deviceID: appGlobals.deviceId,
    oaid,
    distinctId: appGlobals.distinctId,
    umid,
    solar_app_key: appConfig().gatewayAppKey,
    installTime: installText,
    pushType,
  };
  const clickId = await hostBdDid();
  if (clickId) record.clickid = clickId;
  if (exitPage) record.exitPage = exitPage;
  if (startTime) record.startTime = startTime;
  return record;
}

export async function pushTrackData({
  exitPage,
  pushType = '0',
  startTime,
}: { exitPage?: string; pushType?: string; startTime?: string } = {}): Promise<void> {
  try {
    const record = await getPushTrackData(exitPage, pushType, startTime);
    if (Object.keys(record).length === 0) return;
    const answer = await HttpConfig.getInstance().comApi.pushTrackData(record);
    if (answer.isSuccess && appGlobals.distinctId !== '') {
      await (await getPreferences()).setInt(DISTINCT_DATE_KEY, Date.now());
    }
  } catch (e) {
    log.w(`归因统计上报失败: ${errorText(e)}`);
  }
}

/** The leaving-the-foreground record with the page left from and the time spent. */
export async function pushEnterBackgroundTrackData(exitPage: string): Promise<void> {
  if (!exitPage) return;
  const startTime = String(Math.trunc(Date.now() - appGlobals.appBackTime.getTime()));
  log.d(`进入后台页面上报 ${exitPage} ${startTime}`);
  await pushTrackData({ pushType: '1', exitPage, startTime });
}
