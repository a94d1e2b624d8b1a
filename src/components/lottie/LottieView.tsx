// A looping vector animation in a box of a fixed size. The file is read and checked before the
// player sees it: a missing file or one that is not an animation leaves the box empty (and logged)
// instead of breaking the view around it. The light player runs no expressions, so nothing in a
// file is evaluated as code.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { loadAssetText } from '../../platform/assets/assets';
import { LogUtils } from '../../platform/log/LogUtils';
import type { AnimationController } from '../progress/AnimationController';

export interface LottieViewProps {
  /** The file under public/assets, e.g. "assets/scan_img.json". */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  className?: string;
  /**
   * When given, the animation does not play by itself: it stands at the frame of the controller's
   * value (0 the first frame, 1 the last), so its owner decides when and how long it runs.
   */
  controller?: AnimationController;
  /** The animation is on screen; `durationMs` is its own length. */
  onLoaded?: (durationMs: number) => void;
  /** The file is missing, is no animation, or the player failed. */
  onFailed?: () => void;
}

interface LottieData {
  w: number;
  h: number;
  layers: unknown[];
  fr?: number;
  ip?: number;
  op?: number;
}

/** The animation's own length in ms, 0 when its frame figures cannot be read. */
export function lottieDurationMs(data: { fr?: unknown; ip?: unknown; op?: unknown }): number {
  const { fr, ip = 0, op } = data;
  if (typeof fr !== 'number' || typeof ip !== 'number' || typeof op !== 'number' || !(fr > 0)) return 0;
  const ms = ((op - ip) / fr) * 1000;
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The animation in `text`, or null when it is not JSON or not an animation. */
export function parseLottie(text: string): LottieData | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Partial<LottieData>;
  const ok =
    typeof d.w === 'number' && d.w > 0 && typeof d.h === 'number' && d.h > 0 && Array.isArray(d.layers);
  return ok ? (data as LottieData) : null;
}

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light');
let playerCode: Promise<LottiePlayer> | undefined;

/**
 * The player's code, fetched and evaluated once. A page calls it ahead of a screen that animates,
 * so that screen's first frames do not pay for it; a failed fetch is tried again next time.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  if (!playerCode) {
    const loading = import('lottie-web/build/player/lottie_light');
    playerCode = loading;
    loading.catch(() => {
      if (playerCode === loading) playerCode = undefined;
    });
  }
  return playerCode;
}

export function LottieView({
  path,
  width,
  height,
  loop = true,
  className,
  controller,
  onLoaded,
  onFailed,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onLoaded, onFailed });
  useLayoutEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let anim: { destroy(): void } | null = null;
    let unfollow: (() => void) | undefined;
    const failed = (why: string, e?: unknown) => {
      LogUtils.instance.w(`animation ${path}: ${why}`, e);
      if (!gone) callbacks.current.onFailed?.();
    };
    // the player's code loads while the file does; the file is checked first
    const player = loadLottiePlayer();
    player.catch(() => undefined);
    void (async () => {
      let text: string;
      try {
        text = await loadAssetText(path);
      } catch (e) {
        return failed('file missing', e);
      }
      const data = parseLottie(text);
      if (!data) return failed('not an animation file');
      try {
        const { default: lottie } = await player;
        if (gone) return;
        const shown = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: controller ? false : loop,
          autoplay: !controller,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        anim = shown;
        if (controller) {
          const last = Math.max(0, shown.totalFrames - 1);
          const follow = () => shown.goToAndStop(controller.value * last, true);
          follow();
          unfollow = controller.addListener(follow);
        }
        callbacks.current.onLoaded?.(lottieDurationMs(data));
      } catch (e) {
        failed('the player failed', e);
      }
    })();
    return () => {
      gone = true;
      unfollow?.();
      anim?.destroy();
    };
  }, [path, loop, controller]);

  return <div ref={box} className={className} data-lottie={path} style={{ width, height, flex: 'none' }} />;
}
