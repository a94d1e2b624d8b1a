// Landscape playback on the phone: full screen (the system bars go), the orientation locked to
// landscape and the screen kept on, each where the browser offers it. What it does not offer, the
// page makes up for (see `needsQuarterTurn`).
import { LogUtils } from '../log/LogUtils';

interface OrientationLock {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface LandscapeSession {
  /** The orientation is locked to landscape: the page needs no turn of its own. */
  readonly locked: boolean;
  /** Brings the system bars back, unlocks to portrait and lets the screen sleep again. */
  close(): Promise<void>;
}

const log = () => LogUtils.instance;

/**
 * Enters landscape playback for `element`. Call it from the user's tap where possible: full
 * screen needs one in most browsers (the player page opens right after "下一步").
 */
export async function openLandscape(element: HTMLElement | null): Promise<LandscapeSession> {
  let fullscreen = false;
  if (element && typeof element.requestFullscreen === 'function' && !document.fullscreenElement) {
    try {
      await element.requestFullscreen({ navigationUI: 'hide' });
      fullscreen = true;
    } catch (e) {
      log().d(`fullscreen not granted: ${String(e)}`);
    }
  }
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    (ScreenOrientation & OrientationLock) | undefined;
  let locked = false;
  if (orientation && typeof orientation.lock === 'function') {
    try {
      // landscape right first, as the phone is usually turned that way
      await orientation.lock('landscape-primary').catch(() => orientation.lock!('landscape'));
      locked = true;
    } catch (e) {
      log().d(`orientation lock not granted: ${String(e)}`);
    }
  }
  let wake: WakeLockSentinelLike | null = null;
  const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  if (wakeLock && typeof wakeLock.request === 'function') {
    try {
      wake = await wakeLock.request('screen');
    } catch (e) {
      log().d(`wake lock not granted: ${String(e)}`);
    }
  }

  let closed = false;
  return {
    locked,
    async close() {
      if (closed) return;
      closed = true;
      if (wake) await wake.release().catch(() => undefined);
      if (locked) {
        try {
          orientation?.unlock?.();
        } catch (e) {
          log().d(`orientation unlock failed: ${String(e)}`);
        }
      }
      if (fullscreen && document.fullscreenElement) {
        await document.exitFullscreen().catch((e) => log().d(`leaving full screen failed: ${String(e)}`));
      }
    },
  };
}

/**
 * Without a landscape lock, a phone held upright shows the player turned a quarter to the right,
 * so the picture is upright for someone holding the phone sideways.
 */
export function needsQuarterTurn(locked: boolean, width: number, height: number): boolean {
  return !locked && height > width;
}
