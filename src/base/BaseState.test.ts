/*
 * Exercises reload-on-sync with real cubits and mocked loaders, outside React. Each test starts
 * listeners, sends signals through `syncData()` and counts loader calls straight away, because the
 * listener runs inside the emit. Only the logging of a rejected load has to be waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { LogUtils } from '../platform/log/LogUtils';
import { BaseState } from './BaseState';

describe('BaseState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reloads once per sync signal, and not for the state present at start', () => {
    const sync = new UserDataSyncCubit();
    const initData = vi.fn(async () => {});
    const base = new BaseState(initData, sync);
    base.start();
    expect(initData).not.toHaveBeenCalled();
    sync.syncData();
    sync.syncData();
    expect(initData).toHaveBeenCalledTimes(2);
  });

  it('reloads every page still listening, and none that was closed', () => {
    const sync = new UserDataSyncCubit();
    const open = vi.fn();
    const closed = vi.fn();
    const a = new BaseState(open, sync);
    const b = new BaseState(closed, sync);
    a.start();
    b.start();
    b.dispose();
    sync.syncData();
    expect(open).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('logs a failed reload and still reloads on the next signal', async () => {
    const errors = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    const sync = new UserDataSyncCubit();
    // The first call rejects, the second throws synchronously and the third succeeds. The failures
    // reach the log by different routes, the promise's `catch` and the surrounding `try`, and
    // neither may end the subscription.
    const initData = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('db closed'))
      .mockImplementationOnce(() => {
        throw new Error('sync throw');
      })
      .mockResolvedValue(undefined);
    new BaseState(initData, sync).start();
    sync.syncData();
    sync.syncData();
    sync.syncData();
    await Promise.resolve();
    expect(initData).toHaveBeenCalledTimes(3);
    // The thrown error is logged at once but the rejected one in a later microtask, so the count
    // of 2 is polled for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
  });
});
