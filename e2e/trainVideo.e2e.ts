// The training videos in the app: a video's detail page, "下一步" into the player, the clip
// streamed from the local server (it plays, a seek lands, taps hide and show the controls, a
// double tap seeks), closing by the close mark or by back returns an upright page; a clip the
// server fails shows the error icon and still closes, a slow one the spinner until it plays.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { at, storeExclusiveWeek, TIME_ZONE, TODAY } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

const DETAIL = '[data-page="TrainVideoDetailPage"]';
const PLAYER = '[data-page="VideoPlayerPage"]';

/** A returning user at 10:00 on the seeded day, on the detail page of video `id`. */
async function openDetail(t: E2eContext, id: number): Promise<Page> {
  const { page } = t;
  await page.clock.setFixedTime(at(TODAY, 10));
  await storeExclusiveWeek(page, t.baseUrl);
  await page.goto(t.url(`/plan/train_video_detail_page/${id}`));
  await page.locator(DETAIL).waitFor({ timeout: 20_000 });
  return page;
}

const videoState = (page: Page) =>
  page.locator(`${PLAYER} video`).evaluate((v: HTMLVideoElement) => ({
    currentTime: v.currentTime,
    duration: v.duration,
    paused: v.paused,
    src: v.currentSrc,
  }));

