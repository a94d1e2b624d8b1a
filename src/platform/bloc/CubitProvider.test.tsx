// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { useCubitSelector, useCubitState } from './CubitProvider';

/**
 * Two fields, so a test can change one while the other stays equal.
 */
interface Form {
  text: string;
  valid: boolean;
}

afterEach(cleanup);

describe('useCubitSelector', () => {
  it('redraws a view only when its own part of the state changes', () => {
    const cubit = new Cubit<Form>({ text: '', valid: false });
    // Gets one entry per render, so its length shows how often the view was drawn.
    const drawn: boolean[] = [];
    function Flag() {
      const valid = useCubitSelector(cubit, (s) => s.valid);
      drawn.push(valid);
      return <p data-testid="flag">{String(valid)}</p>;
    }
    render(<Flag />);
    act(() => cubit.emit({ text: '1', valid: false }));
    act(() => cubit.emit({ text: '12', valid: false }));
    // Two emits brought new state objects, but the selected flag stayed false, so the first render
    // is the sole entry.
    expect(drawn).toEqual([false]);
    act(() => cubit.emit({ text: '123', valid: true }));
    act(() => cubit.emit({ text: '1234', valid: true }));
    // Of four emits, the third alone changed the flag and caused one more draw.
    expect(drawn).toEqual([false, true]);
    expect(screen.getByTestId('flag').textContent).toBe('true');
  });

  it('follows the holder it is given', () => {
    const first = new Cubit<Form>({ text: 'a', valid: false });
    const second = new Cubit<Form>({ text: 'b', valid: false });
    function Text({ cubit }: { cubit: Cubit<Form> }) {
      return <p data-testid="text">{useCubitState(cubit).text}</p>;
    }
    const view = render(<Text cubit={first} />);
    // The same mounted component gets another cubit, so the hook has to move its subscription.
    view.rerender(<Text cubit={second} />);
    expect(screen.getByTestId('text').textContent).toBe('b');
    // The old cubit still emits, and its text must not reach the view.
    act(() => first.emit({ text: 'stale', valid: false }));
    act(() => second.emit({ text: 'c', valid: false }));
    expect(screen.getByTestId('text').textContent).toBe('c');
  });
});
