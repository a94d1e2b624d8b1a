// The detail page of a fasting scheme: its hours, introduction, difficulty and nutrition tips;
// for a built-in daily plan also its eating window, which can be moved, and "立即开始".
import { useEffect, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { CommonAlertDialog } from '../../components/dialog/CommonAlertDialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { showFeedingWindowDialog } from '../../components/fasting/FeedingWindowDialog';
import { StarRating } from '../../components/plan/StarRating';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRoute, useRouter } from '../../platform/router';
import { formateEatingTime, formateEatingTimeEnd } from '../../utils/formatUtils';
import { PlanDetailPageState } from './PlanDetailCubit';
import { routePageContext } from './routePageContext';
import styles from './PlanDetailPage.module.css';

/**
 * `planType` 0 is a built-in daily plan, which gets the start button and, once found in the plan
 * list, the eating window. Other kinds show the scheme only.
 */
export interface PlanDetailPageProps {
  planName: string;
  planAliasName: string;
  planType: number;
}

const log = LogUtils.instance;

/**
 * Any result but true counts as a refusal, so a dialog that ends without an answer leaves the
 * running plan as it is.
 */
async function confirmSwitch(title: string, content: string): Promise<boolean> {
  const answer = await showCustomDialog<boolean>(
    <CommonAlertDialog title={title} content={content} cancelText="取消" confirmText="确认" />,
  );
  return answer === true;
}

/** The page's logic, made with the page and closed when it goes. */
function usePageState(props: PlanDetailPageProps): PlanDetailPageState {
  const router = useRouter();
  const { route } = useRoute();
  // The initialiser runs on the first render only, so one page state lives as long as the
  // component. Props that change later do not reach it; another plan needs a newly mounted page.
  // The two dialogs are passed here because the default services answer them with a refusal and
  // with no choice.
  const [page] = useState(
    () =>
      new PlanDetailPageState(
        { planName: props.planName, planAliasName: props.planAliasName, planType: props.planType },
        routePageContext(router, route),
        { confirmSwitch, chooseWindowStart: showFeedingWindowDialog },
      ),
  );
  // Ends the page statistics and closes the cubit; a load still running then emits nothing.
  useDisposeOnUnmount(() => page.dispose());
  // Opening comes first, so an empty name closes the page before a frame is asked for. The show
  // event waits for the next animation frame, and the cleanup cancels it if the page goes earlier.
  // Should the effect run twice, the guards in the page state keep the start and the show event
  // single.
  useEffect(() => {
    page.open();
    const frame = requestAnimationFrame(() => page.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [page]);
  return page;
}

/**
 * Creates the page state outside the view, so the view gets a finished object and can subscribe to
 * its cubit without a null case. An emit renders the view again, not this wrapper.
 */
export function PlanDetailPage(props: PlanDetailPageProps) {
  return <PlanDetailView {...props} page={usePageState(props)} />;
}

/**
 * Draws from the first render on, before anything is loaded: the hours are blank, the rating is 0
 * and the tips are empty until the cubit emits. The window section depends on `plan`, but the
 * start button depends on `planType`, so the button is there during the load. A tap at that moment
 * finds no plan, and `startPlan` logs a warning and returns, unless a cycle or seven-day plan is
 * active, which brings up the notice first.
 */
function PlanDetailView({
  page,
  planAliasName,
  planType,
}: PlanDetailPageProps & { page: PlanDetailPageState }) {
  const router = useRouter();
  // The two parts are independent: a scheme that could not be read still leaves the plan with its
  // window, and a scheme without a plan shows no window.
  const { fastModel: s, plan } = useCubitState(page.cubit);
  // Undefined before the load and possibly empty after it; the picture is left out then, so no
  // address is built from a missing name.
  const header = s?.baseHeader;
  return (
    <div className={styles.page} data-testid="plan-detail-page">
      {header && <img className={styles.headPicture} src={assetUrl(`imgs/fast/${header}.webp`)} alt="" />}
      <h1 className={styles.pageTitle}>{`${planAliasName} 断食计划`}</h1>
      <div className={styles.appBar}>
        <CustomAppBar
          leftWidgets={[
            appBarBtn(
              <img src={assetUrl('images/nav_icon_back.png')} width={25} height={25} alt="" />,
              () => router.pop(),
              '返回',
            ),
          ]}
          rightWidgets={[
            appBarBtn(
              <img src={assetUrl('imgs/nav_icon_details.webp')} width={22} height={22} alt="" />,
              () => void import('../eat_plan/EatPlanSourceDialog').then((m) => m.showEatPlanSourceDialog()),
              '来源',
            ),
          ]}
        />
      </div>
      <div className={styles.scroll}>
        <span className={styles.pill}>
          {`每天断食${s?.fastingTime ?? ''}小时，进食${s?.eatingTime ?? ''}小时`}
        </span>
        <div className={styles.gap} />
        <section className={styles.introCard}>
          <Heading icon="imgs/plan_icon_mode_illustrate.webp" text="计划简介" />
          <p className={styles.text}>{s?.baseDesc ?? ''}</p>
          <div className={styles.difficultyRow}>
            <h2 className={styles.heading}>计划难度</h2>
            <StarRating rating={s?.difficulty ?? 0} starSize={17} litOnly={false} />
          </div>
          <p className={styles.text}>{s?.difficultyDesc ?? ''}</p>
        </section>
        {plan && (
          <section className={styles.section}>
            <Heading icon="imgs/plan_icon_day.webp" text="进食窗口期时段" />
            <div className={styles.windowCard}>
              <button
                type="button"
                className={styles.windowHalf}
                data-testid="window-start"
                onClick={() =>
                  void page
                    .adjustEatingWindow()
                    .catch((e: unknown) => log.e('plan detail: window change failed', e))
                }
              >
                <span className={styles.windowLabel}>开始进食</span>
                <span className={styles.windowTime}>{formateEatingTime(plan.eatingTimeStart)}</span>
              </button>
              <img className={styles.arrow} src={assetUrl('imgs/guide_icon_jiantou.webp')} alt="" />
              <div className={styles.windowHalf} data-testid="window-end">
                <span className={styles.windowLabel}>结束进食</span>
                <span className={styles.windowTime}>
                  {formateEatingTimeEnd(plan.eatingTimeStart, plan.eatingTime)}
                </span>
              </div>
            </div>
          </section>
        )}
        <section className={styles.section}>
          <Heading icon="imgs/plan_icon_nutrition_recommend.webp" text="营养学建议" />
          <div className={styles.tipsCard} data-testid="nutrition-tips">
            {(s?.fastNutrientModels ?? []).map((t, i) => (
              <div key={i} className={styles.tip}>
                <strong className={styles.tipName}>{t.nutrientName ?? ''}</strong>
                <p className={styles.text}>{t.nutrientDetail ?? ''}</p>
              </div>
            ))}
          </div>
        </section>
        <div className={styles.insetSpacer} />
      </div>
      {planType === 0 && (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.bottomButton}
            onClick={() => void page.startPlan().catch((e: unknown) => log.e('plan detail: start failed', e))}
          >
            立即开始
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Takes the asset path of the icon and resolves it here, so callers pass the path relative to the
 * assets.
 */
function Heading({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.headingRow}>
      <img className={styles.headingIcon} src={assetUrl(icon)} alt="" />
      <h2 className={styles.heading}>{text}</h2>
    </div>
  );
}
