// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { CubitProvider } from '../platform/bloc';
import { useBaseState } from './useBaseState';

function SyncedPage({ load }: { load: () => void }) {
  useBaseState(load);
  return <p>page</p>;
}

afterEach(() => {
  cleanup();
});

describe('useBaseState', () => {
  it('reloads a mounted page on each of two sync signals, and stops once it is gone', () => {
    // The provider hands this instance to the hook, so the signals below reach the mounted page
    // without touching the app's shared cubit.
    const sync = new UserDataSyncCubit();
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(
      <CubitProvider cubits={[sync]}>
        <SyncedPage load={first} />
      </CubitProvider>,
    );
    act(() => sync.syncData());
    // a new render hands a new function; the next signal calls that one
    view.rerender(
      <CubitProvider cubits={[sync]}>
        <SyncedPage load={latest} />
      </CubitProvider>,
    );
    // The cubit is unchanged, so the effect has not run again and the listener is still the one
    // from mounting; it finds the new loader through the ref.
    act(() => sync.syncData());
    expect(first).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which disposes the listener, so the third signal
    // leaves the count at 1.
    view.unmount();
    act(() => sync.syncData());
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
