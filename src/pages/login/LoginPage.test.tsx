// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { APP_LOCALE, S } from '../../generated/intl/S';
import { MemorySolarEngineAnalytics, setAnalyticsSdks, solarEngine } from '../../platform/analytics';
import { overlay } from '../../platform/overlay';
import { MemoryBackKeySource, MemoryLifecycleSource, setLifecyclePlatform } from '../../platform/lifecycle';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { MemoryBrowserHistory, RouterView, StackRouter, type RouteEntry } from '../../platform/router';
import {
  authAnswer,
  MemoryWeChatSdk,
  setWeChatSdk,
  WECHAT_SCOPE_USERINFO,
  type WeChatAuthAnswer,
} from '../../platform/wechat';
import { getLoginFromGuide, setLoginFromGuide } from '../guide/loginFromGuide';
import { PRIVACY_TITLE } from '../splash/PrivacyAgreementDialog';
import { LoginCubit, loginPorts } from './LoginCubit';
import { LoginPage } from './LoginPage';
import { LoginPageB } from './LoginPageB';
import { setLoginPagePorts, type LoginPagePorts } from './LoginPageLogic';

/** Keeps the answers it is handed instead of signing in; the sign-in itself is tested on its own. */
class RecordingCubit extends LoginCubit {
  readonly signIns: { answer: WeChatAuthAnswer; onSuccess: () => void }[] = [];
  /** Whether the box was ticked when each authorisation was asked for. */
  readonly tickedAtRequest: boolean[] = [];

  override async wxLogin(answer: WeChatAuthAnswer, onSuccess: () => void): Promise<void> {
    this.signIns.push({ answer, onSuccess });
  }

  override async requestWxAuth(): Promise<void> {
    this.tickedAtRequest.push(this.state.agreePolicy);
    await super.requestWxAuth();
  }
}

const param = (r: RouteEntry<ReactNode>) => r.params.needForceLogin ?? '';
const routes = [
  { path: '/', builder: () => <p>home</p> },
  {
    path: '/login/login/:needForceLogin',
    builder: (r: RouteEntry<ReactNode>) => <LoginPage needForceLogin={param(r)} />,
  },
  {
    path: '/login/login_b/:needForceLogin',
    builder: (r: RouteEntry<ReactNode>) => <LoginPageB needForceLogin={param(r)} isPoP={r.extra === true} />,
  },
  { path: '/phoneInput/phoneInput/:phonestate', builder: () => <p>phone page</p> },
  { path: '/guide_container', builder: () => <p>questionnaire</p> },
  { path: '/customWebView', builder: () => <p>web page</p> },
];

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/** Pops the top page and waits until it has slid out and been disposed of. */
const leave = async (router: StackRouter<ReactNode>) => {
  act(() => void router.pop());
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, EXIT_WAIT_MS)));
  // the unmount is drawn when that act ends; its disposal runs a task later
  await flush();
};
const EXIT_WAIT_MS = 450;

interface Opened {
  router: StackRouter<ReactNode>;
  history: MemoryBrowserHistory;
  sdk: MemoryWeChatSdk;
  cubits: RecordingCubit[];
  cubit: () => RecordingCubit;
  /** Analytics events in order, as "event label". */
  posts: () => string[];
  /** Leaving for the next page after a sign-in. */
  left: StackRouter<ReactNode>[];
  played: string[];
  /** The placeholder has arrived and been drawn. */
  showPlaceholder: () => Promise<void>;
  loadAnimation: () => void;
  /** Whether the background moves: null before the player started. */
  moving: () => boolean | null;
  lifecycle: MemoryLifecycleSource;
  /** Per destroyed animation: was the holder closed and the marker still set at that moment. */
  destroyed: { cubitClosed: boolean; marker: string }[];
}

let stopHistorySync: (() => void) | undefined;

