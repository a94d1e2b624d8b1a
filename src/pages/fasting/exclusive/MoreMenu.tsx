// "更多" and its pop-up menu: the group's progress, the plan list, skip today, end the plan.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/view/assetUrl';
import { planGroupCubit } from '../../../cubit/PlanGroupCubit';
import { LogUtils } from '../../../platform/log/LogUtils';
import { useRouter } from '../../../platform/router';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import type { ExclusivePageContext } from '../ExclusiveFastingCubit';
import { menuEntries, schedulePlanName, type MenuAction, type MenuEntry } from '../exclusiveViewRules';
import type { ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

/**
 * The entries double as the open flag: null is closed, and any array, even an empty one, is open.
 * The page context is only passed on to the cubit's skip and end flows.
 */
export function MoreMenu({ logic, page }: { logic: ExclusiveViewLogic; page: ExclusivePageContext }) {
  const router = useRouter();
  // decided when the menu opens
  const [entries, setEntries] = useState<MenuEntry[] | null>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = () => setEntries(null);

  // Runs after the menu is in the document, so its first item can be found and focused. While the
  // menu is closed no key listener is attached.
  useEffect(() => {
    if (!entries) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setEntries(null);
    };
    // Listens on the window, so Escape closes the menu wherever the focus is.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entries]);

  // Each action reports the label the user saw and closes the menu without waiting for the
  // navigation or plan change it starts.
  const act = (action: MenuAction, label: string) => {
    const cubit = logic.cubit;
    switch (action) {
      case 'schedule':
        pushAnalysis('PlanFastingMoreClick', label);
        close();
        // The plan name is read at the tap, unlike the entries, which were fixed when the menu
        // opened.
        void router.push('/plan/plan_schedule_page', { planName: schedulePlanName(planGroupCubit().state) });
        break;
      case 'planList':
        pushAnalysis('PlanFastingMoreClick', label);
        close();
        void router.push('/plan/plan_second_page', 1);
        break;
      case 'skipToday':
        pushAnalysis('PlanFastingMoreClick', label);
        close();
        void cubit.skipTodayPlan(page);
        break;
      case 'endPlan':
        close();
        pushAnalysis('PlanFastingMoreClick', label);
        // The end event is posted only once closePlan has resolved, so a failed ending is logged
        // and not announced. As the catch comes last, it also covers an error thrown by the post
        // itself.
        void cubit
          .closePlan(page)
          .then(() => LocalChannel.instance.post('PlanFastingEndClick'))
          .catch((e: unknown) => LogUtils.instance.e('plan week: ending the plan failed', e));
        break;
    }
  };

  return (
    <>
      <button
        type="button"
        className={styles.more}
        aria-haspopup="menu"
        aria-expanded={entries !== null}
        onClick={() => {
          pushAnalysis('PlanFastingClick', '更多');
          // Sets the entries afresh on every tap and never toggles; closing is left to the catcher
          // behind the menu, Escape or a chosen item.
          setEntries(menuEntries(planGroupCubit().state, logic.cubit.isShowSkipToday()));
        }}
      >
        更多
      </button>
      {entries && (
        <>
          <div className={styles.menuCatcher} data-testid="menu-catcher" onClick={close} />
          <div className={styles.menu} ref={menu} role="menu" aria-label="更多">
            <span className={styles.menuArrow} />
            {entries.map((e) => (
              <button
                key={e.action}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => act(e.action, e.label)}
              >
                <img src={assetUrl(e.icon)} alt="" />
                {e.label}
              </button>
            ))}
          </div>
        </>
      )}
    </>
  );
}
