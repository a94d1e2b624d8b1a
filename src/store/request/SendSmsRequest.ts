import { v1 as uuidV1 } from 'uuid';
import { withoutNulls } from '../../db/rowReaders';

/** Asks for an SMS code; every request carries its own time-based id. */
export class SendSmsRequest {
  readonly guid: string;
  readonly timestamp: string;

  constructor(readonly mobile: string | null) {
    this.guid = uuidV1();
    this.timestamp = String(Date.now());
  }

  toJson(): Record<string, unknown> {
    return withoutNulls({ Mobile: this.mobile, Guid: this.guid, Timestamp: this.timestamp });
  }
}
