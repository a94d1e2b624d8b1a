// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashCubit } from '../../cubit/SplashCubit';
import { RouterView, StackRouter } from '../../platform/router';
import { overlay } from '../../platform/overlay';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { AgreementType } from '../../utils/LocalChannel';
import { UserAccount } from '../../user_manager/UserAccount';
import { setAccountPorts } from '../../user_manager/accountPorts';
import { appAccountPorts } from '../../app/accountPorts';
import { PRIVACY_TEXT, PrivacyAgreementDialog } from './PrivacyAgreementDialog';
import { SPLASH_MS, SplashPage } from './SplashPage';

/**
 * Mounts the page in a real router with just two routes, so that leaving shows in the router's
 * location and stack.
 */
function mountSplash() {
  const router = new StackRouter<ReactNode>({
    routes: [
      { path: '/splash', builder: () => <SplashPage /> },
      { path: '/', builder: () => <p>home</p> },
    ],
    initialLocation: '/splash',
    notFoundBuilder: () => null,
  });
  render(<RouterView router={router} errorFallback={() => null} onPageError={() => undefined} />);
  return router;
}

describe('SplashPage', () => {
  beforeEach(() => {
    // The page starts its timer when it mounts, so the fake clock has to be in place before
    // mountSplash.
    vi.useFakeTimers();
    setAccountPorts(appAccountPorts);
  });
  afterEach(() => {
    setAccountPorts(undefined);
    // Unmounting clears the page's timer, which has to happen while the clock that made it is
    // still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('leaves for home after 3 seconds, not kept underneath', async () => {
    const router = mountSplash();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(router.location).toBe('/splash');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.location).toBe('/');
    // A replace leaves one entry; a push would leave the splash page under home, for back to
    // return to.
    expect(router.stack).toHaveLength(1);
  });

  it('leaves at once when the profile pull ends, and the timer then does nothing', async () => {
    const router = mountSplash();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // signed out, the pull ends at once and tells the splash page
    await act(async () => {
      await UserAccount.getInstance().pullUserData();
    });
    expect(router.location).toBe('/');
    router.push('/splash');
    // The first page's timer had 2500 ms left, so if it still navigated, it would do so within
    // these 2999 ms.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    // the first page's timer is gone; only the new page's own is running
    expect(router.location).toBe('/splash');
  });

  it('a pull that ends before the page exists leaves the timer as the way out', async () => {
    // No page is mounted to hear this call, and it is not kept for later: the page mounted next
    // still waits its full SPLASH_MS.
    splashCubit().updateSplash();
    const router = mountSplash();
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(router.location).toBe('/splash');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.location).toBe('/');
  });
});

describe('PrivacyAgreementDialog', () => {
  beforeEach(() => {
    render(<AppOverlayHost />);
  });
  afterEach(() => {
    // The overlay is shared by the whole module, and the links test ends with its dialog open, so
    // it is emptied before the host is unmounted.
    act(() => overlay.reset());
    cleanup();
  });

  // Hands back the dialog's pending answer, so a test can click first and await it afterwards. The
  // braces around the assignment matter: if the callback returned the promise, act would turn
  // asynchronous and wait for an answer that only a later click gives.
  function open(openAgreement?: (t: AgreementType) => void) {
    let p!: Promise<boolean | undefined>;
    act(() => {
      p = showCustomDialog<boolean>(<PrivacyAgreementDialog openAgreement={openAgreement} />, {
        barrierDismissible: false,
      });
    });
    return p;
  }

  it('shows its texts; "同意" answers true', async () => {
    const answer = open();
    expect(screen.getByText('用户协议与隐私条款')).toBeTruthy();
    expect(screen.getByText(PRIVACY_TEXT)).toBeTruthy();
    // The check above compares the constant with itself; this one pins the curly quotes, which the
    // source writes as escapes.
    expect(PRIVACY_TEXT).toContain('您点击“同意”');
    // getByText matches an element's whole text, so the paragraph that merely contains this word
    // is not found too.
    act(() => screen.getByText('同意').click());
    expect(await answer).toBe(true);
  });

  it('"拒绝" answers no result, not false', async () => {
    const answer = open();
    act(() => screen.getByText('拒绝').click());
    expect(await answer).toBeUndefined();
  });

  it('the links open the agreements and leave the dialog open', () => {
    const opened: AgreementType[] = [];
    void open((t) => opened.push(t));
    act(() => screen.getByText('《服务协议》').click());
    act(() => screen.getByText('《隐私政策》').click());
    expect(opened).toEqual([AgreementType.userAgreement, AgreementType.privacyPolicy]);
    expect(screen.getByText('用户协议与隐私条款')).toBeTruthy();
  });
});