async function openLogin(
  location: string,
  {
    installed = true,
    extra,
    prefs = {},
  }: { installed?: boolean; extra?: unknown; prefs?: Record<string, string> } = {},
): Promise<Opened> {
  setPreferencesBackend(async () => new MemoryPreferencesBackend(prefs));
  const sdk = new MemoryWeChatSdk({ installed });
  await sdk.register('wx-test-app');
  setWeChatSdk(sdk);
  const cubits: RecordingCubit[] = [];
  const left: StackRouter<ReactNode>[] = [];
  const played: string[] = [];
  const loaded: (() => void)[] = [];
  const destroyed: Opened['destroyed'] = [];
  let moving: boolean | null = null;
  const lifecycle = new MemoryLifecycleSource();
  setLifecyclePlatform({ source: lifecycle, backKey: new MemoryBackKeySource() });
  const ports: Partial<LoginPagePorts> = {
    newCubit: () => {
      let n = 0;
      const cubit = new RecordingCubit(loginPorts({ newAuthState: () => `state-${++n}` }));
      cubits.push(cubit);
      return cubit;
    },
    loginSucessPage: async (router) => void left.push(router),
    player: {
      play: (_container, path, onLoaded) => {
        played.push(path);
        loaded.push(onLoaded);
        moving = true;
        const cubit = cubits[cubits.length - 1];
        return {
          pause: () => void (moving = false),
          resume: () => void (moving = true),
          destroy: () => void destroyed.push({ cubitClosed: cubit.isClosed, marker: getLoginFromGuide() }),
        };
      },
    },
  };
  setLoginPagePorts(ports);
  const history = new MemoryBrowserHistory('/');
  const router = new StackRouter<ReactNode>({
    routes,
    initialLocation: '/',
    notFoundBuilder: () => null,
    history,
    onBack: () => overlay.closeTop(),
    openModals: () => overlay.openModals(),
  });
  overlay.attachPages({ keys: () => router.stack.map((r) => r.key), subscribe: router.subscribe });
  stopHistorySync = overlay.subscribe(() => router.refreshHistory());
  render(
    <>
      <RouterView router={router} errorFallback={() => null} onPageError={() => undefined} />
      <AppOverlayHost />
    </>,
  );
  act(() => void router.push(location, extra));
  await flush();
  const solar = solarEngine() as MemorySolarEngineAnalytics;
  return {
    router,
    history,
    sdk,
    cubits,
    cubit: () => cubits[cubits.length - 1],
    posts: () =>
      solar.calls.flatMap((c) =>
        c.kind === 'track' ? [`${c.event} ${Object.values(c.properties ?? {}).join()}`] : [],
      ),
    left,
    played,
    showPlaceholder: async () => {
      act(() => void fireEvent.load(screen.getByTestId('login-placeholder')));
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    },
    moving: () => moving,
    lifecycle,
    loadAnimation: () => act(() => loaded.forEach((l) => l())),
    destroyed,
  };
}

const page = () => document.querySelector('[data-page^="LoginPage"]') as HTMLElement;
const tap = (text: string) => act(() => void fireEvent.click(within(page()).getByText(text)));
const checkbox = () => within(page()).getByRole('checkbox', { hidden: true });
const ticked = () => checkbox().getAttribute('aria-checked') === 'true';
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('[data-dialog="PrivacyAgreementDialog"]')].pop();
const dialogOpen = () => overlay.openModals().length > 0;
const answerDialog = async (button: '同意' | '拒绝') => {
  act(() => void fireEvent.click(within(dialog()!).getByText(button)));
  await flush();
};
const locations = (router: StackRouter<ReactNode>) => router.stack.map((r) => r.location);

const REGISTER = 'Click_Logon29B_Register 登录页-登录-2.9B';
const SHOW = 'Page_Logon29B_Account 登录页-显示-2.9B';
const CLOSE = 'Click_Logon29B_Close 登录页-跳过-2.9B';

beforeEach(async () => {
  await S.load(APP_LOCALE);
  setAnalyticsSdks({ solarEngine: new MemorySolarEngineAnalytics() });
  vi.stubEnv('VITE_AGREEMENT_HOST', 'https://agreements.example');
  setLoginFromGuide('');
});
afterEach(async () => {
  act(() => overlay.reset());
  stopHistorySync?.();
  overlay.attachPages(null);
  cleanup();
  // the pages' disposal runs a task after they unmount
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  setLoginPagePorts(undefined);
  setWeChatSdk(undefined);
  setLifecyclePlatform(undefined);
  vi.unstubAllEnvs();
});

