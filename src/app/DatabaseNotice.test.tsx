// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setDatabaseFactory } from '../platform/sqlite';
import { NodeDatabaseFactory } from '../platform/sqlite/node/NodeDatabaseFactory';
import { DatabaseUnreadable } from './DatabaseNotice';

let factory: NodeDatabaseFactory;

beforeEach(() => {
  // Only Date is faked. The real timers keep running because waitFor and findByText poll with
  // them, while the frozen clock makes the name of the kept file predictable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 21, 30));
  factory = new NodeDatabaseFactory();
  setDatabaseFactory(factory);
});
afterEach(() => {
  cleanup();
  setDatabaseFactory(undefined);
  vi.useRealTimers();
});

it('starting empty keeps the damaged file under another name and starts the app again', async () => {
  const damaged = new Uint8Array(8192).fill(0xab);
  await factory.writeBytes('fasting.db', damaged);
  const restart = vi.fn();
  render(<DatabaseUnreadable restart={restart} />);
  fireEvent.click(screen.getByRole('button', { name: '使用空白数据重新开始' }));
  await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  // The suffix is the frozen local time in epoch milliseconds, computed here from the same date
  // parts as the setup, so the expected name holds in whichever time zone the test runs.
  const kept = `fasting.db.damaged-${new Date(2026, 11, 24, 21, 30).getTime()}`;
  expect([...factory.keptFiles().keys()]).toEqual([kept]);
  expect(factory.keptFiles().get(kept)).toEqual(damaged);
  expect(await factory.exists('fasting.db')).toBe(false);
});

// No fasting.db is written first, so keepDamagedMainDb rejects and the component's catch sets
// 'failed' without reaching restart.
it('when the file cannot be moved it says so and stays, ready to try again', async () => {
  // nothing to move: the move fails
  const restart = vi.fn();
  render(<DatabaseUnreadable restart={restart} />);
  const button = screen.getByRole('button', { name: '使用空白数据重新开始' });
  fireEvent.click(button);
  await screen.findByText('操作未完成，请重试');
  expect(restart).not.toHaveBeenCalled();
  // The button is disabled only while the state is 'busy', so 'failed' must enable it again for a
  // second try.
  expect((button as HTMLButtonElement).disabled).toBe(false);
});
