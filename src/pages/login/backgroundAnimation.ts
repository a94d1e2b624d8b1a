// Plays a looping vector animation into a container with lottie-web (SVG). The player is loaded
// on demand, so the page and its placeholder paint before the player's code has arrived. The light
// build runs no expressions: nothing in an animation file is ever evaluated as code.
import { LogUtils } from '../../platform/log/LogUtils';

export interface LoopingAnimation {
  /** Holds the loop on its frame; no frame is drawn until `resume`. */
  pause(): void;
  resume(): void;
  destroy(): void;
}

export interface AnimationPlayer {
  /** Starts `path` looping in `container`; `onLoaded` runs once its first frame is drawn. */
  play(container: HTMLElement, path: string, onLoaded: () => void): LoopingAnimation;
}

export const lottiePlayer: AnimationPlayer = {
  play(container, path, onLoaded) {
    let destroyed = false;
    // asked for before the player has arrived, too
    let paused = false;
    let item: { pause(): void; play(): void; destroy(): void } | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: !paused,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        item = anim;
        anim.addEventListener('DOMLoaded', () => {
          if (!destroyed) onLoaded();
        });
        anim.addEventListener('data_failed', () => LogUtils.instance.w(`animation ${path} failed to load`));
      })
      .catch((e: unknown) => LogUtils.instance.w('loading the animation player failed', e));
    return {
      pause() {
        paused = true;
        item?.pause();
      },
      resume() {
        paused = false;
        item?.play();
      },
      destroy() {
        destroyed = true;
        item?.destroy();
        item = null;
      },
    };
  },
};
