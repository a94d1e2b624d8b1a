// The plan-day page: one week of the personal plan, or one seven-day plan, day by day, and the
// button that starts it.
import { memo, useEffect, useState } from 'react';
import { appBarBtn, appBarTextBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { CommonIconAlertDialog } from '../../components/dialog/CommonIconAlertDialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { showEnergyCollectionDialog } from '../../components/energy/showEnergyCollectionDialog';
import { StarRating } from '../../components/plan/StarRating';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { planGroupCubit, PlanType } from '../../cubit/PlanGroupCubit';
import type { ExtExclusiveEatModel } from '../../db/ExtExclusivePlanModels';
import { useCubitSelector, useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRoute, useRouter } from '../../platform/router';
import { LocalChannel } from '../../utils/LocalChannel';
import { formatDouble } from '../../utils/formatUtils';
import { VideoCard } from '../fasting/exclusive/VideoCard';
import { schedulePlanName } from '../fasting/exclusiveViewRules';
import { navigatorContext, showAiScanGuide, showPlanGuide2 } from '../guide/plan_guide/planGuideManager';
import { foodKcal, type ExclusiveCreatePlanState, type PlanHead } from './ExclusiveCreatePlanCubit';
import { ExclusiveCreatePlanPageState } from './ExclusiveCreatePlanPageState';
import { adviceNumber, fastWindow, mealChoices, stripCells } from './planDayRules';
import { routePageContext, watchClose } from './routePageContext';
import styles from './ExclusiveCreatePlanPage.module.css';

/**
 * For a week of the plan group, planIndex picks the template out of the group's planIds and planId
 * does not select anything. For a seven-day plan it is the other way round: planId picks the
 * template, and planIndex is just stored in the week row.
 */
export interface ExclusiveCreatePlanPageProps {
  planIndex: number;
  planType: PlanType;
  planId: number;
}

const log = LogUtils.instance;
const ORANGE = '#FB9C2D';

/**
 * The context is looked up when the guide is offered, not when the page is made, because the offer
 * comes as the page closes and has to appear on whatever the navigator shows then. Without a
 * context no guide is shown.
 */
function offerAiScanGuide(): void {
  const context = navigatorContext();
  if (context) void showAiScanGuide(context);
}

/** The page's logic, made with the page and closed when it goes; every close passes `onClosed` once. */
function usePageState(props: ExclusiveCreatePlanPageProps): ExclusiveCreatePlanPageState {
  const router = useRouter();
  const { route } = useRoute();
  // The initialiser runs once per mount, so the logic object keeps the plan it was opened with.
  // Later changes of the props reach the rendering below but not this object, so showing another
  // plan needs a new mount.
  const [page] = useState(
    () =>
      new ExclusiveCreatePlanPageState(
        { planIndex: props.planIndex, planType: props.planType, planId: props.planId },
        routePageContext(router, route),
        { showAiScanGuide: offerAiScanGuide },
      ),
  );
  useDisposeOnUnmount(() => page.dispose());
  // The close watch is set up before loading starts, so a page closed while its templates are
  // still being read also reaches onClosed. Loading is not awaited; the view renders the empty
  // state first and fills in when the cubit emits.
  useEffect(() => {
    const stop = watchClose(router, route, () => page.onClosed());
    void page.initState();
    return stop;
  }, [page, router, route]);
  return page;
}

/**
 * Owning the logic object and drawing it are split, so the view below takes a finished page and
 * has no part in its creation or disposal.
 */
export function ExclusiveCreatePlanPage(props: ExclusiveCreatePlanPageProps) {
  return <PlanDayView {...props} page={usePageState(props)} />;
}

function PlanDayView({
  page,
  ...props
}: ExclusiveCreatePlanPageProps & { page: ExclusiveCreatePlanPageState }) {
  const { planIndex, planType, planId } = props;
  const router = useRouter();
  const { route } = useRoute();
  const cubit = page.cubit;
  // This subscription is what redraws the page. The cubit methods called further down, such as
  // topHeads, planPoint and bottomBtnTxt, read the cubit's state directly and would show old
  // values without it.
  const state = useCubitState(cubit);
  // "更多" follows the app-wide group live
  const groupIndex = useCubitSelector(planGroupCubit(), (g) => g.model?.planIndex ?? null);
  // The menu shows just on the group's current week, and not while that is the first one. With the
  // group at index 2, the page of week index 2 has the menu and week index 1 has not; with the
  // group at index 0 no page has it. A page opened with planIndex 0 therefore never shows it.
  const showMore = groupIndex !== null && groupIndex !== 0 && groupIndex === planIndex;

  useEffect(() => {
    let active = true;
    // The guide waits for an animation frame so that it starts after the page has been mounted. If
    // the effect is cleaned up first, the frame is cancelled, and the active check covers a
    // callback that still gets through.
    const frame = requestAnimationFrame(() => {
      if (!active) return;
      if (planType === PlanType.exclusiveWeek) LocalChannel.instance.post('Weekplan_Details_Show');
      const context = {
        // A getter, so the guide sees the present answer each time it asks during its steps. It
        // turns false as soon as either the effect is cleaned up or the route has left the
        // router's stack.
        get mounted() {
          return active && router.stack.includes(route);
        },
        router,
      };
      void showPlanGuide2(context)
        .then((start) => {
          // Only an exact true starts the plan; any other result leaves the page as it is. The
          // promise of start is returned so that its failure lands in the catch below, and active
          // stops a tutorial that ends after the page has gone.
          if (start === true && active) return page.start();
        })
        .catch((e: unknown) => log.e('plan day: the tutorial start failed', e));
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
    };
  }, [page, planType, router, route]);

  const bg = cubit.topBgImg(planType);
  const buttonText = cubit.bottomBtnTxt(planType, planIndex, planId);
  // This colours the button but does not disable it. A tap on the grey button still calls
  // page.start(), which sends the click analytics and then writes nothing, so the refusal has to
  // stay in the page logic. Whether there is a button at all depends on buttonText being
  // non-empty.
  const enabled = cubit.bottomIsEnable(planType, planIndex);

  return (
    <div className={styles.page} data-testid="plan-day-page">
      {bg && <img className={styles.headPicture} src={assetUrl(bg)} alt="" />}
      <div className={styles.appBar}>
        <CustomAppBar
          leftWidgets={[
            appBarBtn(
              <img src={assetUrl('images/nav_icon_back.png')} width={25} height={25} alt="" />,
              () => page.onBack(),
              '返回',
            ),
          ]}
          rightWidgets={[
            appBarBtn(
              <img src={assetUrl('imgs/nav_icon_details.webp')} width={22} height={22} alt="" />,
              () => void import('../eat_plan/EatPlanSourceDialog').then((m) => m.showEatPlanSourceDialog()),
              '来源',
            ),
            ...(showMore ? [<MoreButton key="more" />] : []),
          ]}
        />
      </div>
      <Heads heads={cubit.topHeads(planType, planIndex)} />
      <div className={styles.panel}>
        <div className={styles.scroll}>
          <h2 className={styles.sectionTitle}>断食窗口</h2>
          <MealChoiceRow state={state} onChoose={(code) => cubit.changeFastEatType(code)} />
          <Strip state={state} onSelect={(i) => cubit.changeSelDay(i)} />
          <FastCard state={state} />
          <div className={styles.totalRow}>
            <span className={styles.sectionTitle}>进食窗口</span>
            <span className={styles.total}>{`当日总热量为${formatDouble(state.totalHeal)}千卡`}</span>
          </div>
          <MealGroups eatMap={state.eatMap} />
          <div className={styles.video}>
            <VideoCard video={state.selDay?.videoListModel} />
          </div>
          <AdviceCard
            tab={state.nutritionType}
            rows={state.nutritionType === 0 ? cubit.planPoint : cubit.planNote}
            onTab={(t) => cubit.changeNutritionType(t)}
          />
          <div className={styles.insetSpacer} />
        </div>
        {buttonText !== '' && (
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={styles.bottomButton}
              style={{ background: enabled ? ORANGE : 'rgba(51, 51, 51, 0.2)' }}
              data-enabled={enabled}
              onClick={() => void page.start().catch((e: unknown) => log.e('plan day: start failed', e))}
            >
              {buttonText}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The entries are drawn in the order given, and the index serves as key because a head has no
 * identity beyond its place in that order.
 */
const Heads = memo(function Heads({ heads }: { heads: PlanHead[] }) {
  return (
    <div className={styles.heads}>
      {heads.map((h, i) => {
        // Each kind of PlanHead needs its own case here; a kind without one would fall through the
        // switch and draw nothing.
        switch (h.kind) {
          case 'badge':
            return (
              <span key={i} className={styles.badge}>
                {h.text}
              </span>
            );
          case 'title':
            return (
              <h1 key={i} className={styles.title}>
                {h.text}
              </h1>
            );
          case 'desc':
            return (
              <p key={i} className={styles.desc}>
                {h.text}
              </p>
            );
          case 'levelCard':
            return (
              <div key={i} className={styles.levelCard}>
                <div className={styles.levelRow}>
                  <span>难易程度</span>
                  <StarRating rating={h.level} starSize={12} litOnly={false} />
                </div>
                <p className={styles.levelDesc}>{h.desc}</p>
              </div>
            );
        }
      })}
    </div>
  );
});

/**
 * The menu's open state lives here, so opening or closing it does not redraw the plan page. A
 * click on the catcher behind the menu closes it without running a row.
 */
function MoreButton() {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  // The menu is closed before the action runs, so it is not still open over the dialog or when the
  // user comes back from the pushed page.
  const go = (action: () => void) => {
    setOpen(false);
    action();
  };
  const rows: { label: string; icon: string; act: () => void }[] = [
    {
      label: '计划详情',
      icon: 'fasting_menu_icon_list.webp',
      act: () => void router.push('/fasting/fasting/exclusive/weight_loss_plan_page'),
    },
    {
      label: '调整目标',
      icon: 'plan_menu_icon_target.webp',
      // Changing the goal is confirmed first because, as the dialog says, it clears the
      // weight-loss progress. Confirming opens the page for a new plan; cancelling does nothing
      // further.
      act: () =>
        void showCustomDialog(
          <CommonIconAlertDialog
            iconPath="imgs/alert_icon/"
            iconName="pop_img_confirm.webp"
            title="是否要更改减重计划？"
            content="调整后数据发生变化，之前的减重进度会被清空，将为您生成新的减重计划"
            confirmText="确认更改"
            confirmTextColor={ORANGE}
            confirmColor={ORANGE}
            cancelText="不改了"
            cancelTextColor="#999999"
            cancelColor="#F5F5F5"
            dialogHeight={190}
            iconWidth={88}
            iconHeight={88}
            onConfirm={() => void router.push('/plan/create_plan/create_new_plan')}
            onCancel={() => {}}
          />,
        ),
    },
    {
      label: '我的进度',
      icon: 'fasting_menu_icon_schedule.webp',
      // The plan name is worked out from the group's state at the moment of the tap, so it follows
      // group changes made while this page was open.
      act: () =>
        void router.push('/plan/plan_schedule_page', { planName: schedulePlanName(planGroupCubit().state) }),
    },
  ];
  return (
    <>
      <span aria-haspopup="menu" aria-expanded={open}>
        {appBarTextBtn('更多', () => setOpen(true))}
      </span>
      {open && (
        <>
          <div className={styles.menuCatcher} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu" aria-label="更多">
            <span className={styles.menuArrow} />
            {rows.map((r) => (
              <button
                key={r.label}
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => go(r.act)}
              >
                <img src={assetUrl(`imgs/${r.icon}`)} alt="" />
                {r.label}
              </button>
            ))}
          </div>
        </>
      )}
    </>
  );
}

/**
 * The choices on offer come from the selected day's scheme, while the chosen code is kept in the
 * week row. Moving to another day can thus change or hide the buttons without changing the choice
 * that will be saved.
 */
function MealChoiceRow({
  state,
  onChoose,
}: {
  state: ExclusiveCreatePlanState;
  onChoose: (code: number) => void;
}) {
  const choices = mealChoices(state.selDay?.fastModel);
  if (choices.length === 0) return null;
  return (
    <div className={styles.choices} role="group" aria-label="餐次选择">
      {choices.map((c) => {
        // changeFastEatType alters planFood on the same row object, so the highlight moves because
        // a new state was emitted, not because planModel changed identity. Memoising this
        // component on planModel alone would freeze the highlight.
        const on = c.code === state.planModel.planFood;
        return (
          <button
            key={c.code}
            type="button"
            aria-pressed={on}
            className={on ? `${styles.choice} ${styles.choiceOn}` : styles.choice}
            onClick={() => onChoose(c.code)}
          >
            {c.text}
            {on && <img className={styles.tick} src={assetUrl('imgs/plan_pic_selected.webp')} alt="" />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A cell's position is the day index handed to changeSelDay and compared with selDayIndex, so the
 * cells must stay in the order of dayModels. Before the week has loaded dayModels is empty and
 * selDayIndex is 0.
 */
function Strip({ state, onSelect }: { state: ExclusiveCreatePlanState; onSelect: (i: number) => void }) {
  const cells = stripCells(state.firstDay, state.dayModels);
  return (
    <div className={styles.strip} role="tablist" aria-label="日期">
      {cells.map((c, i) => {
        const on = i === state.selDayIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? `${styles.cell} ${styles.cellOn}` : styles.cell}
            onClick={() => onSelect(i)}
          >
            <span className={styles.weekday}>{c.weekday}</span>
            <span className={styles.dayNumber}>{c.dayOfMonth}</span>
            <span className={styles.dayKind}>{c.kind}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws nothing until the selected day has a scheme, which covers both the unloaded page and a day
 * without one.
 */
function FastCard({ state }: { state: ExclusiveCreatePlanState }) {
  const fast = state.selDay?.fastModel;
  if (!fast) return null;
  // Types 4 and 3 show fixed words, an ordinary eating day and a challenge fasting day; other
  // types show the scheme's alias. The style of the big text below tests the same two types, so a
  // new worded type has to be added in both places.
  const [big, label] =
    fast.type === 4
      ? ['正常', '进食日']
      : fast.type === 3
        ? ['挑战模式', '断食日']
        : [fast.aliasName ?? '', '断食计划'];
  // Inside this component the name hides the browser's global window; here it holds the start and
  // end texts of the fast.
  const window = fastWindow(state);
  return (
    <>
      <div className={styles.fastCard} data-testid="fast-card">
        <img className={styles.fastCover} src={assetUrl(`imgs/fast/${fast.baseCover ?? ''}.webp`)} alt="" />
        <div className={styles.fastBox}>
          <span className={fast.type === 3 || fast.type === 4 ? styles.fastBigText : styles.fastBigNumber}>
            {big}
          </span>
          <span className={styles.fastLabel}>{label}</span>
        </div>
      </div>
      <div className={styles.timeRow}>
        <span>开始时间</span>
        <span data-testid="window-start">{window.start}</span>
      </div>
      <div className={styles.timeRow}>
        <span>结束时间</span>
        <span data-testid="window-end">{window.end}</span>
      </div>
    </>
  );
}

const FALLBACK_PICTURE = 'imgs/morentu.webp';

/** A food's picture from its address; the default picture when there is none or it fails. */
function FoodPicture({ src }: { src: string | null }) {
  // Holds the address that failed rather than a flag. Food cells are keyed by index and are reused
  // when the day changes, so after "a.png" fails and the cell gets "b.png", the two differ and the
  // new picture is tried. A plain flag would leave the default picture in place.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src)
    return <img className={styles.foodPicture} src={assetUrl(FALLBACK_PICTURE)} alt="" />;
  // Full http or https addresses, in upper or lower case, are used as they are; anything else is
  // taken as an asset path.
  const url = /^https?:\/\//i.test(src) ? src : assetUrl(src);
  return <img className={styles.foodPicture} src={url} alt="" onError={() => setFailed(src)} />;
}

/**
 * For 150 g of a food with base amount 100 and 52 kcal, the cell gives 150 / 100 × 52 = 78 kcal.
 * Without its food row the name, unit and picture address are missing, so the cell shows the
 * grams, 0 kcal and the default picture. The energy dialog gets the id 0 when the entry has no
 * food id.
 */
function FoodCell({ eat }: { eat: ExtExclusiveEatModel }) {
  const food = eat.eatFoodEnergr;
  return (
    <button
      type="button"
      className={styles.foodCell}
      onClick={() => showEnergyCollectionDialog(eat.foodId ?? 0, eat.eatGram)}
    >
      <FoodPicture src={food?.imagename ?? null} />
      <span className={styles.foodText}>
        <span className={styles.foodName}>{food?.name ?? ''}</span>
        <span className={styles.foodAmount}>
          {`${formatDouble(eat.eatGram)}${food?.weightUnit ?? ''}/${formatDouble(foodKcal(eat))}千卡`}
        </span>
      </span>
    </button>
  );
}

/**
 * The map is compared by reference. copyWith keeps the same map when the advice tab or meal choice
 * changes, so the list is skipped then; loading a week or picking a day builds a new map. Sections
 * follow the map's insertion order, so calculateEat decides the order of the meals.
 */
const MealGroups = memo(function MealGroups({ eatMap }: { eatMap: ExclusiveCreatePlanState['eatMap'] }) {
  return (
    <div data-testid="meal-groups">
      {[...eatMap].map(([title, eats]) => (
        <section key={title} className={styles.mealGroup}>
          <h3 className={styles.mealTitle}>{title}</h3>
          <div className={styles.foodGrid}>
            {eats.map((e, i) => (
              <FoodCell key={i} eat={e} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});

/**
 * The position of a label is the tab code sent to changeNutritionType, and the page picks
 * planPoint for 0 and planNote for anything else. Reordering the labels means changing that choice
 * as well.
 */
function AdviceCard({
  tab,
  rows,
  onTab,
}: {
  tab: number;
  rows: readonly string[];
  onTab: (tab: number) => void;
}) {
  return (
    <section className={styles.advice}>
      <h2 className={styles.sectionTitle}>营养师建议</h2>
      <div className={styles.adviceCard}>
        <div className={styles.adviceTabs} role="tablist">
          {['计划要点', '注意事项'].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? `${styles.adviceTab} ${styles.adviceTabOn}` : styles.adviceTab}
              onClick={() => onTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <ol className={styles.adviceList}>
          {rows.map((text, i) => (
            <li key={i} className={styles.adviceRow}>
              <span className={styles.adviceNumber}>{adviceNumber(i)}</span>
              <span>{text}</span>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