describe.each([
  ['A', '/login/login/', '返回'],
  ['B', '/login/login_b/', '关闭'],
])('sign-in page %s and needForceLogin', (_variant, base, button) => {
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
  ])(
    '"%s": leaving allowed is %s (its button, or its empty place; host back and browser back)',
    async (segment, allowed) => {
      const { router, history } = await openLogin(`${base}${segment}`, { extra: true });
      expect(screen.queryByLabelText(button) !== null).toBe(allowed);
      expect(screen.queryByTestId('bar-space') !== null).toBe(!allowed);

      act(() => void router.handleBack());
      expect(locations(router)).toEqual(allowed ? ['/'] : ['/', `${base}${segment}`]);
      if (!allowed) {
        history.back();
        await act(() => history.settled());
        await flush();
        expect(locations(router)).toEqual(['/', `${base}${segment}`]);
        expect(history.location).toBe(`${base}${segment}`);
      }
    },
  );

  it('"true": the button leaves the page', async () => {
    const { router } = await openLogin(`${base}true`, { extra: true });
    act(() => void fireEvent.click(screen.getByLabelText(button)));
    await flush();
    expect(locations(router)).toEqual(['/']);
  });
});

describe('the consent gate', () => {
  it.each([['/login/login/false'], ['/login/login_b/false']])(
    '%s: the dialog cannot be dismissed outside; "同意" starts WeChat, then ticks the box',
    async (location) => {
      const { sdk, cubit } = await openLogin(location);
      tap('微信登录');
      expect(within(dialog()!).getByText(PRIVACY_TITLE)).toBeTruthy();
      act(() => void fireEvent.click(screen.getByTestId('overlay-barrier')));
      await flush();
      expect(dialogOpen()).toBe(true);
      expect(sdk.requests).toEqual([]);

      await answerDialog('同意');
      expect(dialogOpen()).toBe(false);
      expect(sdk.requests).toEqual([{ scope: WECHAT_SCOPE_USERINFO, state: 'state-1' }]);
      expect(cubit().tickedAtRequest).toEqual([false]);
      expect(ticked()).toBe(true);
    },
  );

  it('"拒绝" changes nothing: no sign-in, box unticked, page stays', async () => {
    const { router, sdk } = await openLogin('/login/login/false');
    tap('手机号登录');
    await answerDialog('拒绝');
    expect(dialogOpen()).toBe(false);
    expect(locations(router)).toEqual(['/', '/login/login/false']);
    expect(ticked()).toBe(false);
    tap('微信登录');
    await answerDialog('拒绝');
    expect(sdk.requests).toEqual([]);
  });

  it('a ticked box starts at once, and unticking brings the dialog back', async () => {
    const { router, sdk } = await openLogin('/login/login/false');
    act(() => void fireEvent.click(checkbox()));
    expect(ticked()).toBe(true);
    tap('手机号登录');
    expect(dialogOpen()).toBe(false);
    expect(locations(router)).toEqual(['/', '/login/login/false', '/phoneInput/phoneInput/0']);
    act(() => void router.pop());
    tap('微信登录');
    expect(sdk.requests).toHaveLength(1);

    act(() => void fireEvent.click(checkbox()));
    tap('微信登录');
    expect(dialogOpen()).toBe(true);
  });

  it('the links open the agreements and leave the box unticked', async () => {
    const { router } = await openLogin('/login/login_b/false');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    tap('《用户协议》');
    tap('《隐私政策》');
    await flush();
    expect(open).toHaveBeenCalledWith('https://agreements.example/vokt/yonghu.html', '_blank', 'noopener');
    expect(locations(router)).toEqual(['/', '/login/login_b/false', '/customWebView']);
    expect(router.currentRoute.extra).toEqual({
      url: 'https://agreements.example/vokt/wemq.html',
      title: '隐私协议',
      type: 1,
    });
    expect(ticked()).toBe(false);
  });
});