async function waitForTime(page: Page, check: (s: number) => boolean, what: string): Promise<number> {
  const end = Date.now() + 15_000;
  let last = NaN;
  while (Date.now() < end) {
    last = (await videoState(page)).currentTime;
    if (check(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: the clip stood at ${last} s`);
}

/** The page shown upright: no full screen, nothing of the app turned, as wide as the phone. */
async function assertUpright(page: Page, scope: string): Promise<void> {
  const upright = await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    const turned = [...document.querySelectorAll<HTMLElement>('body *')].some((e) =>
      getComputedStyle(e).transform.startsWith('matrix(0'),
    );
    return {
      fullscreen: document.fullscreenElement !== null,
      width: box?.width,
      height: box?.height,
      turned,
    };
  }, scope);
  assert.deepEqual(upright, { fullscreen: false, width: 390, height: 844, turned: false });
}

const clipRequests = (t: E2eContext, name: string) =>
  t.server.received.filter((r) => r.method === 'GET' && r.path === `/mp4/${name}`).length;

export async function detailToPlayerPlaysSeeksAndCloses(t: E2eContext): Promise<void> {
  const page = await openDetail(t, 1);
  const detail = page.locator(DETAIL);
  await detail.getByRole('heading', { name: '有氧HIITT-低强度' }).waitFor();
  for (const fact of ['时长', '15分钟', '卡路里', '75', '部位', '全身', '关于教程']) {
    await detail.getByText(fact, { exact: true }).first().waitFor();
  }
  // "有氧", "低强度", "HIIT" in the first group's blue, "膝盖友好" in the second's green
  const chips = await detail
    .getByTestId('video-tags')
    .locator('span')
    .evaluateAll((els) => els.map((e) => `${e.textContent} ${getComputedStyle(e).color}`));
  assert.deepEqual(chips, [
    '有氧 rgb(82, 173, 223)',
    '低强度 rgb(82, 173, 223)',
    'HIIT rgb(82, 173, 223)',
    '膝盖友好 rgb(34, 199, 137)',
  ]);
  await page.evaluate(() => document.fonts.ready);
  await t.screenshot('detail');

  await detail.getByRole('button', { name: '下一步' }).click();
  const player = page.locator(PLAYER);
  await player.waitFor();
  assert.equal(
    new URL(page.url()).pathname,
    `/videoPlayer/videoPlayer/${encodeURIComponent('http://127.0.0.1:8787/mp4/quorvia_train_01.mp4')}`,
  );
  // it starts by itself and streams from the local server
  const started = await waitForTime(page, (s) => s > 0.5, 'the clip did not play');
  const state = await videoState(page);
  assert.equal(state.src, 'http://127.0.0.1:8787/mp4/quorvia_train_01.mp4');
  assert.ok(Math.abs(state.duration - 24) < 0.2, `a clip of 24 s, got ${state.duration}`);
  assert.ok(clipRequests(t, 'quorvia_train_01.mp4') >= 1, 'the clip came from the local server');
  await waitForTime(page, (s) => s > started + 0.5, 'the time did not advance');

  // a phone held upright without a landscape lock sees the stage turned a quarter
  const stage = page.getByTestId('player-stage');
  const turned = (await stage.getAttribute('data-turned')) === 'true';
  const box = await stage.boundingBox();
  assert.ok(box, 'the stage is shown');
  if (turned)
    assert.ok(
      box.height > box.width,
      `turned: a tall stage on the upright phone, got ${box.width}×${box.height}`,
    );
  else assert.ok(box.width > box.height, 'locked to landscape: a wide stage');
  await t.screenshot('player');

  // a tap hides the controls, the next shows them again
  const controls = page.getByTestId('player-controls');
  const tapArea = page.getByTestId('player-tap-area');
  // away from the bar, the big button and the close mark, turned or not
  const free = { x: box.width * 0.7, y: box.height * 0.3 };
  await tapArea.click({ position: free });
  await controls.and(page.locator('[data-visible="false"]')).waitFor();
  await tapArea.click({ position: free });
  await controls.and(page.locator('[data-visible="true"]')).waitFor();
  assert.equal(await controls.getAttribute('data-visible'), 'true');

  // a tap at three quarters of the bar (along its own length, turned or not) seeks to 18 s
  const slider = page.getByRole('slider', { name: '播放进度' });
  const bar = await slider.boundingBox();
  assert.ok(bar);
  await slider.click({
    position: turned
      ? { x: bar.width / 2, y: bar.height * 0.75 }
      : { x: bar.width * 0.75, y: bar.height / 2 },
  });
  const landed = await waitForTime(page, (s) => Math.abs(s - 18) < 0.8, 'the seek on the bar did not land');
  await page
    .getByTestId('player-position')
    .filter({ hasText: /^0:1[89]$/ })
    .waitFor();
  assert.ok(landed > 17);

  // a double tap on the left half goes 10 s back (the stage's own left, turned or not)
  await page.locator(`${PLAYER} video`).evaluate((v: HTMLVideoElement) => v.pause());
  const before = (await videoState(page)).currentTime;
  const area = await tapArea.evaluate((el: HTMLElement) => ({ w: el.offsetWidth, h: el.offsetHeight }));
  await tapArea.dblclick({ position: { x: area.w * 0.2, y: area.h / 2 } });
  await page.getByTestId('seek-mark-rewind').waitFor();
  const back = await waitForTime(
    page,
    (s) => Math.abs(s - (before - 10)) < 0.3,
    'the double tap did not seek back',
  );
  assert.ok(back < before);
  await t.screenshot('player-rewind');

  // at the end the big button replays from the start
  await page.locator(`${PLAYER} video`).evaluate(
    (v: HTMLVideoElement) =>
      new Promise((done) => {
        v.addEventListener('ended', done, { once: true });
        v.currentTime = v.duration - 0.3;
        void v.play();
      }),
  );
  await page.getByRole('button', { name: '重播' }).click();
  await waitForTime(page, (s) => s > 0 && s < 5, 'replay did not start from the beginning');
  assert.equal((await videoState(page)).paused, false);

  // the close mark gives the phone back upright, on the detail page
  await page.getByTestId('player-close').click();
  await detail.waitFor();
  await page.locator(PLAYER).waitFor({ state: 'detached' });
  await assertUpright(page, DETAIL);

  // so does back
  await detail.getByRole('button', { name: '下一步' }).click();
  await player.waitFor();
  await waitForTime(page, (s) => s > 0.2, 'the clip did not play the second time');
  await page.goBack();
  await page.locator(PLAYER).waitFor({ state: 'detached' });
  await detail.waitFor();
  await assertUpright(page, DETAIL);
  await t.screenshot('closed');
}

export async function aFailingClipShowsTheErrorIconAndCloses(t: E2eContext): Promise<void> {
  const page = await openDetail(t, 2);
  const clip = '/mp4/quorvia_train_02.mp4';
  const cases: Array<[string, () => void]> = [
    [
      '404',
      () =>
        t.server.replyOverrides.set(clip, { status: 404, contentType: 'text/plain', body: 'no such clip' }),
    ],
    [
      '500',
      () =>
        t.server.replyOverrides.set(clip, { status: 500, contentType: 'text/plain', body: 'server error' }),
    ],
    [
      'undecodable',
      () =>
        t.server.replyOverrides.set(clip, { contentType: 'video/mp4', body: 'this is not a video at all' }),
    ],
  ];
  for (const [name, arm] of cases) {
    arm();
    await page.locator(DETAIL).getByRole('button', { name: '下一步' }).click();
    await page.getByTestId('player-error').waitFor({ timeout: 10_000 });
    await t.screenshot(`error-${name}`);
    await page.getByTestId('player-close').click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await assertUpright(page, DETAIL);
  }
  t.server.replyOverrides.delete(clip);

  // a slow clip shows the spinner until it arrives, then plays
  t.server.faults.arm(clip, { kind: 'delay', ms: 1500 });
  await page.locator(DETAIL).getByRole('button', { name: '下一步' }).click();
  await page.getByRole('progressbar', { name: '加载中' }).waitFor();
  await t.screenshot('loading');
  await waitForTime(page, (s) => s > 0.3, 'the slow clip did not play');
  assert.equal(await page.getByRole('progressbar', { name: '加载中' }).count(), 0);
  assert.equal(await page.getByTestId('player-error').count(), 0);
}

export async function aClipOfAnotherHostIsNotLoaded(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.setFixedTime(at(TODAY, 10));
  await storeExclusiveWeek(page, t.baseUrl);
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('https://videos.example/')) foreign.push(r.url());
  });
  await page.goto(
    t.url(`/videoPlayer/videoPlayer/${encodeURIComponent('https://videos.example/mp4/x.mp4')}`),
  );
  await page.getByTestId('player-error').waitFor({ timeout: 20_000 });
  assert.equal(await page.locator(`${PLAYER} video`).count(), 0);
  assert.deepEqual(foreign, []);
  await t.screenshot('foreign');
}
