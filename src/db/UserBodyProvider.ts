import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { withoutNulls } from './rowReaders';
import { UserBody } from './UserBody';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

const LIVE_WEIGHT = 'bodyType = 1 AND deleteState = 0';
/** Of two rows of one moment, the later written counts as the newer. */
const NEWEST_FIRST = 'createTime DESC, id DESC';

const toModels = (rows: Record<string, unknown>[]) => rows.map((r) => UserBody.fromJson(r));
const firstOrNull = (rows: Record<string, unknown>[]) => (rows.length ? UserBody.fromJson(rows[0]) : null);

export class UserBodyProvider {
  readonly tableName = 'USRE_BODY';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchUserBody(): Promise<UserBody[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => withSyncStateUnset(UserBody.fromJson(row)));
  }

  /** The weight valid today; one entered for a later day is not current yet. */
  getCurBody(): Promise<UserBody | null> {
    return this.getBodyByDateBefore(new Date());
  }

  /** The latest weight whose day is on or before the given day. */
  async getBodyByDateBefore(day: Date): Promise<UserBody | null> {
    return firstOrNull(
      await requireDb().query(this.tableName, {
        where: `date(createTime) <= date(?) AND ${LIVE_WEIGHT}`,
        whereArgs: [toDbDateStr(day)],
        orderBy: NEWEST_FIRST,
        limit: 1,
      }),
    );
  }

  /** The first weight ever entered. */
  async getOriginalBody(): Promise<UserBody | null> {
    return firstOrNull(
      await requireDb().query(this.tableName, { where: LIVE_WEIGHT, orderBy: 'createTime ASC', limit: 1 }),
    );
  }

  async getAllBody(): Promise<UserBody[]> {
    return toModels(
      await requireDb().query(this.tableName, { where: LIVE_WEIGHT, orderBy: 'createTime ASC' }),
    );
  }

  /** Weights of the days from start to end, both included, newest first. */
  async getBodyByDateBetween(start: Date, end: Date): Promise<UserBody[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: `date(createTime) >= date(?) AND date(createTime) <= date(?) AND ${LIVE_WEIGHT}`,
        whereArgs: [toDbDateStr(start), toDbDateStr(end)],
        orderBy: 'createTime DESC',
      }),
    );
  }

  /** The day's rows of one kind; writers use it to keep one weight per day. */
  async getBodyListByDate(day: Date, bodyType: number): Promise<UserBody[]> {
    return toModels(
      await requireDb().query(this.tableName, {
        where: 'date(createTime) = date(?) AND bodyType = ? AND deleteState = 0',
        whereArgs: [toDbDateStr(day), bodyType],
      }),
    );
  }

  /**
   * The one write of a day's weight: the newest live weight row of the day of `createTime` (the
   * one the day shows) takes the value (and `updateTime` now, `syncState` 0), else a row dated
   * `createTime` is inserted.
   * The look-up and the write run in one transaction, so writers of the same day that run at
   * once never both insert: the day keeps one weight row. Resolves with the stored row.
   */
  async saveDayWeight(createTime: Date, bodyData: string, now: Date = new Date()): Promise<UserBody> {
    const saved = await requireDb().transaction(async (txn) => {
      const rows = await txn.query(this.tableName, {
        where: `date(createTime) = date(?) AND ${LIVE_WEIGHT}`,
        whereArgs: [toDbDateStr(createTime)],
        orderBy: NEWEST_FIRST,
        limit: 1,
      });
      if (rows.length) {
        const body = UserBody.fromJson(rows[0]);
        body.bodyData = bodyData;
        body.updateTime = now;
        body.syncState = 0;
        const { id, ...values } = withoutNulls(body.toJson());
        await txn.update(this.tableName, values, { where: 'id = ?', whereArgs: [id as number] });
        return body;
      }
      const body = new UserBody({ createTime, updateTime: now, bodyType: 1, bodyData });
      body.id = await txn.insert(this.tableName, withoutNulls(body.toJson()));
      return body;
    });
    reportWrite(this);
    return saved;
  }

  // Both writers keep the caller's syncState and deleteState (the model defaults them to 0) and
  // the caller's times.
  async insertBody(body: UserBody): Promise<number> {
    const id = await requireDb().insert(this.tableName, withoutNulls(body.toJson()));
    reportWrite(this, id);
    return id;
  }

  async updateBody(body: UserBody): Promise<number> {
    if (body.id === null) return 0;
    const { id, ...values } = withoutNulls(body.toJson());
    const changed = await requireDb().update(this.tableName, values, {
      where: 'id = ?',
      whereArgs: [id as number],
    });
    reportWrite(this, changed);
    return changed;
  }
}
