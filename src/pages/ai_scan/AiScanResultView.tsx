// The editable result of an AI photo scan, shown by the progress page once the dishes are known:
// the totals, the meal box, the nutrients, the dishes with their menus, the search, the advice and
// the two buttons. Its logic holds the dishes; this view draws them and sends it taps.
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import { showFoodEditAlert } from '../../components/energy/FoodEditAlert';
import { CARB_COLOR, FAT_COLOR, PROTEIN_COLOR } from '../../components/energy/EatEnergyState';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { StoredPhoto } from '../../components/photo/StoredPhoto';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitState } from '../../platform/bloc';
import type { AiScanData, Dish } from '../../store/model/AiScanData';
import { AiScanResultLogic, dishAmountLine, type AiScanResultPorts } from './AiScanResultLogic';
import { DishSwipeRow } from './DishSwipeRow';
import styles from './AiScanResultView.module.css';

export interface AiScanResultViewProps {
  /**
   * Read on the first render only, when the logic is built from it. A different scan passed later
   * to the mounted view changes nothing, so a new result needs a new mount.
   */
  scanData: AiScanData;
  /** For tests: the logic's collaborators. */
  ports?: Partial<AiScanResultPorts>;
}

/**
 * Shown for a database food whose address is empty or fails to load.
 */
export const FALLBACK_PICTURE = 'imgs/morentu.webp';
/**
 * Matched as a substring of a dish's picture path, as in imgs/ai_scan/camera_example_food.webp.
 * Renaming the sample pictures without changing this would send them to StoredPhoto.
 */
export const SAMPLE_MARK = 'camera_example';

/** Entrance of section `i`: it slides up from one own height below, each later and longer. */
export const sectionMotion = (i: number) => ({ durationMs: 300 + 100 * i, delayMs: 100 * i });

export function AiScanResultView({ scanData, ports }: AiScanResultViewProps) {
  // The initialiser form builds the logic once per mount, so edits survive redraws. A plain `new`
  // in the body would make another instance on every render.
  const [logic] = useState(() => new AiScanResultLogic(scanData, ports));
  useDisposeOnUnmount(() => logic.dispose());
  const result = useCubitState(logic.result);
  const dishes = result.dishes ?? EMPTY;
  // An empty or missing list hides the dishes section and dims the save button. The other sections
  // keep their index, so the search still enters after 300 ms.
  const canSave = dishes.length > 0;

  // The parts are kept apart so that an edit or delete draws only the totals and the rows touched.
  return (
    <div className={styles.view} data-view="AiScanResultView">
      <div className={styles.content}>
        <Section index={0} part="header">
          <Header total={result.totalCalories} logic={logic} />
        </Section>
        <Section index={1} part="nutrients">
          <Nutrients fat={result.totalFat} protein={result.totalProtein} carbs={result.totalCarbohydrates} />
        </Section>
        {canSave && (
          <Section index={2} part="dishes">
            <DishList dishes={dishes} logic={logic} />
          </Section>
        )}
        <Section index={3} part="search">
          <SearchButton logic={logic} />
        </Section>
        <Section index={4} part="suggestion">
          <Advice text={result.suggestion ?? ''} />
        </Section>
      </div>
      <Buttons canSave={canSave} logic={logic} />
      <div className={styles.bottomSpace} />
    </div>
  );
}

/**
 * One shared array, so a result without dishes yields the same reference on each render.
 */
const EMPTY: readonly Dish[] = [];

const Section = memo(function Section({
  index,
  children,
  part,
}: {
  index: number;
  children: ReactNode;
  part: string;
}) {
  // Section 2 starts after 200 ms and runs for 500, ending at 700 ms; section 4 starts after 400
  // and runs for 700, ending at 1100 ms.
  const { durationMs, delayMs } = sectionMotion(index);
  return (
    <div
      className={styles.section}
      data-part={part}
      style={{ animationDuration: `${durationMs}ms`, animationDelay: `${delayMs}ms` }}
    >
      {children}
    </div>
  );
});

/**
 * Subscribes to the meal by itself, so picking another meal redraws the header without redrawing
 * the view around it.
 */
const Header = memo(function Header({
  total,
  logic,
}: {
  total: string | undefined;
  logic: AiScanResultLogic;
}) {
  const meal = useCubitState(logic.meal);
  return (
    <div className={styles.header}>
      <img className={styles.kcalIcon} src={assetUrl('imgs/ai_scan/result_icon_kacl.webp')} alt="" />
      <span className={styles.total} data-part="total">
        总热量<b>{total ?? '0'}</b>千卡
      </span>
      <button
        type="button"
        className={styles.mealBox}
        data-part="meal"
        onClick={() => void logic.pickMealTime()}
      >
        <span>{meal}</span>
        <img src={assetUrl('imgs/ai_scan/result_icon_expand.webp')} alt="" />
      </button>
    </div>
  );
});

/**
 * Takes three plain texts instead of the whole result, so memo can compare them by value and skip
 * the redraw when an edit leaves the figures as they were.
 */
const Nutrients = memo(function Nutrients({
  fat,
  protein,
  carbs,
}: {
  fat: string | undefined;
  protein: string | undefined;
  carbs: string | undefined;
}) {
  return (
    <div className={styles.nutrients}>
      <Nutrient label="脂肪" value={fat} color={FAT_COLOR} />
      <Nutrient label="蛋白质" value={protein} color={PROTEIN_COLOR} />
      <Nutrient label="碳水" value={carbs} color={CARB_COLOR} />
    </div>
  );
});

/**
 * Rows are keyed by the logic's row id, not by position. With positions, deleting the second of
 * three dishes would hand the third dish to the second row's component, along with that row's
 * swipe and failed-picture state.
 */
