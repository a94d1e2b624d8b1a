// The selected day's recommended foods, by meal; a tap on a food opens its detail sheet.
import { memo, useState } from 'react';
import { showEnergyCollectionDialog } from '../../../components/energy/showEnergyCollectionDialog';
import { assetUrl } from '../../../components/view/assetUrl';
import type { ExtExclusiveEatModel } from '../../../db/ExtExclusivePlanModels';
import { foodAmountLine, mealTabs } from '../exclusiveViewRules';
import type { ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

const FALLBACK_PICTURE = 'imgs/morentu.webp';

/** The food's picture from its network address, the default picture when it cannot be loaded. */
function FoodPicture({ src }: { src: string | null }) {
  // the address that failed: a row that shows another food tries its picture again
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    return <img className={styles.foodFallback} src={assetUrl(FALLBACK_PICTURE)} alt="" data-fallback="" />;
  }
  // the shipped foods name pictures of the app; others come from the network
  const url = /^https?:\/\//i.test(src) ? src : assetUrl(src);
  return <img className={styles.foodPicture} src={url} alt="" onError={() => setFailed(src)} />;
}

const FoodRow = memo(function FoodRow({ eat }: { eat: ExtExclusiveEatModel }) {
  const food = eat.eatFoodEnergr;
  return (
    <button
      type="button"
      className={styles.foodRow}
      onClick={() => showEnergyCollectionDialog(eat.foodId ?? 0, eat.eatGram)}
    >
      <FoodPicture src={food?.imagename ?? null} />
      <span className={styles.foodText}>
        <span className={styles.foodName}>{food?.name ?? ''}</span>
        <span className={styles.foodAmount}>{foodAmountLine(eat)}</span>
      </span>
    </button>
  );
});

const MealTabs = memo(function MealTabs({
  logic,
  mealCount,
  mealTab,
}: {
  logic: ExclusiveViewLogic;
  mealCount: number | undefined;
  mealTab: number;
}) {
  const tabs = mealTabs(mealCount);
  return (
    <div
      className={tabs.length === 1 ? styles.tabsStart : styles.tabsCentre}
      role="group"
      aria-label="餐次"
      data-testid="meal-tabs"
    >
      {tabs.map((t) => (
        <button
          key={t.type}
          type="button"
          aria-pressed={mealTab === t.type}
          className={mealTab === t.type ? `${styles.tab} ${styles.tabOn}` : styles.tab}
          onClick={() => logic.cutMealType(t.type)}
        >
          {t.icon && <img className={styles.tabIcon} src={assetUrl(t.icon)} alt="" />}
          {t.label}
        </button>
      ))}
    </div>
  );
});

const NO_EATS: readonly ExtExclusiveEatModel[] = [];

const Foods = memo(function Foods({ eats }: { eats: readonly ExtExclusiveEatModel[] }) {
  return (
    <div className={styles.foods} data-testid="meal-foods">
      {eats.map((e, i) => (
        <FoodRow key={i} eat={e} />
      ))}
    </div>
  );
});

/** The meals of one day view: its snapshot's meal count and foods, the page's meal tab. */
export const MealsCard = memo(function MealsCard({
  logic,
  mealCount,
  eats,
  mealTab,
}: {
  logic: ExclusiveViewLogic;
  mealCount: number | undefined;
  eats: readonly ExtExclusiveEatModel[] | undefined;
  mealTab: number;
}) {
  return (
    <section className={styles.card} data-testid="meals-card">
      <MealTabs logic={logic} mealCount={mealCount} mealTab={mealTab} />
      <Foods eats={eats ?? NO_EATS} />
    </section>
  );
});
