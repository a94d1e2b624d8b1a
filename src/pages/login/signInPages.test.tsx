// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, S } from '../../generated/intl/S';
import { RouterView, StackRouter } from '../../platform/router';
import { PhoneInputPage } from './PhoneInputPage';
import { VerifyCodePage } from './VerifyCodePage';

/**
 * Starts at a home page and pushes the page under test on top, so the stack reads '/', '/page'.
 * The router is returned for checks on that stack.
 */
function open(page: ReactNode) {
  const router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/page', builder: () => page },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  render(<RouterView router={router} errorFallback={() => null} onPageError={() => undefined} />);
  act(() => void router.push('/page'));
  return router;
}

/**
 * getByRole throws unless exactly one textbox is shown, so this also demands a single field on the
 * page.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Climbs from the element holding the text to the button around it, which is what carries
 * `disabled`.
 */
const button = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

beforeEach(async () => {
  // Loaded before the clock is faked, so the load can't get stuck on a timer nobody advances.
  await S.load(APP_LOCALE);
  vi.useFakeTimers();
  vi.setSystemTime(new Date(Date.UTC(2026, 2, 14, 1, 0, 0)));
});
afterEach(() => {
  // Unmounts while the timers are still fake, so the page clears its interval with the same clock
  // that created it.
  cleanup();
  vi.useRealTimers();
});

describe('PhoneInputPage', () => {
  it('enables the button for a valid number only; the clear icon empties the field', () => {
    open(<PhoneInputPage phonestate={0} />);
    expect(field().maxLength).toBe(11);
    expect(button('获取短信验证码').disabled).toBe(true);
    expect(screen.queryByLabelText('清除')).toBeNull();
    // Ten digits, one short: enough for the clear icon, not for the button.
    act(() => void fireEvent.change(field(), { target: { value: '1380013800' } }));
    expect(screen.queryByLabelText('清除')).not.toBeNull();
    expect(button('获取短信验证码').disabled).toBe(true);
    act(() => void fireEvent.change(field(), { target: { value: '13800138000' } }));
    expect(button('获取短信验证码').disabled).toBe(false);
    act(() => void fireEvent.click(screen.getByLabelText('清除')));
    expect(field().value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(button('获取短信验证码').disabled).toBe(true);
  });

  it('the done key checks the text and sends nothing', () => {
    const router = open(<PhoneInputPage phonestate={0} />);
    // Set without an event, so the page hears of the text only when Enter makes the field read its
    // own value.
    field().value = '13800138000';
    act(() => void fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(button('获取短信验证码').disabled).toBe(false);
    expect(screen.getByLabelText('清除')).toBeTruthy();
    expect(router.stack.map((r) => r.location)).toEqual(['/', '/page']);
    expect(field().value).toBe('13800138000');
  });

  it('typing stays in the field, while Escape and Tab still reach the app above it', () => {
    open(<PhoneInputPage phonestate={0} />);
    const heard: string[] = [];
    const hear = (e: KeyboardEvent) => heard.push(e.key);
    // Listens on the document, above the field, so it hears only keys whose propagation the field
    // did not stop.
    document.addEventListener('keydown', hear);
    try {
      for (const key of ['1', 'Backspace', 'Escape', 'Enter', 'Tab']) {
        act(() => void fireEvent.keyDown(field(), { key }));
      }
    } finally {
      // In a finally, so a failing key can't leave the listener behind for later tests.
      document.removeEventListener('keydown', hear);
    }
    // Enter is missing although the field acts on it: it is handled there and kept from bubbling.
    expect(heard).toEqual(['Escape', 'Tab']);
  });
});

describe('VerifyCodePage', () => {
  it.each([
    [0, '登录'],
    [1, '绑定'],
  ])('phonestate %i reads "%s"; any code enables it; the countdown runs', (phonestate, text) => {
    open(<VerifyCodePage phoneNum="13800138000" phonestate={phonestate} />);
    expect(screen.getByText('验证码已发送至13800138000')).toBeTruthy();
    const countdown = screen.getByTestId('countdown');
    // No time has passed yet; mounting starts the countdown, which shows its full length
    // immediately.
    expect(countdown.textContent).toBe('60s');
    expect(button(text).disabled).toBe(true);
    // One digit is enough, since the page checks only that the text isn't empty.
    act(() => void fireEvent.change(field(), { target: { value: '1' } }));
    expect(button(text).disabled).toBe(false);
    // Sixty ticks of 1,000 ms take the count from 60 to 0, where the text switches to the resend
    // link.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(countdown.textContent).toBe('重新获取');
  });

  it('counts down beside the typed code and turns into the link at 0', () => {
    open(<VerifyCodePage phoneNum="13800138000" phonestate={0} />);
    const countdown = screen.getByTestId('countdown');
    act(() => void fireEvent.change(field(), { target: { value: '1234' } }));
    act(() => void vi.advanceTimersByTime(1_000));
    expect(countdown.textContent).toBe('59s');
    expect(field().value).toBe('1234');
    expect(button('登录').disabled).toBe(false);
    // Taken at 59s, to be compared with the class once the link shows.
    const counting = countdown.className;
    // With the second already passed this makes 60,000 ms, the tick that reaches 0.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(countdown.textContent).toBe('重新获取');
    expect(countdown.className).not.toBe(counting);
    // Emptying the field must disable the button yet leave the finished countdown as it is, though
    // both live in one state.
    act(() => void fireEvent.change(field(), { target: { value: '' } }));
    expect(button('登录').disabled).toBe(true);
    expect(countdown.textContent).toBe('重新获取');
  });
});
