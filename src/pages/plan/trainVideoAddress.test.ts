/*
 * Follows a clip name from route to loadable address: trainVideoPlayerPath builds the location,
 * playerUrlAt sends it through a real StackRouter holding the app's own route table, and
 * playableVideoAddress decides on the text that comes out. The round-trip tests pass no base, so
 * they hold only while the build's clip folder equals BASE; the playableVideoAddress tests pass
 * theirs explicitly.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appRoutes, type AppRoute } from '../../app/router';
import { StackRouter, type RouteEntry } from '../../platform/router';
import { playableVideoAddress, trainVideoPlayerPath } from './trainVideoAddress';

const BASE = 'http://127.0.0.1:8787/mp4/';

/** The player's `url` as the app's route table reads it from a location. */
function playerUrlAt(location: string): unknown {
  const router = new StackRouter<ReactNode>({
    routes: appRoutes,
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  // The push is not awaited, so the helper needs the new route to be current as soon as push
  // returns.
  void router.push(location);
  const route = router.currentRoute as RouteEntry<ReactNode>;
  const def = route.definition as AppRoute;
  // Backs the casts around it: only the player's own definition is taken to give args with a
  // `url`.
  expect(def.pageName).toBe('VideoPlayerPage');
  return (def.readArgs(route) as { url: string }).url;
}

describe('the player route', () => {
  it('carries a clip name with a space through the route and back to a loadable address', () => {
    const path = trainVideoPlayerPath('lesson 01.mp4');
    const segment = path.slice('/videoPlayer/videoPlayer/'.length);
    expect(segment).toBe('http%3A%2F%2F127.0.0.1%3A8787%2Fmp4%2Flesson%2001.mp4');
    expect(segment).not.toMatch(/[/: ]/);
    const url = playerUrlAt(path);
    expect(url).toBe(`${BASE}lesson 01.mp4`);
    expect(playableVideoAddress(url as string)).toBe(`${BASE}lesson%2001.mp4`);
  });

  it('keeps a "%" of a clip name as it is: the segment is decoded once', () => {
    // The path carries "100%2525%20fun.mp4", and one decoding gives "100%25 fun.mp4" back. A
    // second would turn "%25" into "%" and name another file.
    const url = playerUrlAt(trainVideoPlayerPath('100%25 fun.mp4'));
    expect(url).toBe(`${BASE}100%25 fun.mp4`);
    expect(playableVideoAddress(url as string)).toBe(`${BASE}100%25%20fun.mp4`);
  });

  it('reads the build setting on each call', () => {
    expect(trainVideoPlayerPath('a.mp4', 'https://cdn.example/mp4/')).toBe(
      '/videoPlayer/videoPlayer/https%3A%2F%2Fcdn.example%2Fmp4%2Fa.mp4',
    );
  });
});

describe('playableVideoAddress', () => {
  it.each([
    [`${BASE}quorvia_train_01.mp4`, `${BASE}quorvia_train_01.mp4`],
    [`${BASE}sub/clip.mp4`, `${BASE}sub/clip.mp4`],
    ['HTTP://127.0.0.1:8787/mp4/a.mp4', `${BASE}a.mp4`],
  ])('plays %s', (address, expected) => {
    expect(playableVideoAddress(address, BASE)).toBe(expected);
  });

  // Both ways out are already resolved to "/vokt/yonghu.html" when the prefix is compared,
  // "/mp4x/" fails on the folder's closing slash, and the last two rows throw in the URL
  // constructor, which has no base to resolve them against.
  it.each([
    ['another host', 'https://videos.example/mp4/a.mp4'],
    ['another port', 'http://127.0.0.1:9999/mp4/a.mp4'],
    ['another scheme of the same host', 'https://127.0.0.1:8787/mp4/a.mp4'],
    ['another folder', 'http://127.0.0.1:8787/vokt/yonghu.html'],
    ['a folder that starts alike', 'http://127.0.0.1:8787/mp4x/a.mp4'],
    ['a way out of the folder', 'http://127.0.0.1:8787/mp4/../vokt/yonghu.html'],
    ['an encoded way out', 'http://127.0.0.1:8787/mp4/%2e%2e/vokt/yonghu.html'],
    ['the folder itself', BASE],
    ['a login in the address', 'http://user:pw@127.0.0.1:8787/mp4/a.mp4'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///mp4/a.mp4'],
    ['a relative address', '/mp4/a.mp4'],
    ['nothing', ''],
  ])('refuses %s', (_why, address) => {
    expect(playableVideoAddress(address, BASE)).toBeNull();
  });

  it('refuses everything when the build names no video folder', () => {
    expect(playableVideoAddress(`${BASE}a.mp4`, '')).toBeNull();
  });
});
