// Keeps the server's accounts and rows in one JSON file, so a restarted server still knows them.
// Each write goes to a temporary file first and then replaces the old one, so a crash mid-write
// leaves the previous state whole. SMS codes are short-lived and stay in memory only.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { SavedAccounts } from './accounts';
import type { SavedAccountRows } from './syncStore';

export interface SavedState {
  version: 1;
  accounts: SavedAccounts;
  rows: Record<string, SavedAccountRows>;
}

/** The state in `path`, or null when there is no such file; throws when the file is not a state. */
export function readState(path: string): SavedState | null {
  if (!existsSync(path)) return null;
  const state = JSON.parse(readFileSync(path, 'utf8')) as SavedState;
  if (state?.version !== 1 || !Array.isArray(state.accounts?.users) || typeof state.rows !== 'object') {
    throw new Error(`${path} is not a state file of this server`);
  }
  return state;
}

export function writeState(path: string, state: SavedState): void {
  const temporary = `${path}.${process.pid}.tmp`;
  // the file holds profiles and rows: readable by its owner only
  writeFileSync(temporary, JSON.stringify(state), { mode: 0o600 });
  renameSync(temporary, path);
}
