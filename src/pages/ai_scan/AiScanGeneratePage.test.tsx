// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatScript } from '../../../server/aiGateway';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { setAssetLoader } from '../../platform/assets/assets';
import { MemorySolarEngineAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { MemoryConnectivity, setConnectivity } from '../../platform/network/connectivity';
import { MemoryPhotoStore, setPhotoStore } from '../../platform/photos/photoStore';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { HttpConfig } from '../../store/HttpConfig';
import { appGlobals, resetAppGlobals } from '../../utils/appGlobals';
import { AiScanGeneratePage, type AiScanGeneratePageProps } from './AiScanGeneratePage';

// Drives the AI scan progress page through a real router and overlay, reading its state from data
// attributes, inline transforms and recorded analytics calls. Shared setup swaps in a test
// database and in-memory connectivity, photos and analytics; open() then stacks the page over the
// camera page and home. One suite fakes every timer it needs and steps through sample scans and
// local failures. The other talks HTTP to a local server, so there only intervals, frames and the
// date are stepped while timeouts run in real time. The fakes must be in place before open(),
// since mounting the page starts its scan.
pinTimeZone();

const FOOD_SAMPLE = 'imgs/ai_scan/camera_example_food.webp';

/**
 * These four are rebuilt for each test: open() replaces the router and the shared beforeEach the
 * rest. Tests keep the references to flip network.online mid-test or to read what was recorded.
 */
let router: StackRouter<ReactNode>;
let solar: MemorySolarEngineAnalytics;
let network: MemoryConnectivity;
let photos: MemoryPhotoStore;

beforeEach(async () => {
  await openTestDb();
  // the animations are read from the files the app ships
  setAssetLoader(async (path) => new Uint8Array(await readFile(join('public', path))));
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ solarEngine: solar });
  network = new MemoryConnectivity(true);
  setConnectivity(network);
  photos = new MemoryPhotoStore();
  setPhotoStore(photos);
});
afterEach(() => {
  // Resetting the overlay can update mounted components, so it runs inside act and before cleanup
  // unmounts the tree.
  act(() => overlay.reset());
  overlay.attachPages(null);
  cleanup();
  setAssetLoader(undefined);
  // The two suites fake different sets of timers, so the real ones have to be back before the next
  // test installs its own.
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 10 March 2026, 12:00 local time.
 */
const NOON = new Date(2026, 2, 10, 12, 0);

/**
 * The async variant lets promise callbacks run between timers, which the scan needs because its
 * steps alternate between waits and awaits; act then applies the resulting renders.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Home, the camera page and the progress page over them. */
function open(props: AiScanGeneratePageProps, overHome?: () => void) {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/ai_scan/ai_scan_page', builder: () => <p>camera</p> },
      { path: '/ai_scan/ai_scan_generate_page', builder: () => <AiScanGeneratePage {...props} /> },
    ],
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  // dialogs and sheets stand over the page that was on top when they opened, as in the app
  overlay.attachPages({ keys: () => router.stack.map((r) => r.key), subscribe: router.subscribe });
  render(<RouterView router={router} errorFallback={() => <p>page failed</p>} />);
  // the "+" menu, say, which stays open beneath the pages it opens
  if (overHome) act(overHome);
  // Both pages are pushed in turn rather than opened directly, so the stack holds three entries
  // and a test can tell one step back from a return home.
  act(() => void router.push('/ai_scan/ai_scan_page'));
  act(() => void router.push('/ai_scan/ai_scan_generate_page', props));
}

/**
 * Null once the page has left the tree. The card and photo helpers below assume it is mounted and
 * throw otherwise.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="AiScanGeneratePage"]');
const card = () => page()!.querySelector<HTMLElement>('[data-part="card"]')!;
const photo = () => page()!.querySelector<HTMLElement>('[data-part="photo"]')!;
/** The card's offset below its place, in % of its height. */
const cardOffset = () => Number(/^translateY\((-?[\d.e-]+)%\)$/.exec(card().style.transform)?.[1]);
/**
 * A transform in any other form yields NaN, so the numeric expectations fail instead of passing by
 * accident.
 */
const shift = (el: HTMLElement) => Number(/^translateY\((-?[\d.e-]+)%\)$/.exec(el.style.transform)?.[1]);
/**
 * The part of the page's height the photo box shows, and where the photo's centre sits, both in
 * % of the page: the page-high box is moved up, the photo in it back down.
 */
function shownPart() {
  // At the end of the shrink the box stands at -65 % and the inner element at 32.5 %: shown is 100
  // - 65 = 35 and the centre 50 + 32.5 - 65 = 17.5, the middle of the visible part.
  const box = shift(photo());
  const inner = shift(photo().firstElementChild as HTMLElement);
  return { shown: 100 + box, centre: 50 + inner + box };
}
/**
 * Keeps just the tracked events of this page, in call order, so unrelated analytics calls cannot
 * disturb the exact comparisons.
 */
const events = () =>
  solar.calls.flatMap((c) => (c.kind === 'track' && c.event.startsWith('Page_AIidentify') ? [c] : []));
/** Lets promises run, without moving the clock, until the page shows `status`. */
async function untilStatus(status: string) {
  // Bounded to 50 rounds so a status that never comes ends in the failed expectation below, which
  // names the status actually reached, instead of hanging.
  for (let i = 0; i < 50 && page()?.dataset.status !== status; i++) await advance(0);
  expect(page()!.dataset.status).toBe(status);
}

/**
 * Matches substrings and gives null when nothing is found, so it serves for checks of absence too.
 */
const text = (t: string) => screen.queryByText(t, { exact: false });
const SCANNING_TEXT = 'AI正在解析您的照片';

/** The card slid in anew: one card height below its place, then in place 500 ms later. */
async function expectSlideIn() {
  // Has to be called before the clock moves after a card change; a card that was merely kept in
  // place would already read 0 here.
  expect(cardOffset()).toBe(100);
  await advance(250);
  // ease-out: most of the way after half the time
  expect(cardOffset()).toBeGreaterThan(0);
  expect(cardOffset()).toBeLessThan(25);
  // a frame or two past the 500 ms
  await advance(300);
  // 250 + 300 = 550 ms have passed, past the end of the slide.
  expect(cardOffset()).toBe(0);
}

describe('AiScanGeneratePage', () => {
  // setTimeout is faked here because the sample scan waits on it for 3000 ms. Promises stay real,
  // and advance() lets them run.
  beforeEach(() => {
    // the scan's waits, the frames and the clock are stepped
    vi.useFakeTimers({
      toFake: [
        'Date',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    vi.setSystemTime(NOON);
  });

  it('shows the photo under the sweep and slides the scanning card in from its first frame, reporting nothing', async () => {
    open({ imagePath: FOOD_SAMPLE, simple: 1 });
    expect(photo().querySelector('img')!.getAttribute('src')).toBe(`/${FOOD_SAMPLE}`);
    expect(photo().dataset.done).toBe('false');
    expect(page()!.querySelector('[data-lottie="assets/ai_scaning.json"]')).not.toBeNull();
    expect(card().querySelector('[data-lottie="assets/ai_generate_loading.json"]')).not.toBeNull();
    expect(text(SCANNING_TEXT)).not.toBeNull();
    // One frame starts the animation, which still stands at its first position when the slide is
    // checked.
    await advance(16);
    await expectSlideIn();
    // 16 + 550 + 2000 = 2566 ms in total, short of the 3000 ms sample delay, so the scan must
    // still be at status 0 and nothing may be reported.
    await advance(2000);
    expect(page()!.dataset.status).toBe('0');
    expect(events()).toEqual([]);
  });

  // Each row gives the props, the connectivity, the ms to step before an outcome is due, then the
  // expected status, card text and event. Only the sample has a timed wait; both failures settle
  // through promises alone, hence 0.
  it.each([
    [
      'the food sample',
      { imagePath: FOOD_SAMPLE, simple: 1 },
      true,
      3000,
      '1',
      '蔬菜杂粮沙拉',
      ['Page_AIidentify_Result', 'AI拍照展示结果页-显示'],
    ],
    [
      'an own photo while offline',
      { imagePath: 'ai_scan/1773115200000.jpg', simple: 0 },
      false,
      0,
      '-2',
      '网络错误，请重试',
      ['Page_AIidentify_Network', 'AI识别失败弹框-网络问题'],
    ],
    // what the route gives when its extras lack both keys: the upload of nothing fails
    [
      'the empty path',
      { imagePath: '', simple: 0 },
      true,
      0,
      '-2',
      '网络错误，请重试',
      ['Page_AIidentify_Network', 'AI识别失败弹框-网络问题'],
    ],
  ] as const)(
    '%s: the card slides in anew with its outcome, reported once',
    async (_l, props, online, after, status, shown, [event, label]) => {
      // Set before open(), because the connectivity check comes early in the scan and an offline
      // answer settles it with -2 before the photo is read.
      network.online = online;
      open(props);
      await advance(after);
      await untilStatus(status);
      expect(text(SCANNING_TEXT)).toBeNull();
      expect(page()!.querySelector('[data-lottie="assets/ai_scaning.json"]')).toBeNull();
      expect(within(card()).getByText(shown)).toBeDefined();
      await expectSlideIn();
      await advance(3000);
      // Comparing the whole list after another 3 s catches a repeated report as well as a wrong
      // one.
      expect(events()).toEqual([{ kind: 'track', event, properties: { [event]: label } }]);
    },
  );

  it('once done, the photo box shrinks from the page height to 35 % of it over 650 ms, the photo centred in it', async () => {
    open({ imagePath: FOOD_SAMPLE, simple: 1 });
    await advance(3000);
    await untilStatus('1');
    expect(photo().dataset.done).toBe('true');
    // Status 1 has just arrived and no frame has passed, so the box still has the full page
    // height.
    expect(shownPart()).toEqual({ shown: 100, centre: 50 });
    await advance(325);
    // ease-in-out: half way at half time
    expect(shownPart().shown).toBeGreaterThan(60);
    // The exact midpoint would be 100 - 65 / 2 = 67.5; the range leaves room for frame steps.
    expect(shownPart().shown).toBeLessThan(75);
    // 325 + 350 = 675 ms, a little past the 650 ms, so the end values are exact.
    await advance(350);
    expect(shownPart()).toEqual({ shown: 35, centre: 17.5 });
    expect(photo().querySelector('img')!.getAttribute('src')).toBe(`/${FOOD_SAMPLE}`);
  });

  it('a retry shows the scanning card again, sliding in anew, and reports only its outcome', async () => {
    network.online = false;
    open({ imagePath: 'ai_scan/1773115200000.jpg', simple: 0 });
    await untilStatus('-2');
    // Lets the failure card finish its slide, so an offset of 100 after the retry can only come
    // from a new one.
    await advance(600);
    // Back online, the retry gets past the connectivity check and fails later, at reading the
    // photo, which settles with the same -2.
    network.online = true;
    act(() => fireEvent.click(screen.getByRole('button', { name: '重新识别' })));
    // The retry emits status 0 before its first await, so the scanning state shows before the
    // second failure can arrive.
    await untilStatus('0');
    expect(text(SCANNING_TEXT)).not.toBeNull();
    expect(page()!.querySelector('[data-lottie="assets/ai_scaning.json"]')).not.toBeNull();
    // the photo was never stored: its upload fails as well
    await untilStatus('-2');
    await expectSlideIn();
    expect(events().map((e) => e.event)).toEqual(['Page_AIidentify_Network', 'Page_AIidentify_Network']);
  });

  it('"返回重新扫描" goes back to the camera page', async () => {
    network.online = false;
    open({ imagePath: 'ai_scan/1773115200000.jpg', simple: 0 });
    await untilStatus('-2');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回重新扫描' })));
    expect(router.stack.map((r) => r.pathname)).toEqual(['/', '/ai_scan/ai_scan_page']);
  });

  it('the back button goes home, leaving the camera page and the menu it came from as well', async () => {
    let menu: Promise<unknown> | undefined;
    open({ imagePath: FOOD_SAMPLE, simple: 1 }, () => {
      // Opened while home is on top, so the sheet belongs to home and remains open beneath both
      // pushed pages.
      menu = overlay.showBottomSheet(() => <p>menu</p>, { animate: false, isDismissible: false });
    });
    // Well inside the 3000 ms sample delay, so the page is left while its scan is still waiting.
    await advance(1000);
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(router.stack.map((r) => r.pathname)).toEqual(['/']);
    expect(overlay.modalCount).toBe(0);
    // Closing the sheet must also resolve its promise, or whoever opened the menu would wait
    // forever.
    await expect(menu).resolves.toBeUndefined();
    // Steps beyond the moment the sample result would have come: an abandoned scan must neither
    // bring the page back nor report anything.
    await advance(5000);
    expect(page()).toBeNull();
    expect(events()).toEqual([]);
  });
});

// Against the local server's gateway on loopback: HTTP runs on real time, the poll timer, the
// frames and the clock are stepped.
describe('AiScanGeneratePage with the gateway', () => {
  const RESULT = '/api-center/coze/getImageIdentifyResult';
  let server: LocalServer;

  beforeEach(async () => {
    // setTimeout stays real because until() and the short pauses below wait on it. With
    // setInterval faked, polls after the first go out only when a test steps the clock.
    vi.useFakeTimers({
      toFake: ['Date', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.setSystemTime(NOON);
    // Only 米饭 is put in as a reference food, so a scan answer can hold both a matched dish and an
    // unmatched one.
    await openFixtureExtDb([ITEMS_TABLE]).then((ext) =>
      insertRows(ext, 'Items', [
        item(101, '米饭', { heat: 116, carbohydrate: 25.9, protein: 2.6, fat: 0.3 }),
      ]),
    );
    resetAppGlobals();
    appGlobals.installChannel = 'web';
    appGlobals.distinctId = 'd-7';
    server = await startLocalServer();
    // Comes after the globals are set and the server is listening, so the HTTP setup starts from
    // the final values.
    await HttpConfig.getInstance().init();
  });
  afterEach(async () => {
    server.app.aiGateway.release();
    await server.close();
  });

  // Counts the requests the server really received, not what the page believes it sent.
  const polls = () => server.app.received.filter((r) => r.path === RESULT).length;

  /** Waits (real time) until the page shows `status`, or the condition holds. */
  async function until(cond: () => boolean, what: string) {
    // performance.now is not among the faked functions, so this limit is 10 real seconds even
    // while the test clock stands still.
    const end = performance.now() + 10_000;
    while (!cond()) {
      if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
      await act(() => new Promise((r) => setTimeout(r, 5)));
    }
  }
  const status = (s: string) => () => page()?.dataset.status === s;

  async function scanOwnPhoto(...scripts: ChatScript[]) {
    // Scripts are queued before the page opens, one for each recognition; a test with a retry
    // passes two.
    server.app.aiGateway.scriptNextChat(...scripts);
    // The photo has to be in the store first, as the scan reads it back by this path before
    // uploading.
    const path = await photos.save(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7])], { type: 'image/jpeg' }),
    );
    open({ imagePath: path, simple: 0 });
    return path;
  }

  it('nothing recognised shows its failure card; a retry scans again and shows the dishes', async () => {
    // With no pending polls the answer comes with the first poll, which is sent as soon as polling
    // starts, so no interval has to be stepped.
    await scanOwnPhoto({ pendingPolls: 0, outcome: { kind: 'failed' } }, { pendingPolls: 0 });
    await until(status('-1'), 'the failure');
    expect(within(card()).getByText('未识别到您照片中的食物信息，请重试')).toBeDefined();
    expect(photo().dataset.done).toBe('false');
    act(() => fireEvent.click(screen.getByRole('button', { name: '重新识别' })));
    expect(text(SCANNING_TEXT)).not.toBeNull();
    await until(status('1'), 'the result');
    expect(within(card()).getByText('米饭')).toBeDefined();
    // This dish has no reference row, so it shows that an unmatched dish stays in the list under
    // the name the service gave.
    expect(within(card()).getByText('凉拌木耳黄瓜丝')).toBeDefined();
    expect(photo().dataset.done).toBe('true');
    expect(events().map((e) => [e.event, e.properties])).toEqual([
      ['Page_AIidentify_Fail', { Page_AIidentify_Fail: 'AI识别失败弹框-无法识别食物信息' }],
      ['Page_AIidentify_Result', { Page_AIidentify_Result: 'AI拍照展示结果页-显示' }],
    ]);
  });

  it('the back button while polling goes home and stops the polls', async () => {
    await scanOwnPhoto({ outcome: { kind: 'never' } });
    await until(() => polls() === 1, 'the first poll');
    // One poll interval, which brings exactly one more request.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await until(() => polls() === 2, 'the second poll');
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(router.stack.map((r) => r.pathname)).toEqual(['/']);
    // the page lets go of its scan once it has really left
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Four more intervals, 12 s of test time, would each send a poll if the timer were still
    // running; the total stays far below the limit of 20, so that limit cannot be what stops them.
    for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(3000));
    // A request already on its way gets real time to reach the server before the count is taken.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(polls()).toBe(2);
    expect(events()).toEqual([]);
  });
});
