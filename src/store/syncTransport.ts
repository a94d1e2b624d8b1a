// The server client as the push and the pull see it; they live below this layer and get it passed in.
import type { SyncTransport } from '../db/sync/syncTypes';
import { HttpConfig } from './HttpConfig';
import { PushDataRequest } from './request/PushDataRequest';

export function comApiSyncTransport(): SyncTransport {
  return {
    push: (record) => HttpConfig.getInstance().comApi.pushData(new PushDataRequest(record)),
    pull: (body) => HttpConfig.getInstance().comApi.pullData({ ...body }),
  };
}
