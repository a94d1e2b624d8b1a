// A looping vector animation in a box of a fixed size. The file is read and checked before the
// player sees it: a missing file or one that is not an animation leaves the box empty (and logged)
// instead of breaking the view around it. The light player runs no expressions, so nothing in a
// file is evaluated as code.
import { useEffect, useRef } from 'react';
import { loadAssetText } from '../../platform/assets/assets';
import { LogUtils } from '../../platform/log/LogUtils';

export interface LottieViewProps {
  /** The file under public/assets, e.g. "assets/scan_img.json". */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  className?: string;
}

interface LottieData {
  w: number;
  h: number;
  layers: unknown[];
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

export function LottieView({ path, width, height, loop = true, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let anim: { destroy(): void } | null = null;
    const failed = (why: string, e?: unknown) => LogUtils.instance.w(`animation ${path}: ${why}`, e);
    // the player's code loads while the file does; the file is checked first
    const player = import('lottie-web/build/player/lottie_light');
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
        anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      } catch (e) {
        failed('the player failed', e);
      }
    })();
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, [path, loop]);

  return <div ref={box} className={className} data-lottie={path} style={{ width, height, flex: 'none' }} />;
}
