// The debug log. Services write caught errors and traces here; a release build writes nothing.
const enabled = (() => {
  const env = (import.meta as ImportMeta & { env?: { DEV?: boolean; MODE?: string } }).env;
  return env?.DEV === true || env?.MODE === 'test';
})();

export class LogUtils {
  static readonly instance = new LogUtils();

  /** Lines kept for tests and the debug screen; bounded so a long session cannot grow it forever. */
  readonly recent: string[] = [];

  private write(level: 'debug' | 'info' | 'warn' | 'error', message: string, error?: unknown): void {
    if (!enabled) return;
    const line =
      error === undefined ? message : `${message}: ${error instanceof Error ? error.message : String(error)}`;
    this.recent.push(`[${level}] ${line}`);
    if (this.recent.length > 200) this.recent.shift();
    if (level === 'error' || level === 'warn') console[level](`[Quorvia] ${line}`);
  }

  d(message: string): void {
    this.write('debug', message);
  }
  i(message: string): void {
    this.write('info', message);
  }
  w(message: string, error?: unknown): void {
    this.write('warn', message, error);
  }
  e(message: string, error?: unknown): void {
    this.write('error', message, error);
  }
}