const DishList = memo(function DishList({
  dishes,
  logic,
}: {
  dishes: readonly Dish[];
  logic: AiScanResultLogic;
}) {
  return (
    <div className={styles.dishes}>
      {dishes.map((dish) => (
        <DishRow key={logic.rowOf(dish)} dish={dish} logic={logic} />
      ))}
    </div>
  );
});

const SearchButton = memo(function SearchButton({ logic }: { logic: AiScanResultLogic }) {
  return (
    <button type="button" className={styles.search} onClick={() => void logic.addSearchFood()}>
      <img src={assetUrl('imgs/ai_scan/result_icon_search.webp')} alt="" />
      <span>搜索并补充食物</span>
    </button>
  );
});

const Advice = memo(function Advice({ text }: { text: string }) {
  return (
    <div className={styles.advice}>
      <h3 className={styles.adviceTitle}>食用建议</h3>
      <p className={styles.adviceText}>{text}</p>
    </div>
  );
});

/**
 * canSave changes only the look. A tap on the dimmed button still reaches logic.save(), so the
 * handling of an empty list belongs there.
 */
const Buttons = memo(function Buttons({ canSave, logic }: { canSave: boolean; logic: AiScanResultLogic }) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={() => logic.cancel()}>
        取消
      </button>
      <div className={styles.saveCell}>
        <TrackedInkWell
          name="AI拍照结果页-点击保存"
          onTap={() => logic.save()}
          child={
            <div className={canSave ? styles.save : `${styles.save} ${styles.saveOff}`} data-part="save">
              保存
            </div>
          }
        />
      </div>
    </div>
  );
});

/**
 * The value is printed as it comes, without rounding; a missing one reads "0g".
 */
function Nutrient({ label, value, color }: { label: string; value: string | undefined; color: string }) {
  return (
    <div className={styles.nutrient}>
      <span className={styles.grams}>{`${value ?? '0'}g`}</span>
      <span className={styles.nutrientLabel}>
        <i className={styles.square} style={{ background: color }} />
        {label}
      </span>
    </div>
  );
}

// Kept per row through deletes and edits of other rows: the taps look the dish's place up when
// they come, so a change redraws only the rows it touched.
const DishRow = memo(function DishRow({ dish, logic }: { dish: Dish; logic: AiScanResultLogic }) {
  // A function, not a number: if the dish at 2 stays while the one at 0 is deleted, this row is
  // not redrawn, and a stored 2 would now point past its dish, which sits at 1.
  const index = () => logic.indexOf(dish);
  // Becomes the swipe row's data-key. The row id keeps two dishes of the same name apart.
  const name = `dish_${logic.rowOf(dish)}_${dish.dishName ?? ''}`;
  const openMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // The button lies inside the clickable row; without this, opening the menu would also open the
    // editor.
    e.stopPropagation();
    // Measured in viewport coordinates at the moment of the tap, so the menu gets the button's
    // place even after the page has scrolled.
    const r = e.currentTarget.getBoundingClientRect();
    void showFoodEditAlert({
      offset: { x: r.left, y: r.top },
      size: { width: r.width, height: r.height },
      isRecipe: false,
      onSelect: (choice) => {
        // The choice is the menu entry's number: 0 edits, 1 swaps the food, 2 deletes, and other
        // values do nothing. The index is looked up here, after the choice, because the list may
        // have changed while the menu was open.
        if (choice === 0) void logic.editFood(index());
        else if (choice === 1) void logic.changeFood(index());
        else if (choice === 2) logic.deleteFood(index());
      },
    });
  };
  return (
    <DishSwipeRow rowKey={name} onDelete={() => logic.deleteFood(index())}>
      <div
        className={styles.row}
        data-part="dish"
        role="button"
        tabIndex={0}
        onClick={() => void logic.editFood(index())}
        onKeyDown={(e) => {
          // Key presses on the inner menu button bubble up to here. Without the target check,
          // Enter there would open the editor, and preventDefault would cancel the button's own
          // click. On the row itself, preventDefault keeps Space from scrolling the page.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            void logic.editFood(index());
          }
        }}
      >
        <DishPicture dish={dish} />
        <div className={styles.rowText}>
          <span className={styles.dishName}>{dish.dishName ?? ''}</span>
          <span className={styles.amount} data-part="amount">
            {dishAmountLine(dish)}
          </span>
        </div>
        <button type="button" className={styles.more} aria-label="更多" onClick={openMenu}>
          <img src={assetUrl('imgs/ai_scan/result_icon_more.webp')} alt="" />
        </button>
      </div>
    </DishSwipeRow>
  );
});

/** A database food's picture, a sample's picture, or the scanned photo. */
function DishPicture({ dish }: { dish: Dish }) {
  const img = dish.img ?? '';
  // Tested first, so a database food is never looked up as a stored photo, whatever its address
  // contains.
  if (dish.local > 0) return <FoodPicture src={img} />;
  if (img.includes(SAMPLE_MARK)) return <img className={styles.picture} src={assetUrl(img)} alt="" />;
  return <StoredPhoto path={img} className={styles.picture} />;
}

function FoodPicture({ src }: { src: string }) {
  // the address that failed: a row that comes to show another food tries its picture again
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address goes straight to the fallback without a request. A failed one stays there
  // until src changes.
  if (!src || failed === src) {
    return <img className={styles.fallback} src={assetUrl(FALLBACK_PICTURE)} alt="" data-fallback="" />;
  }
  // the shipped foods name pictures of the app; others come from the network
  const url = /^https?:\/\//i.test(src) ? src : assetUrl(src);
  // Remembering the address triggers the redraw that shows the fallback. The fallback image has no
  // error handler of its own, so a missing fallback file cannot start a loop.
  return <img className={styles.picture} src={url} alt="" onError={() => setFailed(src)} />;
}