describe('layouts', () => {
  /** The page's pictures and texts, top to bottom (the backgrounds left out). */
  const shown = () =>
    [...page().querySelectorAll('img, button, div, span')]
      .filter((e) => e.tagName === 'IMG' || e.tagName === 'BUTTON' || e.children.length === 0)
      .filter((e) => !e.closest('button') || e.tagName === 'BUTTON' || e.tagName === 'IMG')
      .filter((e) => !e.hasAttribute('data-testid'))
      .map((e) => (e.tagName === 'IMG' ? e.getAttribute('src')! : e.textContent!))
      .filter((t) => t !== '');
  const fill = (text: string) =>
    (within(page()).getByText(text).closest('button')!.parentElement as HTMLElement).style.background;
  const TIP = '登录后数据不丢失，多设备同步';
  const CONSENT = ['/images/unselect_circle.png', '《隐私政策》', '《用户协议》'];

  it.each<[string, boolean, string[]]>([
    ['/login/login/false', true, ['/images/app_about_us_logo.png', 'Quorvia', '微信登录', '手机号登录', TIP]],
    ['/login/login/false', false, ['/images/app_about_us_logo.png', 'Quorvia', '手机号登录', TIP]],
    ['/login/login_b/false', true, ['微信登录', TIP, '/images/login_icon_phone.webp']],
    ['/login/login_b/false', false, ['手机号登录', TIP]],
  ])('%s with WeChat installed %s', async (location, installed, top) => {
    await openLogin(location, { installed });
    expect(shown()).toEqual([...top, ...CONSENT]);
    expect(within(page()).getByText(/^登录即表示阅读并同意/).textContent).toBe(
      '登录即表示阅读并同意《隐私政策》与《用户协议》',
    );
    if (location.startsWith('/login/login/')) {
      expect(page().style.backgroundImage).toContain('images/login_bg.webp');
      expect(fill('手机号登录')).toBe('#FB9C2D');
      if (installed) expect(fill('微信登录')).toBe('#64E3B0');
    } else {
      expect(fill(installed ? '微信登录' : '手机号登录')).toBe('#2B2B2B');
    }
  });

  it('B: the small phone icon does what "手机号登录" does, through the gate', async () => {
    const { router, posts } = await openLogin('/login/login_b/false');
    act(() => void fireEvent.click(within(page()).getByLabelText('手机号登录')));
    expect(dialogOpen()).toBe(true);
    await answerDialog('同意');
    expect(locations(router)).toEqual(['/', '/login/login_b/false', '/phoneInput/phoneInput/0']);
    expect(posts()).toEqual([SHOW, REGISTER]);
  });

  it('B: the placeholder comes first; the player starts once it is drawn and covers it until loaded', async () => {
    const { played, showPlaceholder, loadAnimation } = await openLogin('/login/login_b/false');
    expect(screen.getByTestId('login-placeholder').getAttribute('src')).toBe('/imgs/logon_zhanwei.webp');
    expect(played).toEqual([]);
    await showPlaceholder();
    expect(played).toEqual(['/assets/login_bg.json']);
    expect(screen.getByTestId('login-placeholder')).toBeTruthy();
    loadAnimation();
    expect(screen.queryByTestId('login-placeholder')).toBeNull();
  });

  it('B: a placeholder that fails to load still lets the background come', async () => {
    const { played } = await openLogin('/login/login_b/false');
    act(() => void fireEvent.error(screen.getByTestId('login-placeholder')));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(played).toEqual(['/assets/login_bg.json']);
  });
});

