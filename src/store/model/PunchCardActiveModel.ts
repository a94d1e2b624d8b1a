/*
 * Holds a check-in challenge and reads it from a JSON record, giving null for a missing field.
 */
import { readInt, readText } from '../../db/rowReaders';

/** The user's check-in challenge as the server answers it. */
export class PunchCardActiveModel {
  /**
   * The arguments are positional and neighbours share types, so `fromJson` must keep this order:
   * swapping `userId` and `activeId` would still compile.
   */
  constructor(
    readonly startDate: string | null = null,
    readonly endDate: string | null = null,
    readonly userId: number | null = null,
    readonly activeId: number | null = null,
    readonly status: number | null = null,
    readonly disruptDate: string | null = null,
    readonly isRefunded: boolean | null = null,
    readonly clickDateList: unknown[] | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): PunchCardActiveModel {
    // Only a real boolean counts; a text such as 'no' becomes null, not false.
    const refunded = json.isRefunded;
    return new PunchCardActiveModel(
      readText(json.startDate),
      readText(json.endDate),
      readInt(json.userId),
      readInt(json.activeId),
      readInt(json.status),
      readText(json.disruptDate),
      typeof refunded === 'boolean' ? refunded : null,
      Array.isArray(json.clickDateList) ? [...(json.clickDateList as unknown[])] : null,
    );
  }
}
