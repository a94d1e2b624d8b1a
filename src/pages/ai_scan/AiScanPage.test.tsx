// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { freshProcess, settle } from '../../db/testing/testDb';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { MemoryCamera, setCamera, type CameraPermission } from '../../platform/camera';
import { MemoryFileChooser, PictureGallery, setGallery } from '../../platform/gallery';
import {
  pictureSize,
  sharpPictureCodec,
  testPicture,
} from '../../platform/gallery/testing/sharpPictureCodec';
import { LogUtils } from '../../platform/log/LogUtils';
import { overlay } from '../../platform/overlay';
import { MemoryPhotoStore, setPhotoStore } from '../../platform/photos/photoStore';
import { RouterView, StackRouter } from '../../platform/router';
import { AiScanPage } from './AiScanPage';

/**
 * The routes in open() are registered under these two literals. GENERATE has to equal the path the
 * page pushes, since opened() filters by it; with a different value the "not opened" checks would
 * pass for the wrong reason.
 */
const PAGE = '/ai_scan/ai_scan_page';
const GENERATE = '/ai_scan/ai_scan_generate_page';

/**
 * open() replaces all five for each test, and the helpers below read whichever instance is
 * current, so none of them may be used before open() has run.
 */
let router: StackRouter<ReactNode>;
let cam: MemoryCamera;
let chooser: MemoryFileChooser;
let photos: MemoryPhotoStore;
let solar: MemorySolarEngineAnalytics;

/**
 * Starts a test from stored preferences and fresh fakes, then mounts the router and opens the
 * camera page. Everything the page reaches through a setter has to be in place before visit(),
 * because the page starts its camera soon after mounting. setUp gets the fake camera before that,
 * which is the place to set a permission, a camera list or an error.
 */
async function open(prefs: Record<string, string> = {}, setUp: (c: MemoryCamera) => void = () => undefined) {
  await freshProcess(prefs);
  cam = new MemoryCamera();
  setUp(cam);
  setCamera(cam);
  chooser = new MemoryFileChooser();
  setGallery(new PictureGallery(chooser, sharpPictureCodec));
  photos = new MemoryPhotoStore();
  setPhotoStore(photos);
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng: new MemoryUmengAnalytics(), solarEngine: solar });
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: PAGE, builder: () => <AiScanPage /> },
      { path: GENERATE, builder: () => <p>progress page</p> },
    ],
    initialLocation: '/',
    // A push to an unregistered path shows its location as text, so a wrong path can be read in
    // the rendered output.
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  await visit();
}

/**
 * Opens the camera page on the current router without resetting anything, so a test can call it
 * again to see what a second visit finds.
 */
async function visit() {
  await act(async () => {
    void router.push(PAGE);
    await settle();
  });
  // the camera starts after the first frame
  await act(async () => {
    // The page requests its own frame when it mounts, before this request is made, so the camera
    // start-up has been called by the time this resolves. settle() then lets its promises finish.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle();
  });
}

/**
 * The click and the work it starts settle inside one act, so the caller can check the result on
 * the next line. Work that outlasts settle() needs waitFor as well.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
};
/** Waits for work off the JS thread (sharp) or behind timers (a page's exit), rendering as it goes. */
const waitFor = (check: () => void) =>
  vi.waitFor(
    async () => {
      // An empty async act lets React apply pending updates before each attempt. A check that
      // throws is tried again until it passes or 15 seconds are over.
      await act(async () => undefined);
      check();
    },
    { timeout: 15_000 },
  );

/**
 * The slice drops the home page at the bottom of the stack; what is left becomes pairs of location
 * and extra.
 */
const pushed = () => router.stack.slice(1).map((r) => [r.location, r.extra]);
/**
 * Counts the progress pages on the stack now, not every one opened so far: after a sample, a pop
 * and an album pick the length is 1, not 2.
 */
const opened = () => pushed().filter(([location]) => location === GENERATE);
/**
 * The label is stored under a property named after the event itself, so each tracked call becomes
 * a pair such as ['Page_AIidentify_Pictures', 'AI拍照页-显示'].
 */
const events = () =>
  solar.calls.filter((c) => c.kind === 'track').map((c) => [c.event, c.properties?.[c.event]]);
const logged = (prefix: string) => LogUtils.instance.recent.filter((l) => l.includes(prefix));
const mask = () => document.querySelector('[data-testid="scan-mask"]');
const frame = () => document.querySelector('[data-testid="scan-frame"]');
/**
 * Uses a query that gives null when nothing matches, because tests also check that the spinner is
 * gone. The two button lookups below throw instead, as those buttons are expected in every state.
 */
const spinner = () => screen.queryByRole('progressbar', { name: '相机启动中' });
const shutter = () => screen.getByRole('button', { name: '拍照' });
const album = () => screen.getByRole('button', { name: '相册' });
const dialogText = '无法拍摄照片，请前往「设置-相机」中打开相机权限';

