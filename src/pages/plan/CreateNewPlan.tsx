// The first creation page: the current and the target weight, and the loss between them.
import { useEffect, useRef, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { assetUrl } from '../../components/view/assetUrl';
import { showWeightSelectDialog } from '../../components/weight/WeightSelectDialog';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter } from '../../platform/router';
import {
  TARGET_TOO_HIGH_TOAST,
  fitTarget,
  isLossEnough,
  isTargetAllowed,
  oneDecimal,
  planLoss,
} from './createPlanRules';
import { readPlanWeights } from './planWeights';
import styles from './CreatePlan.module.css';

/**
 * Shared with whoever builds the routes, so the push in `next` and the registered page agree.
 */
export const GENERATE_PATH = '/plan/create_plan/new_plan_generate';

/**
 * The label doubles as the `data-part` hook, so changing the text also changes how the tile is
 * looked up.
 */
function WeightTile({ label, kg, onTap }: { label: string; kg: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-part={label}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileValue}>
        <b>{oneDecimal(kg)}</b>kg
        <img className={styles.edit} src={assetUrl('imgs/create_new_plan/home_icon_edit.webp')} alt="" />
      </span>
    </button>
  );
}

/**
 * Keeps both weights in one state object so they change together, and works out the loss from them
 * on each render. A target that was loaded or is affected by a new current weight is adjusted to
 * fit; one the user picks is refused instead.
 */
export function CreateNewPlan() {
  const router = useRouter();
  const [weights, setWeights] = useState({ current: 0, target: 0 });
  // Guards the awaits below: weights or a picker result that arrive after unmounting are dropped.
  const mounted = useRef(true);
  // a tap that lands before the stored weights arrive keeps the user's choice
  const touched = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's setup again
    // after its cleanup, as StrictMode does in development.
    mounted.current = true;
    readPlanWeights()
      .then(({ currentWeight, targetWeight }) => {
        if (!mounted.current || touched.current) return;
        setWeights({ current: currentWeight, target: fitTarget(currentWeight, targetWeight) });
      })
      .catch((e: unknown) => LogUtils.instance.e('plan creation: the weights could not be read', e));
    return () => {
      mounted.current = false;
    };
  }, []);

  const { current, target } = weights;
  const loss = planLoss(current, target);

  // An undefined result means nothing was chosen, so nothing changes. Otherwise the target follows
  // if needed: with a target of 65, picking 65.2 moves it to 64.7.
  const pickCurrent = async () => {
    const v = await showWeightSelectDialog(current, '记录体重');
    if (v === undefined || !mounted.current) return;
    touched.current = true;
    setWeights((w) => ({ current: v, target: fitTarget(v, w.target) }));
  };

  // A refused value leaves `touched` alone, so stored weights still on their way can fill the
  // page.
  const pickTarget = async () => {
    const v = await showWeightSelectDialog(target, '目标体重');
    if (v === undefined || !mounted.current) return;
    if (!isTargetAllowed(current, v)) {
      void GlobalToast.showFastingToast(TARGET_TOO_HIGH_TOAST);
      return;
    }
    touched.current = true;
    setWeights((w) => ({ ...w, target: v }));
  };

  // Needed even though picked targets are checked: before any weight is known both are 0, and so
  // is the loss.
  const next = () => {
    if (!isLossEnough(loss)) {
      void GlobalToast.showFastingToast(TARGET_TOO_HIGH_TOAST);
      return;
    }
    void router.push(GENERATE_PATH, { loseWeight: loss, currentWeight: current, targetWeight: target });
  };

  return (
    <div className={styles.page} data-page="CreateNewPlan">
      <CustomAppBar
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
      />
      <div className={styles.content}>
        <h1 className={styles.title}>您的目标体重是？</h1>
        <div className={styles.card}>
          <WeightTile label="当前体重" kg={current} onTap={() => void pickCurrent()} />
          <WeightTile label="目标体重" kg={target} onTap={() => void pickTarget()} />
        </div>
        <div className={styles.lossCard} data-part="loss">
          <span>本次计划需减重</span>
          <span className={styles.lossValue}>
            <b>{oneDecimal(loss)}</b>kg
          </span>
        </div>
      </div>
      <button type="button" className={styles.button} onClick={next}>
        继续
      </button>
    </div>
  );
}
