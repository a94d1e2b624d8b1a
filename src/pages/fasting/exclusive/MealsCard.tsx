// The selected day's recommended foods, by meal; a tap on a food opens its detail sheet.
import { useState } from 'react';
import { showEnergyCollectionDialog } from '../../../components/energy/showEnergyCollectionDialog';
import { assetUrl } from '../../../components/view/assetUrl';
import type { ExtExclusiveEatModel } from '../../../db/ExtExclusivePlanModels';
import { foodAmountLine, mealTabs } from '../exclusiveViewRules';
import { useField, useSnapshot, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

const FALLBACK_PICTURE = 'imgs/morentu.webp';

/** The food's picture from its network address, the default picture when it cannot be loaded. */
function FoodPicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return <img className={styles.foodFallback} src={assetUrl(FALLBACK_PICTURE)} alt="" data-fallback="" />;
  }
  // the shipped foods name pictures of the app; others come from the network
  const url = /^https?:\/\//i.test(src) ? src : assetUrl(src);
  return <img className={styles.foodPicture} src={url} alt="" onError={() => setFailed(true)} />;
}

function FoodRow({ eat }: { eat: ExtExclusiveEatModel }) {
  const food = eat.eatFoodEnergr;
  return (
    <button
      type="button"
      className={styles.foodRow}
      onClick={() => showEnergyCollectionDialog(eat.foodId ?? 0, eat.eatGram)}
    >
      <FoodPicture key={food?.imagename ?? ''} src={food?.imagename ?? null} />
      <span className={styles.foodText}>
        <span className={styles.foodName}>{food?.name ?? ''}</span>
        <span className={styles.foodAmount}>{foodAmountLine(eat)}</span>
      </span>
    </button>
  );
}

export function MealsCard({ logic }: { logic: ExclusiveViewLogic }) {
  const s = useSnapshot(logic);
  const mealTab = useField(logic.fields, (f) => f.mealTab);
  const tabs = mealTabs(s.mealCount);
  const eats = s.eatModels ?? [];
  return (
    <section className={styles.card} data-testid="meals-card">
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
      <div className={styles.foods} data-testid="meal-foods">
        {eats.map((e, i) => (
          <FoodRow key={i} eat={e} />
        ))}
      </div>
    </section>
  );
}
