import type { AiScanData } from '../../store/model/AiScanData';

/** 0 scanning, 1 done, -1 failed (nothing recognised or a bad answer), -2 no network or upload failed. */
export type AiScanStatus = 0 | 1 | -1 | -2;

export class AiScanState {
  constructor(
    readonly status: AiScanStatus = 0,
    /** Set together with status 1. */
    readonly scanData: AiScanData | null = null,
  ) {}

  /** Keeps the previous answer unless one is given. */
  copyWith(status: AiScanStatus, { scanData }: { scanData?: AiScanData | null } = {}): AiScanState {
    return new AiScanState(status, scanData === undefined ? this.scanData : scanData);
  }
}
