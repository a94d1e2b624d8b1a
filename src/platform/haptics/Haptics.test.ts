// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hapticCount,
  preloadHaptics,
  resetHapticCount,
  selectionClick,
  setHapticsBackend,
  type HapticsBackend,
} from './index';

/**
 * A fake engine that logs its calls in order and can fail in one of three ways: a refused start, a
 * rejected change, or a change that throws before returning a promise.
 */
function recorder(fail?: 'start' | 'changed' | 'throw'): HapticsBackend & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionStart: async () => {
      // Logged before the failure, so a refused call still shows up in the expected list.
      calls.push('start');
      if (fail === 'start') throw new Error('no motor');
    },
    selectionChanged: () => {
      calls.push('changed');
      // This method is not async, so the throw reaches the caller synchronously instead of as a
      // rejected promise.
      if (fail === 'throw') throw new Error('sync failure');
      if (fail === 'changed') return Promise.reject(new Error('unavailable'));
      return Promise.resolve();
    },
    selectionEnd: async () => {
      calls.push('end');
    },
  };
}

/**
 * A zero timeout runs after the microtasks already queued, which lets the fire-and-forget chain of
 * start, change and end finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('selectionClick', () => {
  beforeEach(() => resetHapticCount());
  // Undefined drops both the fake engine and any cached plugin load, so the next test starts from
  // the default.
  afterEach(() => setHapticsBackend(undefined));

  it('plays one short selection and counts it', async () => {
    const engine = recorder();
    setHapticsBackend(engine);
    selectionClick();
    await flush();
    expect(engine.calls).toEqual(['start', 'changed', 'end']);
    selectionClick();
    await flush();
    expect(engine.calls.filter((c) => c === 'changed')).toHaveLength(2);
    expect(hapticCount()).toBe(2);
    resetHapticCount();
    expect(hapticCount()).toBe(0);
  });

  // A refused start leaves no selection to end, so 'end' is absent there; once started, the
  // selection is ended however the change fails.
  it.each([
    ['the start is refused', 'start', ['start']],
    ['the change is rejected', 'changed', ['start', 'changed', 'end']],
    ['the engine throws at once', 'throw', ['start', 'changed', 'end']],
  ] as const)('stays quiet when %s', async (_label, fail, expected) => {
    const engine = recorder(fail);
    setHapticsBackend(engine);
    const unhandled = vi.fn();
    // selectionClick returns nothing to await, so a rejection it let slip would only show up on
    // the process.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => selectionClick()).not.toThrow();
      await flush();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(engine.calls).toEqual(expected);
    // The count goes up before the engine is asked, so a failed click counts as well.
    expect(hapticCount()).toBe(1);
  });

  it('uses the platform plugin by default and stays quiet in a browser without vibration', async () => {
    const original = navigator.vibrate;
    // Stands for a browser without a vibration motor; configurable lets the finally block redefine
    // the property.
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    try {
      expect(() => selectionClick()).not.toThrow();
      await vi.waitFor(async () => {
        await flush();
        expect(hapticCount()).toBe(1);
      });
      await flush();
    } finally {
      Object.defineProperty(navigator, 'vibrate', { value: original, configurable: true });
    }
  });

  it('loads the plugin ahead of the first click without clicking, and the click then uses it', async () => {
    const original = navigator.vibrate;
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    try {
      preloadHaptics();
      // The second call shares the load already started by the first, and neither touches the
      // click count.
      preloadHaptics();
      expect(hapticCount()).toBe(0);
      expect(() => selectionClick()).not.toThrow();
      await vi.waitFor(() => expect(hapticCount()).toBe(1));
      await flush();
    } finally {
      Object.defineProperty(navigator, 'vibrate', { value: original, configurable: true });
    }
  });
});
