/*
 * Checks persistence by running two servers one after the other on the same state file in a fresh
 * temporary folder: what the second one knows must have come through that file. Another test
 * covers a missing file and two unusable ones.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { startTestServer } from './testServer';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'server-state-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const row = (key: string) => ({
  key,
  createTime: '2024-03-05T07:00:00.000',
  updateTime: '2024-03-05T07:00:00.000',
});

describe('state file', () => {
  it('a restarted server knows its accounts, tokens, rows and sessions', async () => {
    const stateFile = join(dir, 'state.json');
    const first = await startTestServer({ stateFile });
    await first.post('/api/Token/SmsCode', { Mobile: '13800138000', Guid: 'g', Timestamp: '1' });
    const login = await first.post('/UserLogin', {
      loginMethod: 'mobile',
      mobile: '13800138000',
      authCode: first.app.accounts.lastSmsCode('13800138000'),
    });
    const token: string = login.data.access_token.token;
    await first.post('/UpdateUserInfo', { height: '170' }, token);
    // A new account's counter is 0, so c:0 is accepted. The two rows raise it to 1 and 2, which is
    // why the later pull from c:1 gives row b alone and session c:2.
    await first.post('/DataSync/PushData', { session: 'c:0', configs: [row('a'), row('b')] }, token);
    await first.close();

    // The token works after the restart although its text is not in the file.
    expect(readFileSync(stateFile, 'utf8')).not.toContain(token);
    // Masks the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(stateFile).mode & 0o077).toBe(0);

    const second = await startTestServer({ stateFile });
    try {
      expect((await second.post('/UserV2', {}, token)).data).toEqual({ ...login.data.userData, height: 170 });
      const pulled = await second.post('/DataSync/PullData', { session: 'c:1' }, token);
      expect(pulled.data.session).toBe('c:2');
      expect(pulled.data.configs).toEqual([row('b')]);
      // the account numbers go on, so a new account never takes an old id
      const other = second.app.accounts.createSignedIn('13900139000');
      expect(other.user.id).not.toBe(login.data.userData.id);
    } finally {
      await second.close();
    }
  });

  it('a server without the file starts empty and a broken file stops it', async () => {
    const stateFile = join(dir, 'state.json');
    const empty = await buildServer({ stateFile });
    expect(empty.syncStore.counterOf('100001')).toBe(0);
    await empty.close();

    // Cut off in mid-object, so JSON.parse throws; the next file parses but has the wrong version,
    // and readState() itself refuses it.
    writeFileSync(stateFile, '{"version": 1');
    await expect(buildServer({ stateFile })).rejects.toThrow();
    writeFileSync(stateFile, '{"version": 2}');
    await expect(buildServer({ stateFile })).rejects.toThrow(/not a state file/);
  });
});