describe("B's background", () => {
  it('stands still while a page covers it or the app is in the background, and moves again after', async () => {
    const { router, showPlaceholder, moving, lifecycle } = await openLogin('/login/login_b/false');
    await showPlaceholder();
    const seen: [string, boolean | null][] = [['shown', moving()]];
    act(() => void router.push('/phoneInput/phoneInput/0'));
    seen.push(['covered', moving()]);
    act(() => lifecycle.resume());
    seen.push(['covered, app back in front', moving()]);
    act(() => void router.pop());
    seen.push(['on top again', moving()]);
    act(() => lifecycle.pause());
    seen.push(['app in the background', moving()]);
    act(() => lifecycle.resume());
    seen.push(['app in front', moving()]);
    expect(seen).toEqual([
      ['shown', true],
      ['covered', false],
      ['covered, app back in front', false],
      ['on top again', true],
      ['app in the background', false],
      ['app in front', true],
    ]);
  });

  it('covered before the player arrives: it starts standing still', async () => {
    const { router, moving, played } = await openLogin('/login/login_b/false');
    // the placeholder has arrived, its frame not yet drawn
    act(() => void fireEvent.load(screen.getByTestId('login-placeholder')));
    act(() => void router.push('/phoneInput/phoneInput/0'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(played).toEqual(['/assets/login_bg.json']);
    expect(moving()).toBe(false);
  });
});

describe("B's events", () => {
  it.each([
    [true, '微信登录'],
    [false, '手机号登录'],
  ])(
    'WeChat installed %s: Show at opening, Register once per tap after the gate',
    async (installed, text) => {
      const { posts } = await openLogin('/login/login_b/false', { installed });
      expect(posts()).toEqual([SHOW]);
      tap(text);
      expect(posts()).toEqual([SHOW]);
      await answerDialog('拒绝');
      tap(text);
      await answerDialog('同意');
      expect(posts()).toEqual([SHOW, REGISTER]);
      tap(text);
      expect(posts()).toEqual([SHOW, REGISTER, REGISTER]);
    },
  );

  it('A posts none', async () => {
    const { posts } = await openLogin('/login/login/false');
    tap('微信登录');
    await answerDialog('同意');
    tap('手机号登录');
    expect(posts()).toEqual([]);
  });
});

describe("B's skip", () => {
  it.each<[string, boolean, Record<string, string>, string[]]>([
    ['isPoP closes the page', true, {}, ['/']],
    ['the questionnaire done closes the page', false, { appGuide: 'true', userInfoGuide: 'true' }, ['/']],
    ['one flag missing goes on to the questionnaire', false, { appGuide: 'true' }, ['/', '/guide_container']],
    ['the other flag missing goes on to it too', false, { userInfoGuide: 'true' }, ['/', '/guide_container']],
    ['no flags go on to it', false, {}, ['/', '/guide_container']],
  ])('%s', async (_name, isPoP, prefs, left) => {
    const { router, posts } = await openLogin('/login/login_b/true', { extra: isPoP, prefs });
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    await flush();
    expect(locations(router)).toEqual(left);
    expect(posts()).toEqual([SHOW, CLOSE]);
  });
});

describe('WeChat answers', () => {
  it.each([['/login/login/false'], ['/login/login_b/false']])(
    '%s takes only the answer to its own request, once',
    async (location) => {
      const { sdk, cubit } = await openLogin(location);
      const other = authAnswer({ errCode: 0, code: 'c0', state: 'state-1' });
      // nothing asked yet: even the right-looking state is not ours
      act(() => sdk.answer(other));
      act(() => void fireEvent.click(checkbox()));
      tap('微信登录');
      act(() => sdk.answer(authAnswer({ errCode: 0, code: 'c1', state: 'bind-elsewhere' })));
      expect(cubit().signIns).toEqual([]);
      const mine = authAnswer({ errCode: 0, code: 'c2', state: 'state-1' });
      act(() => sdk.answer(mine));
      act(() => sdk.answer(mine));
      expect(cubit().signIns.map((s) => s.answer)).toEqual([mine]);
    },
  );

  it('after a sign-in the page moves on only while it is still shown', async () => {
    const { sdk, cubit, router, left } = await openLogin('/login/login/true');
    act(() => void fireEvent.click(checkbox()));
    tap('微信登录');
    act(() => sdk.answer(authAnswer({ errCode: 0, code: 'c', state: 'state-1' })));
    await act(async () => cubit().signIns[0].onSuccess());
    expect(left).toEqual([router]);

    tap('微信登录');
    act(() => sdk.answer(authAnswer({ errCode: 0, code: 'c', state: 'state-2' })));
    act(() => void router.pop());
    await flush();
    await act(async () => cubit().signIns[1].onSuccess());
    expect(left).toEqual([router]);
  });
});

describe('closing the page', () => {
  it('stops listening, closes the holder, ends the animation, then clears the questionnaire marker', async () => {
    setLoginFromGuide('1');
    const { router, sdk, cubit, destroyed, showPlaceholder } = await openLogin('/login/login_b/true', {
      extra: true,
    });
    await showPlaceholder();
    act(() => void fireEvent.click(checkbox()));
    tap('微信登录');
    await leave(router);
    expect(getLoginFromGuide()).toBe('');
    expect(destroyed).toEqual([{ cubitClosed: true, marker: '1' }]);
    act(() => sdk.answer(authAnswer({ errCode: 0, code: 'c', state: 'state-1' })));
    expect(cubit().signIns).toEqual([]);
  });

  it('an install answer that comes after the page has gone changes nothing', async () => {
    let answer!: (installed: boolean) => void;
    const { router, sdk, cubit } = await openLogin('/login/login/true', { installed: true });
    sdk.isWeChatInstalled = () => new Promise<boolean>((resolve) => (answer = resolve));
    act(() => void router.pop());
    act(() => void router.push('/login/login/true'));
    await leave(router);
    answer(true);
    await flush();
    expect(cubit().isClosed).toBe(true);
    expect(cubit().state.wxInstalled).toBe(false);
  });
});
