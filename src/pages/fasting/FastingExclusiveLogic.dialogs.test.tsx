// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { overlay } from '../../platform/overlay';
import { appAlerts } from './FastingExclusiveLogic';

beforeEach(() => {
  render(<AppOverlayHost />);
});
afterEach(() => {
  // The overlay is a module-level object that outlives the rendered tree, so it is emptied here
  // while the host is still mounted.
  act(() => overlay.reset());
  cleanup();
});

const texts = { title: '确认提前结束断食？', content: '说明', confirmText: '确认', cancelText: '取消' };
type Action = { tap: string } | 'outside' | 'back';

/**
 * Thunks, because each alert must open inside its own case, after the host has been rendered.
 */
const opens = {
  single: () => appAlerts.singleAlert('当前计划已超时', '结束断食'),
  alert2: () => appAlerts.alert2(texts),
  alert3: () => appAlerts.alert3({ ...texts, confirmText: '是，正在断食', cancelText: '否' }),
  close1: () => appAlerts.close1Dialog('确认提前结束断食？'),
};

/**
 * Gives 'open' while the promise is pending: a settled one wins the race, since its microtasks run
 * before the zero-delay timer.
 */
const upYet = <T,>(p: Promise<T>) =>
  Promise.race([p, new Promise<'open'>((r) => setTimeout(() => r('open'), 0))]);

describe("the page's alerts answer with the button pressed", () => {
  // Expected 'open' means the tap outside left the alert up; alert3 instead closes with false.
  it.each([
    ['single', { tap: '结束断食' }, true],
    ['single', 'outside', 'open'],
    ['single', 'back', false],
    ['alert2', { tap: '确认' }, true],
    ['alert2', { tap: '取消' }, false],
    ['alert2', 'outside', 'open'],
    ['alert3', { tap: '是，正在断食' }, true],
    ['alert3', { tap: '否' }, false],
    ['alert3', 'outside', false],
    ['close1', { tap: '确定' }, true],
    ['close1', { tap: '取消' }, false],
    ['close1', 'outside', 'open'],
  ] as const)('%s, %j: %s', async (which, action: Action, answer) => {
    let answered!: Promise<boolean>;
    // The braces keep the pending promise from being returned, which would turn act into an async
    // call.
    act(() => {
      answered = opens[which]();
    });
    act(() => {
      // With several barriers present, the last one in document order is clicked.
      if (action === 'back') overlay.closeTop();
      else if (action === 'outside') fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
      else fireEvent.click(screen.getByText(action.tap));
    });
    expect(await upYet(answered)).toBe(answer);
  });
});
