/*
 * Checks which errors the filter lets through and how a monitor handles them. The filter cases
 * call `passesFilter` directly, while the monitor cases go through `captureError` or `start` and
 * read what the in-memory form collected. Each monitor case builds its own instance, so no reports
 * carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPerformanceMonitor } from './MemoryPerformanceMonitor';
import { passesFilter, type ErrorFilter } from './PerformanceMonitor';

/**
 * The override matters because `errorText` builds its text from `name`; without it the text would
 * begin with "Error:" and the rule would match only if the message held the word.
 */
class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

const ignoreMissingPlugin: ErrorFilter = { mode: 'ignore', rules: ['MissingPluginException'] };

describe('error filter', () => {
  it.each([
    [new MissingPluginException('No implementation found for method getUmId'), false],
    [new Error('MissingPluginException(No implementation found)'), false],
    ['MissingPluginException as plain text', false],
    [new TypeError('x is undefined'), true],
    [new Error('Missing plugin'), true],
  ])('ignore mode: %o reported %s', (error, reported) => {
    expect(passesFilter(ignoreMissingPlugin, error)).toBe(reported);
  });

  it('include mode reports only matches; a rule that is no pattern matches as text', () => {
    // '(broken' is an unclosed group, so `new RegExp` throws and `matches` falls back to
    // `includes`, which finds it in "Error: a (broken pipe".
    const include: ErrorFilter = { mode: 'include', rules: ['Timeout', '(broken'] };
    expect(passesFilter(include, new Error('Timeout after 5 s'))).toBe(true);
    expect(passesFilter(include, new Error('a (broken pipe'))).toBe(true);
    expect(passesFilter(include, new Error('other'))).toBe(false);
  });
});

describe('the monitor', () => {
  it('tells the callback of every error and reports those the filter lets through', () => {
    const monitor = new MemoryPerformanceMonitor();
    const told: unknown[] = [];
    monitor.configure({ errorFilter: ignoreMissingPlugin, onError: (e) => told.push(e) });
    monitor.setAppInfo('Quorvia', '1.0.0+7');
    monitor.captureError(new MissingPluginException('no host'));
    monitor.captureError(new RangeError('bad index'));
    // Two told but one reported: `captureError` calls the callback before it applies the filter.
    expect(told).toHaveLength(2);
    expect(monitor.reports).toEqual([
      { message: 'RangeError: bad index', appName: 'Quorvia', version: '1.0.0+7' },
    ]);
  });

  it('a failing start-up reaches the monitor and shows no view', async () => {
    const monitor = new MemoryPerformanceMonitor();
    monitor.configure({
      errorFilter: ignoreMissingPlugin,
      // Throws on purpose: `captureError` swallows a callback's failure, so the "database gone"
      // report below must still arrive.
      onError: () => {
        throw new Error('the callback itself fails');
      },
    });
    const shown: string[] = [];
    await monitor.start(
      async () => {
        throw new Error('database gone');
      },
      (v: string) => shown.push(v),
    );
    await monitor.start(
      async () => 'root',
      (v) => shown.push(v),
    );
    expect(shown).toEqual(['root']);
    expect(monitor.reports.map((r) => r.message)).toEqual(['Error: database gone']);
  });
});
