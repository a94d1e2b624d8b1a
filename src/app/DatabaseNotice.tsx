// What a tab shows in place of the app when it cannot use the databases.
import { useState } from 'react';
import { keepDamagedMainDb } from '../db/DbHelper';
import { LogUtils } from '../platform/log/LogUtils';
import { DatabaseInUseError } from '../platform/sqlite';
import type { DatabaseNoticeKind } from './databaseNoticeStore';
import styles from './DatabaseNotice.module.css';

/** A new start of the app, which opens the databases again. */
const restartApp = () => window.location.reload();

export function DatabaseNotice({
  kind,
  restart = restartApp,
}: {
  kind: DatabaseNoticeKind;
  restart?: () => void;
}) {
  return kind === 'openedElsewhere' ? (
    <OpenedElsewhere restart={restart} />
  ) : (
    <DatabaseUnreadable restart={restart} />
  );
}

/** Another tab holds the databases; once it is closed, "重试" starts this one with them. */
export function OpenedElsewhere({ restart = restartApp }: { restart?: () => void }) {
  return (
    <div className={styles.notice} role="alert" data-notice="openedElsewhere">
      <p>{new DatabaseInUseError().userMessage}</p>
      <button type="button" onClick={restart}>
        重试
      </button>
    </div>
  );
}

/**
 * The main database cannot be read. Nothing touches the file until the user chooses to start
 * with an empty one; even then it is kept under another name, never deleted.
 */
export function DatabaseUnreadable({ restart = restartApp }: { restart?: () => void }) {
  const [state, setState] = useState<'idle' | 'busy' | 'failed'>('idle');
  const startEmpty = async () => {
    setState('busy');
    try {
      const kept = await keepDamagedMainDb();
      LogUtils.instance.w(`the unreadable main database is kept as ${kept}`);
      restart();
    } catch (e) {
      LogUtils.instance.e('could not move the unreadable main database aside', e);
      setState('failed');
    }
  };
  return (
    <div className={styles.notice} role="alert" data-notice="unreadable">
      <h1>无法读取本设备上的数据</h1>
      <p>数据文件可能已损坏。你可以使用空白数据重新开始，原来的文件会换个名字保留在本设备上，不会被删除。</p>
      {state === 'failed' && <p className={styles.error}>操作未完成，请重试</p>}
      <button type="button" disabled={state === 'busy'} onClick={() => void startEmpty()}>
        使用空白数据重新开始
      </button>
    </div>
  );
}
