// A check mark played once over the page after an item was added or changed. The overlay lasts as
// long as its animation; a file that cannot be played closes it at once, so it never stays over
// the page.
import { useRef, useState } from 'react';
import { useModal } from '../../platform/overlay';
import { showCustomDialog } from '../dialog/showCustomDialog';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { LottieView } from '../lottie/LottieView';
import { AnimationController } from '../progress/AnimationController';

export const ADD_FOOD_ANIMATION = 'assets/add_food.json';
const SIZE = 120;

/** The page the overlay is asked from; a page that has closed shows nothing. */
export interface LivePageContext {
  readonly mounted: boolean;
}

/** Plays from the first frame to the last in `durationMs`; false when stopped short (closed). */
async function playOnce(controller: AnimationController, durationMs: number): Promise<boolean> {
  controller.durationMs = durationMs;
  controller.value = 0;
  await controller.animateTo(1, { durationMs });
  return controller.value >= 1;
}

export function AddFoodSuccess() {
  const modal = useModal<void>();
  // no duration of its own until the animation has loaded
  const [controller] = useState(() => new AnimationController());
  useDisposeOnUnmount(() => controller.dispose());
  const done = useRef(false);
  const close = () => {
    if (done.current) return;
    done.current = true;
    modal.close();
  };

  return (
    <div data-dialog="AddFoodSuccess" onClick={close} style={{ lineHeight: 0 }}>
      <LottieView
        path={ADD_FOOD_ANIMATION}
        width={SIZE}
        height={SIZE}
        loop={false}
        controller={controller}
        onLoaded={(durationMs) => {
          void playOnce(controller, durationMs).then((completed) => {
            if (completed) close();
          });
        }}
        onFailed={close}
      />
    </div>
  );
}

/** Plays the overlay over `context`'s page when that page is still open; does not wait for it. */
export function showAddFoodSuccess(context: LivePageContext): void {
  if (!context.mounted) return;
  void showCustomDialog<void>(<AddFoodSuccess />, { barrierColor: 'transparent', barrierDismissible: true });
}
