// The home "+" menu: a notched white card with today's remaining energy, the four meals, the AI
// scan and the weight and sport entries, and below it a close button lying exactly over the
// bar's "+". The sheet it is shown in ignores taps outside and drags; the menu animates itself.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { AnimationController, cubic, linear } from '../../components/progress/AnimationController';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { showWeightSelectDialog } from '../../components/weight/WeightSelectDialog';
import { punchCard } from '../../cubit/PunchCardManager';
import { EnergySubType } from '../../db/EnergyConsumption';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { calendarKey } from '../calendar/calendarKey';
import { bottomNavCubit } from './BottomNavCubit';
import { customCardPath } from './CustomCardPainter';
import { appHomeAddPorts, HomeAddLogic } from './HomeAddLogic';
import { HomePageBottomConfig } from './HomePageBottomConfig';
import { HomePageType } from './HomePageType';
import { saveWeight } from './saveWeight';
import styles from './HomeAddAlert.module.css';

export interface HomeAddAlertProps {
  /** The "+" button's top-left corner on the screen. */
  readonly position: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

/**
 * One number serves as the card's height, the length of its slide and the height given to the
 * outline path, so the three stay in step.
 */
export const CARD_HEIGHT = 420;
/**
 * Closing drives the same controller back to 0, so this length holds for both directions.
 */
const OPEN_MS = 300;
/**
 * Length of the small shrink from 1.01 to 1 that follows the opening.
 */
const SETTLE_MS = 80;
/** The card sits this much lower than the top of the close button's box would put it. */
const CARD_DROP = 15;

const legacyEasing = cubic(0.4, 0, 0.2, 1);
const easeOut = cubic(0, 0, 0.58, 1);

/** The card's transform and the close button's turn at the controllers' values. */
function cardTransform(open: number, settle: number): string {
  // Runs from 1 × 420 + 15 = 435 px when closed to 0 × 420 + 15 = 15 px when open.
  const slide = (1 - legacyEasing(open)) * CARD_HEIGHT + CARD_DROP;
  // The first factor grows from 0.1 to 1 and the second falls from 1.01 to 1. The card therefore
  // starts at 0.101, overshoots to 1.01 when the opening ends, and comes to rest at 1 once the
  // settle is done.
  const scale = (0.1 + 0.9 * easeOut(open)) * (1.01 - 0.01 * easeOut(settle));
  return `translateY(${slide}px) scale(${scale})`;
}
/**
 * Linear in the controller's value: -135° at 0, -67.5° at 0.5 and upright at 1.
 */
const closeTurn = (open: number) => `rotate(${-135 * (1 - linear(open))}deg)`;

// the root navigator's page stays while the app runs
const rootContext = { mounted: true };

async function showCalendarToday(): Promise<void> {
  // The calendar's tab index depends on the variant, so the variant has to be known before the bar
  // is switched.
  const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
  bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(HomePageType.calendar, variant));
  // With no calendar page mounted there is no state to call, and only the tab changes.
  calendarKey.currentState?.backToDay();
}

/**
 * Each title is the label on screen, the React key, part of the tracked name and the analytics
 * label passed to selectMeal, so changing one changes all four.
 */
const MEALS = [
  { title: '早餐', subType: EnergySubType.breakfast, icon: 'add_icon_breakfast' },
  { title: '午餐', subType: EnergySubType.lunch, icon: 'add_icon_lunch' },
  { title: '晚餐', subType: EnergySubType.dinner, icon: 'add_icon_dinner' },
  { title: '加餐', subType: EnergySubType.snack, icon: 'add_icon_extrameal' },
] as const;

const img = (name: string) => assetUrl(`imgs/add_pop/${name}.webp`);

