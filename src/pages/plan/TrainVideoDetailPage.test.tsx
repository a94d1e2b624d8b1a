// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trainVideos } from '../../app/initSdk';
import { VideoListModel } from '../../db/VideoListModel';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { RouterView, StackRouter } from '../../platform/router';
import { TrainVideoDetailPage } from './TrainVideoDetailPage';
import { VideoPlayerPage } from './VideoPlayerPage';

/**
 * Builds a list entry whose name and picture files follow from its id; the clip name can be set
 * separately for the case that needs a space in it.
 */
const video = (id: number, tags: string, shipin = `clip_${id}.mp4`) =>
  new VideoListModel({
    id,
    name: `训练${id}`,
    tags,
    shichang: 15,
    kaluli: 120,
    buwei: '腰腹',
    shipin,
    jieshao: '先热身，再练核心。',
    smallimage: `v${id}_small.webp`,
    bigimage: `v${id}_big.png`,
    pinci: '每周3次',
    zuozhe: 'Quorvia',
  });

let router: StackRouter<ReactNode>;
let umeng: MemoryUmengAnalytics;

/**
 * Pushes before rendering, so the first render already shows the wanted page, with home beneath it
 * for the tests that go back.
 */
function openAt(location: string) {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      {
        path: '/plan/train_video_detail_page/:id',
        // A missing parameter becomes an empty id, which matches no video.
        builder: (r) => <TrainVideoDetailPage id={r.params.id ?? ''} />,
      },
      { path: '/videoPlayer/videoPlayer/:url', builder: (r) => <VideoPlayerPage url={r.params.url ?? ''} /> },
    ],
    initialLocation: '/',
    // Prints the location, so a route that fails to match shows up in the output with its address.
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  void router.push(location);
  render(<RouterView router={router} errorFallback={() => <p>page failed</p>} />);
}

/**
 * Joins each recorded event and its operate property into one string, so a single comparison
 * checks the number, order and content of the reports.
 */
const events = () => umeng.events.map((e) => `${e.event}/${String(e.properties.operate)}`);

beforeEach(() => {
  // A fresh recorder for each test, so events from an earlier one cannot be counted.
  umeng = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: new MemorySolarEngineAnalytics() });
  // Replaces the contents in place: the page reads the same array, and an imported binding cannot
  // be reassigned. Ids 7 and 70 share a digit, so a lookup by prefix would be noticed.
  trainVideos.splice(
    0,
    trainVideos.length,
    video(7, '站立、哑铃、冥想'),
    video(12, 'HIIT', 'lesson 12.mp4'),
    video(70, '燃脂'),
  );
});
afterEach(() => {
  cleanup();
  // Empties the shared array itself, leaving no videos behind for later tests.
  trainVideos.length = 0;
});

describe('TrainVideoDetailPage', () => {
  it("shows the video whose id as text is the route's, with its cover, facts and introduction", () => {
    openAt('/plan/train_video_detail_page/7');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('训练7');
    // Limited to pictures under imgs/videos/, so the page's icons are not taken for the cover.
    const cover = document.querySelector<HTMLImageElement>(
      '[data-page="TrainVideoDetailPage"] img[src*="imgs/videos/"]',
    );
    // The entry names "v7_big.png", but the page is expected to ask for the webp file of the same
    // name.
    expect(cover?.getAttribute('src')).toBe('/imgs/videos/v7_big.webp');
    const cells = screen.getAllByTestId('fact-cell').map((c) => c.textContent);
    expect(cells).toEqual(['时长15分钟', '卡路里120', '部位腰腹']);
    expect(screen.getByText('关于教程')).toBeTruthy();
    expect(screen.getByText('先热身，再练核心。')).toBeTruthy();
  });

  // The entry has three tags separated by "、". The third, "冥想", belongs to no group, so two chips
  // are expected.
  it('colours each tag by the first group that mentions it and shows none for a tag of no group', () => {
    openAt('/plan/train_video_detail_page/7');
    // The pattern matches any element with text of its own, which yields the chips in document
    // order.
    const chips = [...within(screen.getByTestId('video-tags')).getAllByText(/./)].map((c) => [
      c.textContent,
      (c as HTMLElement).style.background,
      (c as HTMLElement).style.color,
    ]);
    expect(chips).toEqual([
      // "站立" is inside the first group's "全程站立"
      ['站立', 'rgba(236, 249, 255, 1)', 'rgba(82, 173, 223, 1)'],
      ['哑铃', 'rgba(249, 242, 232, 1)', 'rgba(233, 153, 38, 1)'],
    ]);
  });

  it('"下一步" reports the start and opens the player on the clip, its name encoded with the base', async () => {
    openAt('/plan/train_video_detail_page/12');
    // The async act lets work started by the click settle before the events and the route are
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    expect(events()).toEqual(['VideoDetails/开始锻炼']);
    // The whole address has to fit in one path segment, so its slashes become %2F, its colons %3A
    // and the space %20. Left as they are, the slashes would split it and the player's route would
    // not match.
    expect(router.currentRoute?.location).toBe(
      '/videoPlayer/videoPlayer/http%3A%2F%2F127.0.0.1%3A8787%2Fmp4%2Flesson%2012.mp4',
    );
    // The parameter arrives decoded, so the player receives the plain address with its space.
    expect(router.currentRoute?.params.url).toBe('http://127.0.0.1:8787/mp4/lesson 12.mp4');
  });

  it('back reports it and closes the page', async () => {
    openAt('/plan/train_video_detail_page/70');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(events()).toEqual(['VideoDetails/返回']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  // "07" and "7.0" equal 7 as numbers but not as text, so they must not find video 7. The empty id
  // leaves a path ending in a slash, which still has to reach this page.
  it.each(['999', '', '07', '7.0'])(
    'says so for the id %j of no listed video, and back still works',
    async (id) => {
      openAt(`/plan/train_video_detail_page/${id}`);
      expect(screen.getByRole('status').textContent).toBe('没有找到这个视频');
      expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(screen.getByText('home')).toBeTruthy();
    },
  );
});

describe('VideoPlayerPage with an address of another host', () => {
  it('loads nothing, shows the error icon, and the close mark closes it', async () => {
    // Encoded as the detail page does it, so the address travels as one segment.
    openAt(`/videoPlayer/videoPlayer/${encodeURIComponent('https://videos.example/mp4/clip_7.mp4')}`);
    // An empty async act gives effects and pending promises a chance to run before the checks.
    await act(async () => undefined);
    expect(screen.getByTestId('player-error')).toBeTruthy();
    // Without a video element there is nothing that could request the clip.
    expect(document.querySelector('video')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('player-close')));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