beforeEach(() => {
  // The log list belongs to a shared instance, so lines from an earlier test would break the exact
  // comparisons on logged(). Setting the length empties the same array in place.
  LogUtils.instance.recent.length = 0;
  // The page reads the window size on its first render, so the size is fixed before anything
  // mounts. configurable allows the property to be defined again for the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});

afterEach(() => {
  // Runs while the tree is still mounted, inside act because an open dialog disappears from the
  // rendered output. A dialog left over would otherwise be found by the next test.
  act(() => overlay.reset());
  cleanup();
  setCamera(undefined);
  setGallery(undefined);
});

describe('AiScanPage: camera start-up', () => {
  it('opens the first camera with high resolution, no audio and auto focus, then shows the mask and marks', async () => {
    await open({}, (c) => {
      // The front camera is listed first on purpose: 'create front' below shows that the list
      // order decides, not the direction a camera faces.
      c.cameras = [
        { id: 'front', label: 'front' },
        { id: 'back', label: 'back' },
      ];
    });
    // The full list is compared, so this fixes the order as well: permission, camera list,
    // controller, opening, then focus. There is no 'request', because the permission is already
    // granted.
    expect(cam.calls).toEqual(['status', 'list', 'create front', 'initialize', 'focus']);
    expect(cam.controllers[0].options).toEqual({ resolution: 'high', audio: false });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(mask()).toBeTruthy();
    expect(frame()?.querySelectorAll('path')).toHaveLength(4);
    expect(spinner()).toBeNull();
    expect(events()).toEqual([['Page_AIidentify_Pictures', 'AI拍照页-显示']]);
    expect(screen.queryByText(dialogText)).toBeNull();
  });

  // Even 'permanentlyDenied' leads to a request here, and a granted answer to it is enough to go
  // on to the camera list.
  it.each<[string, CameraPermission]>([
    ['not asked yet', 'denied'],
    ['refused once', 'permanentlyDenied'],
  ])('asks for the camera when it is %s, and starts it when allowed', async (_l, status) => {
    await open({}, (c) => {
      c.status = status;
      c.answer = 'granted';
    });
    expect(cam.calls.slice(0, 3)).toEqual(['status', 'request', 'list']);
    expect(mask()).toBeTruthy();
  });

  // The columns are the case name, the permission at the start, the answer to a request and the
  // exact camera calls expected. A restricted camera is not asked for at all, so its list ends
  // after 'status'. No row reaches 'list', so no camera is opened.
  it.each<[string, CameraPermission, CameraPermission, string[]]>([
    ['the user refuses', 'denied', 'denied', ['status', 'request']],
    ['the user refuses for good', 'permanentlyDenied', 'permanentlyDenied', ['status', 'request']],
    ['the device restricts it', 'restricted', 'restricted', ['status']],
  ])(
    'shows the dialog and the two lines when %s; the album and samples still work',
    async (_l, status, answer, calls) => {
      await open({}, (c) => {
        c.status = status;
        c.answer = answer;
      });
      expect(cam.calls).toEqual(calls);
      expect(screen.getByText('相机权限未开启')).toBeTruthy();
      expect(screen.getByText(dialogText)).toBeTruthy();
      expect(screen.getByText('需要相机权限才能使用扫描功能')).toBeTruthy();
      expect(screen.getByText('请在设置中开启相机权限')).toBeTruthy();
      expect(mask()).toBeNull();
      await tap(screen.getByText('我知道了'));
      await waitFor(() => expect(screen.queryByText(dialogText)).toBeNull());

      await tap(screen.getByText('外卖订单'));
      expect(opened()).toEqual([
        [GENERATE, { imagePath: 'imgs/ai_scan/camera_example_takeout.webp', simple: 2 }],
      ]);
      // Takes the sample's progress page off the stack, so the single entry expected after the
      // album pick can only come from the album.
      act(() => void router.pop());
      const file = await testPicture(800, 600);
      chooser.answers.push(file);
      await tap(album());
      await waitFor(() => expect(opened()).toHaveLength(1));
      const [, extra] = opened()[0] as [string, { imagePath: string; simple: number }];
      expect(extra.simple).toBe(0);
      // toBe compares identity: an 800 by 600 picture is stored as the very object that was
      // chosen, not as a new encoding of it.
      expect(await photos.read(extra.imagePath)).toBe(file);
    },
  );

  it('"前往设置" asks for the camera again and starts it once allowed', async () => {
    await open({}, (c) => {
      c.status = 'permanentlyDenied';
      c.answer = 'permanentlyDenied';
    });
    // The answer changes only after the first request was refused, so the second request, made
    // from the dialog, is the one that succeeds.
    cam.answer = 'granted';
    await tap(screen.getByText('前往设置'));
    await waitFor(() => expect(screen.queryByText(dialogText)).toBeNull());
    // The second attempt goes straight to 'request' without reading the status again, then
    // continues with the usual start-up.
    expect(cam.calls).toEqual(['status', 'request', 'request', 'list', 'create back', 'initialize', 'focus']);
    expect(mask()).toBeTruthy();
  });

  it('keeps the spinner without a camera; the album and the samples work', async () => {
    await open({}, (c) => (c.cameras = []));
    // An empty list ends the start-up after 'list': no controller is created and the page stays in
    // its waiting state.
    expect(cam.calls).toEqual(['status', 'list']);
    expect(spinner()).toBeTruthy();
    expect(mask()).toBeNull();
    // The shutter is tapped with no camera behind it. The exact list two lines on holds just the
    // sample, which shows that this tap opened nothing.
    await tap(shutter());
    await tap(screen.getByText('食物照片'));
    expect(opened()).toEqual([[GENERATE, { imagePath: 'imgs/ai_scan/camera_example_food.webp', simple: 1 }]]);
  });

  // Each row sets one error on the fake camera. A focus failure comes after the camera has opened,
  // yet ends the same way as a failed opening: one log line, the spinner and no mask.
  it.each([
    ['opening', (c: MemoryCamera) => (c.initError = new Error('device busy')), 'device busy'],
    [
      'setting the focus',
      (c: MemoryCamera) => (c.focusError = new Error('no focus control')),
      'no focus control',
    ],
  ])('logs a failure of %s and keeps the spinner', async (_l, fail, message) => {
    await open({}, fail);
    expect(logged('相机初始化失败: ')).toEqual([`[debug] 相机初始化失败: ${message}`]);
    expect(spinner()).toBeTruthy();
    expect(mask()).toBeNull();
  });

  it.each([
    ['an open camera', false],
    ['a camera still opening', true],
  ])('closes %s when the page goes', async (_l, holdInit) => {
    // With holdInit set, opening stays pending until release(), so the page is popped in the
    // middle of the start-up.
    await open({}, (c) => (c.holdInit = holdInit));
    act(() => void router.pop());
    await waitFor(() => expect(cam.controllers[0].disposed).toBe(true));
    await act(async () => {
      // Lets the held opening finish after the controller was disposed. The late result must not
      // be logged as a failed start-up.
      cam.controllers[0].release();
      await settle();
    });
    expect(logged('相机初始化失败')).toEqual([]);
  });
});

describe('AiScanPage: preview under another page', () => {
  it('stops while a page covers the camera page and plays again on return, the camera kept', async () => {
    await open();
    const video = () => screen.getByTestId<HTMLVideoElement>('camera-preview');
    expect(video().paused).toBe(false);
    // A copy is needed because the fake keeps adding to the same array; comparing that array with
    // itself at the end would always pass.
    const calls = [...cam.calls];

    await tap(screen.getByText('食物照片'));
    expect(opened()).toHaveLength(1);
    expect(video().paused).toBe(true);

    await act(async () => {
      router.pop();
      await settle();
    });
    await waitFor(() => expect(video().paused).toBe(false));
    // The same stream and an unchanged call list together show that returning resumes the existing
    // camera instead of opening it again.
    expect(video().srcObject).toBe(cam.controllers[0].previewStream);
    expect(cam.calls).toEqual(calls);
  });
});

describe('AiScanPage: shutter', () => {
  it('before the camera is ready sends its event and nothing else', async () => {
    await open({}, (c) => (c.holdInit = true));
    expect(spinner()).toBeTruthy();
    await tap(shutter());
    // The tap is reported even though no capture follows, so this event counts taps, not pictures.
    expect(events()).toContainEqual(['Click_AIidentify_take', 'AI拍照页-点击拍照按钮']);
    expect(cam.calls).not.toContain('capture');
    expect(opened()).toEqual([]);
  });

  it('stores the picture and opens the progress page with its path', async () => {
    await open();
    await tap(shutter());
    expect(events()).toContainEqual(['Click_AIidentify_take', 'AI拍照页-点击拍照按钮']);
    expect(photos.paths).toHaveLength(1);
    const [path] = photos.paths;
    expect(path).toMatch(/^ai_scan\/\d+\.jpg$/);
    // Identity again: the captured picture goes into the store as it came from the camera.
    expect(await photos.read(path)).toBe(cam.picture);
    expect(logged('图片保存路径: ')).toEqual([`[debug] 图片保存路径: ${path}`]);
    expect(opened()).toEqual([[GENERATE, { imagePath: path, simple: 0 }]]);
    // the page stays underneath
    expect(router.stack.map((r) => r.location)).toEqual(['/', PAGE, GENERATE]);
  });

  it('takes one picture for a double tap', async () => {
    await open();
    // Both clicks are sent before anything settles, so the second arrives while the first capture
    // is still running. Two calls of tap() would wait in between and not test this.
    await act(async () => {
      fireEvent.click(shutter());
      fireEvent.click(shutter());
      await settle();
    });
    expect(cam.calls.filter((c) => c === 'capture')).toHaveLength(1);
    expect(opened()).toHaveLength(1);
  });

  it('logs a failed capture and stays', async () => {
    await open({}, (c) => (c.captureError = new Error('sensor error')));
    await tap(shutter());
    expect(logged('拍照失败: ')).toEqual(['[debug] 拍照失败: sensor error']);
    // A capture that fails leaves no entry in the store, and so no path that could be opened.
    expect(photos.paths).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('AiScanPage: album', () => {
  it('scales a large picture down to 1800 and opens it', async () => {
    await open();
    chooser.answers.push(await testPicture(4000, 3000));
    await tap(album());
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(events()).toContainEqual(['Click_AIidentify_Picture', 'AI拍照页-点击选择图片按钮']);
    const [, extra] = opened()[0] as [string, { imagePath: string; simple: number }];
    expect(extra).toEqual({ imagePath: photos.paths[0], simple: 0 });
    // The longer side is brought to 1800 and the other follows in proportion: 1800 / 4000 is 0.45,
    // and 3000 × 0.45 gives 1350. The result is stored as a JPEG.
    expect(await pictureSize((await photos.read(extra.imagePath))!)).toEqual([1800, 1350, 'jpeg']);
  });

  it('keeps a small picture as it is', async () => {
    await open();
    // Its longer side, 1600, is below the 1800 limit, so the file is expected back unchanged and
    // not encoded a second time.
    const file = await testPicture(1200, 1600, 'jpeg');
    chooser.answers.push(file);
    await tap(album());
    await waitFor(() => expect(opened()).toHaveLength(1));
    expect(await photos.read(photos.paths[0])).toBe(file);
  });

  // The fake chooser takes null as a cancelled choice and an Error as a picker that fails. Only
  // the failure leaves a log line; both leave the camera page on top with nothing stored.
  it.each([
    ['a cancel stays without a word', null, []],
    ['a failing picker is logged', new Error('picker crashed'), ['[debug] 选择图片时出错: picker crashed']],
  ])('%s', async (_l, answer, lines) => {
    await open();
    chooser.answers.push(answer);
    await tap(album());
    expect(logged('选择图片时出错')).toEqual(lines);
    expect(photos.paths).toEqual([]);
    expect(opened()).toEqual([]);
    expect(router.stack.at(-1)?.location).toBe(PAGE);
  });

  it('logs a file that is no picture and stores nothing', async () => {
    await open();
    // The blob claims to be a PNG but holds text, so the declared type is not enough to get a file
    // into the store.
    chooser.answers.push(new Blob(['<html>'], { type: 'image/png' }));
    await tap(album());
    await waitFor(() => expect(logged('选择图片时出错: ')).toHaveLength(1));
    expect(photos.paths).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('AiScanPage: samples', () => {
  // The last column is the value passed on as simple, which tells the two samples apart; own
  // pictures use 0.
  it.each([
    ['食物照片', 'imgs/ai_scan/camera_example_food.webp', 1],
    ['外卖订单', 'imgs/ai_scan/camera_example_takeout.webp', 2],
  ])('"%s" opens its sample without an event of its own', async (label, imagePath, simple) => {
    await open();
    expect(screen.getByText('可以用示例照片尝试')).toBeTruthy();
    await tap(screen.getByText(label));
    expect(opened()).toEqual([[GENERATE, { imagePath, simple }]]);
    // The exact list still holds just the page's display event, so a tap on a sample adds none.
    expect(events()).toEqual([['Page_AIidentify_Pictures', 'AI拍照页-显示']]);
  });

  it('stay for this visit after a scan set the preference, and are gone on the next', async () => {
    await open();
    const prefs = (await import('../../platform/preferences')).preferences();
    await tap(screen.getByText('食物照片'));
    // what the scan does when it starts
    await act(() => prefs.setBool('AiUseSamplePhoto', true));
    // This pop returns to the camera page that stayed mounted, where the samples must still show.
    // The next pop removes it, so visit() mounts a new one that sees the changed preference.
    act(() => void router.pop());
    expect(screen.getByText('可以用示例照片尝试')).toBeTruthy();
    act(() => void router.pop());
    await visit();
    expect(screen.queryByText('可以用示例照片尝试')).toBeNull();
    expect(screen.queryByText('食物照片')).toBeNull();
  });

  it('are hidden from the start once a scan has run', async () => {
    await open({ AiUseSamplePhoto: 'true' });
    expect(screen.queryByText('可以用示例照片尝试')).toBeNull();
  });
});