function Cell({
  title,
  subtitle,
  icon,
  background,
}: {
  title: string;
  subtitle: string;
  icon: string;
  background: string;
}) {
  return (
    <div className={styles.cell}>
      <img className={styles.cellBg} src={img(background)} alt="" />
      <img className={styles.cellIcon} src={img(icon)} alt="" />
      <div className={styles.cellTexts}>
        <div className={styles.cellTitle}>
          {title}
          <img src={img('add_icon_more')} alt="" />
        </div>
        <div className={styles.cellSubtitle}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * Every tappable entry of the card goes through here, which gives the tracked names one common
 * prefix. Whether a tap still counts is decided in HomeAddLogic, not here.
 */
function Entry({
  name,
  onTap,
  children,
}: {
  name: string;
  onTap: () => Promise<unknown>;
  children: ReactNode;
}) {
  return <TrackedInkWell name={`底部添加弹窗-${name}`} onTap={onTap} child={children} />;
}

/**
 * Two kinds of state meet here: the remaining energy and the window width re-render the menu,
 * while the animation bypasses React and writes styles directly. HomeAddLogic decides whether a
 * tap is accepted, and this component supplies the router, the dialogs and the closing animation.
 */
export function HomeAddAlert({ position, size }: HomeAddAlertProps) {
  const modal = useModal();
  // The initializer runs once per mount. Constructing the logic starts the load of today's
  // records, so building it in the render body would start another load with each render.
  const [logic] = useState(
    () =>
      new HomeAddLogic(
        appHomeAddPorts(
          {
            pop: () => modal.close(),
            // Without a root navigator the push becomes a resolved promise, because the port
            // attaches a catch to whatever comes back.
            push: (path, extra) => navigatorKey.currentState?.push(path, extra) ?? Promise.resolve(undefined),
          },
          {
            pickWeight: showWeightSelectDialog,
            hasRootContext: () => navigatorKey.currentState != null,
            // The menu is popped before the weight picker answers, so the save runs on behalf of
            // the root context, which stays mounted, and not of the menu.
            saveWeight: (weight) => saveWeight(rootContext, weight),
            punchCard: () => punchCard(),
            showCalendarToday,
          },
        ),
      ),
  );
  // Held in state so that the same two controllers last from mount to unmount; the effects below
  // depend on their identity.
  const [anim] = useState(() => ({
    open: new AnimationController({ durationMs: OPEN_MS }),
    settle: new AnimationController({ durationMs: SETTLE_MS }),
  }));
  const remain = useCubitState(logic.remainEnergy);
  const [width, setWidth] = useState(() => window.innerWidth);
  const card = useRef<HTMLDivElement>(null);
  const turn = useRef<HTMLImageElement>(null);

  // each frame writes the two transforms straight into the elements: nothing re-renders
  useLayoutEffect(() => {
    // Either controller's tick repaints from both values, so the slide, the scale and the turn
    // always belong to the same moment.
    const paint = () => {
      if (card.current) card.current.style.transform = cardTransform(anim.open.value, anim.settle.value);
      if (turn.current) turn.current.style.transform = closeTurn(anim.open.value);
    };
    const stops = [anim.open.addListener(paint), anim.settle.addListener(paint)];
    return () => stops.forEach((stop) => stop());
  }, [anim]);

  useEffect(() => {
    // The opening starts one frame after mounting, which leaves the closed position in the
    // elements first. The handle is cleared once the frame has run, so the cleanup cancels only a
    // frame that is still pending.
    let frame: number | undefined = requestAnimationFrame(() => {
      frame = undefined;
      void anim.open.animateTo(1).then(() => {
        // The settle follows only when the opening stands at its end; if the value has moved away
        // from 1, for instance because closing has begun, it is left out.
        if (anim.open.value === 1) void anim.settle.animateTo(1);
      });
    });
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, [anim]);

  // Tied to the menu's lifetime: the logic closes its cubits and both controllers are released
  // when the menu goes, whichever way it was closed.
  useEffect(
    () => () => {
      logic.dispose();
      anim.open.dispose();
      anim.settle.dispose();
    },
    [logic, anim],
  );

  const close = () => {
    // False means that an entry or an earlier tap on this button has already claimed the menu, so
    // this tap must neither restart the animation nor pop a second time.
    if (!logic.closing()) return;
    // Only the opening controller should move the card on the way back. With the settle complete,
    // the scale then goes from 1 down to 0.1.
    anim.settle.stop();
    // The pop waits for the animation; closing the modal first would remove the elements being
    // animated.
    void anim.open.animateTo(0).then(() => modal.close());
  };

  // Leaves 15 px on each side: a window of 375 gives a card of 345. The lower bound of 0 keeps a
  // very narrow window from producing a negative width.
  const cardWidth = Math.max(0, width - 30);
  // Half of what remains after 80 px of margins and gap; a window of 375 gives 147.5 for each
  // column.
  const tile = Math.max(0, (width - 80) / 2);

  // Both inline transforms are computed from the controllers' current values, so a re-render in
  // mid-animation, such as the energy arriving or a resize, does not throw the card back to its
  // start. With the button's top at 760 the card's box starts at 340, and the resting drop of 15
  // puts its bottom edge at 775, so the button reaches up into the notch.
  return (
    <div className={styles.menu} data-page="HomeAddAlert">
      <div
        ref={card}
        className={styles.card}
        style={{
          width: cardWidth,
          height: CARD_HEIGHT,
          left: (width - cardWidth) / 2,
          top: position.y - CARD_HEIGHT,
          transform: cardTransform(anim.open.value, anim.settle.value),
        }}
        data-part="card"
      >
        <svg className={styles.outline} width={cardWidth} height={CARD_HEIGHT} aria-hidden="true">
          <path d={customCardPath(cardWidth, CARD_HEIGHT)} fill="#ffffff" />
        </svg>
        <section className={styles.remain}>
          <div className={styles.remainLabel}>还可以吃</div>
          <div className={styles.remainLine}>
            <span className={styles.remainNumber} data-part="remain-energy">
              {remain}
            </span>
            <span className={styles.remainUnit}>千卡</span>
          </div>
        </section>
        <section>
          <h2 className={styles.sectionTitle}>搜索记录饮食</h2>
          <div className={styles.meals}>
            {MEALS.map((m) => (
              <Entry key={m.title} name={m.title} onTap={() => logic.selectMeal(m.title, m.subType)}>
                <div className={styles.meal}>
                  <img src={img(m.icon)} alt="" width={47} height={47} />
                  <span>{m.title}</span>
                </div>
              </Entry>
            ))}
          </div>
        </section>
        <section>
          <h2 className={styles.sectionTitle}>健康记录</h2>
          <div className={styles.health}>
            <Entry name="AI拍照" onTap={() => logic.openAiScan()}>
              <div className={styles.aiCard} style={{ width: tile }}>
                <img
                  className={styles.aiRound}
                  src={assetUrl('imgs/ai_scan/count_ai_bg_round.webp')}
                  alt=""
                />
                <img
                  className={styles.aiCamera}
                  src={assetUrl('imgs/ai_scan/count_ai_bg_camera.webp')}
                  alt=""
                />
                <div className={styles.aiTitle}>
                  AI拍照测热量
                  <img src={assetUrl('imgs/ai_scan/hot_img.webp')} alt="" />
                </div>
                <div className={styles.aiSubtitle}>AI拍照扫描食物热量</div>
              </div>
            </Entry>
            <div className={styles.cells} style={{ width: tile }}>
              <Entry name="记录体重" onTap={() => logic.recordWeight()}>
                <Cell
                  title="记录体重"
                  subtitle="记录变美每一天"
                  icon="add_icon_weight"
                  background="add_bg_weight"
                />
              </Entry>
              <Entry name="记录运动" onTap={() => logic.selectSport()}>
                <Cell
                  title="记录运动"
                  subtitle="精准计算消耗"
                  icon="add_icon_sport"
                  background="add_bg_sport"
                />
              </Entry>
            </div>
          </div>
        </section>
      </div>
      <button
        type="button"
        className={styles.close}
        style={{ left: position.x, top: position.y, width: size.width, height: size.height }}
        aria-label="关闭"
        onClick={close}
      >
        <img
          ref={turn}
          src={assetUrl('imgs/add_pop/tab_touchadd_normal.webp')}
          alt=""
          style={{ transform: closeTurn(anim.open.value) }}
        />
      </button>
    </div>
  );
}
