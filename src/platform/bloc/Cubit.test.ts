/*
 * Checks that a cubit notifies its listeners of changed states alone, and that closing it makes
 * emit throw.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';

describe('Cubit', () => {
  it('tells listeners of each new snapshot and stops when they unsubscribe', () => {
    const cubit = new Cubit({ n: 0 });
    const seen: number[] = [];
    const stop = cubit.listen((s) => seen.push(s.n));
    const same = cubit.state;
    // The same object is no change, so seen gets no 0; the later 2 comes after unsubscribing.
    cubit.emit(same);
    cubit.emit({ n: 1 });
    stop();
    cubit.emit({ n: 2 });
    expect(seen).toEqual([1]);
    expect(cubit.state.n).toBe(2);
  });

  it('refuses to emit after close', () => {
    const cubit = new Cubit(0);
    cubit.close();
    expect(() => cubit.emit(1)).toThrow(/closed/);
  });
});
