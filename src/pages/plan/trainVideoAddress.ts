// Where a training video plays from: the build's clip folder followed by the video's file name.
import { videoBaseUrl } from '../../platform/config/config';

/** The player's route for a clip: the whole address as one percent-encoded path segment. */
export function trainVideoPlayerPath(shipin: string, base: string = videoBaseUrl()): string {
  return `/videoPlayer/videoPlayer/${encodeURIComponent(`${base}${shipin}`)}`;
}

/**
 * The address the player may load: the given one (as a URL, spaces and all percent-encoded) when
 * it lies under the clip folder of this build, else null. A route is only text, so anything that
 * can open one could otherwise point the player at any host.
 */
export function playableVideoAddress(address: string, base: string = videoBaseUrl()): string | null {
  if (base === '') return null;
  let url: URL;
  let folder: URL;
  try {
    url = new URL(address);
    folder = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.origin !== folder.origin) return null;
  // the URL parser has already resolved any "." and ".." segments
  if (!url.pathname.startsWith(folder.pathname) || url.pathname.length === folder.pathname.length)
    return null;
  return url.href;
}
