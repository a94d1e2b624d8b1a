// The part of a questionnaire container's view that both containers share: the logic's life, the
// consent dialog, the answer record to draw from, and the pager's page builder.
import {
  createElement,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { guideCubit, type GuideState } from '../../cubit/GuideCubit';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter } from '../../platform/router';
import { exitApp } from '../splash/exitApp';
import { PrivacyAgreementDialog } from '../splash/PrivacyAgreementDialog';
import { GuideContainerLogic } from './guideContainerLogic';

/** A page of the page table: the step's view and its own arguments; the container adds `tracking`. */
export interface GuidePage {
  // the steps declare their own props; each gets exactly the arguments its table row names
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  args?: Record<string, unknown>;
}

/** Builds a table's page, handing the step the object its exit-report name is kept under. */
export function buildGuidePage(page: GuidePage | null, view: object): ReactNode {
  if (!page) return <div data-guide-empty="" />;
  return createElement(page.component, { ...page.args, tracking: view });
}

/** The screen's width, kept up to date on a resize or a turn of the phone. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth,
  );
}

export function useGuideContainer(pageAt: (index: number) => GuidePage | null): {
  logic: GuideContainerLogic;
  state: GuideState;
  buildPage: (index: number, view: object) => ReactNode;
} {
  const router = useRouter();
  const state = useCubitState(guideCubit());
  const [logic] = useState(
    () =>
      new GuideContainerLogic({
        askConsent: () => {
          // the agreement pages open over the dialog, which stays open behind them
          const agreementContext = {
            get mounted() {
              return logic.isMounted;
            },
            push: (path: string, extra: Record<string, unknown>) => router.push(path, extra),
          };
          return showCustomDialog<boolean>(<PrivacyAgreementDialog agreementContext={agreementContext} />, {
            barrierDismissible: false,
          });
        },
        exit: (code) => void exitApp(code),
      }),
  );
  useEffect(() => {
    logic.attach();
    // after the first frame
    const frame = requestAnimationFrame(() => {
      logic.start().catch((e: unknown) => LogUtils.instance.e('questionnaire start failed', e));
    });
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  useDisposeOnUnmount(() => logic.dispose());
  const buildPage = useCallback(
    (index: number, view: object) => buildGuidePage(pageAt(index), view),
    [pageAt],
  );
  return { logic, state, buildPage };
}
