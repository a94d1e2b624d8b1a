// The middle of the calendar day: the diet and sport records under two tabs, grouped by meal, with
// the more menu, the left swipe and the editors on each row. Reads the page's day holder.
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { showFoodEditAlert } from '../../components/energy/FoodEditAlert';
import { StoredPhoto } from '../../components/photo/StoredPhoto';
import { useSwipeReveal } from '../../components/swipe/useSwipeReveal';
import { assetUrl } from '../../components/view/assetUrl';
import { EnergySubType, type EnergyConsumption } from '../../db/EnergyConsumption';
import { useCubit, useCubitSelector } from '../../platform/bloc';
import { CalendarOneDayCubit, type DayContext } from './CalendarOneDayCubit';
import type { EnergyConsumptionGroup } from './CalendarOneDayState';
import {
  DEFAULT_FOOD_PICTURE,
  foodPictureSource,
  foodRowDetail,
  recordKcal,
  recordNumber,
} from './dayRecordsFormat';
import { DayRecordsLogic, type DayRecordsPorts } from './DayRecordsLogic';
import styles from './DayRecordsList.module.css';

/** The delete action's share of a food row's width. */
export const DELETE_SHARE = 0.17;

/**
 * Keyed partially on purpose: a subtype with no entry here gives `undefined`, and `MealGroup` then
 * draws its title row without an image.
 */
const MEAL_ICONS: Partial<Record<EnergySubType, string>> = {
  [EnergySubType.breakfast]: 'images/record_icon_breakfast.webp',
  [EnergySubType.lunch]: 'images/record_icon_lunch.webp',
  [EnergySubType.dinner]: 'images/record_icon_dinner.webp',
  [EnergySubType.snack]: 'images/record_icon_extrameal.webp',
};

/**
 * The position in this array is the value stored as `energySel`: 0 is the diet list, 1 the sport
 * list. Reordering the entries would swap the labels without swapping the lists, since `isSport`
 * tests for 1.
 */
const TABS = [
  { label: '饮食记录', sele: 'images/calendar_pic_left_sele.webp', nor: 'images/calendar_pic_left_nor.webp' },
  {
    label: '运动记录',
    sele: 'images/calendar_pic_right_sele.webp',
    nor: 'images/calendar_pic_right_nor.webp',
  },
] as const;

/** Rows drawn in a day's first frame: more than the first screen shows under the day's card. */
const FIRST_ROWS = 8;
/**
 * Starting value of the deferred groups. The array is private to this module, so no day's groups
 * are the same object, and the first render always counts as not yet settled.
 */
const NO_GROUPS: readonly EnergyConsumptionGroup[] = [];

// The rows' icons, set once on the list: a row that is built sets no image source for them.
const ROW_PICTURES = {
  '--records-more': `url("${assetUrl('imgs/ai_scan/result_icon_more.webp')}")`,
  '--records-delete': `url("${assetUrl('imgs/ai_scan/result_swipeleft_icon_delete.webp')}")`,
  '--records-sport-more': `url("${assetUrl('images/icon_more.png')}")`,
} as CSSProperties;

export interface DayRecordsListProps {
  /** For tests: what the rows' actions reach. */
  ports?: DayRecordsPorts;
}

/**
 * Picks one tab's groups and hands out a shared row budget to them from top to bottom. Rows act
 * through `logic`, which writes and reloads; the new records then come back through the selectors
 * below.
 */
export function DayRecordsList({ ports }: DayRecordsListProps = {}) {
  const cubit = useCubit(CalendarOneDayCubit);
  // Kept across renders because it is a prop of the memoized groups and rows: a new instance each
  // time would redraw all of them. A caller that passes `ports` must therefore keep the same
  // object between renders.
  const logic = useMemo(() => new DayRecordsLogic(cubit, ports), [cubit, ports]);
  const context = useListContext();
  const energySel = useCubitSelector(cubit, (s) => s.energySel);
  const eatGroups = useCubitSelector(cubit, (s) => s.eatGroups);
  const sportGroups = useCubitSelector(cubit, (s) => s.sportGroups);
  const isSport = energySel === 1;
  const groups = isSport ? sportGroups : eatGroups;
  // Counts records, not groups: a tab with no groups and a tab whose groups hold no records both
  // show the empty box.
  const empty = !groups.some((g) => g.addEnergy.length > 0);
  // A new day's rows come in two steps: those of the first screen at once, the rest in a render
  // that React may spread over later frames, so a long day does not hold up its first frame.
  const settled = useDeferredValue(groups, NO_GROUPS);
  // Compared by reference. While the deferred value still holds the previous groups, after a
  // change of day or tab as much as on mount, the budget is `FIRST_ROWS`; once it has caught up
  // there is no limit.
  const shown = settled === groups ? Infinity : FIRST_ROWS;
  // Rows still to hand out, used up while the groups are mapped below. With 8 to give and groups
  // of 3, 4 and 5 records, the limits are 8, 5 and 1, so the third group draws one row. Starting
  // from `Infinity`, it stays `Infinity`.
  let left = shown;

  return (
    <section className={styles.list} style={ROW_PICTURES} data-part="day-records">
      {/* toggle buttons, not tabs: the home bar's tabs are the page's only tab list */}
      <div className={styles.tabs}>
        {TABS.map((t, i) => {
          const selected = energySel === i;
          return (
            <button
              key={t.label}
              type="button"
              aria-pressed={selected}
              className={`${styles.tab} ${i === 0 ? styles.tabLeft : styles.tabRight}`}
              style={{ borderImageSource: `url("${assetUrl(selected ? t.sele : t.nor)}")` }}
              onClick={() => logic.selectTab(context, i as 0 | 1)}
            >
              {t.label}
            </button>
          );
        })}
      </div>
      <div className={styles.card}>
        {empty ? (
          <EmptyBox isSport={isSport} onTap={() => void logic.openRecipes()} />
        ) : isSport ? (
          groups.map((g, gi) => {
            // Read before the subtraction: the limit is what the earlier groups left over, not
            // what remains after this one.
            const limit = left;
            left -= g.addEnergy.length;
            return <SportGroup key={gi} group={g} logic={logic} limit={limit} />;
          })
        ) : (
          groups.map((g) => {
            const limit = left;
            left -= g.addEnergy.length;
            // Keyed by meal, so two groups in the list must not share a `subType`. Going from one
            // day to another reuses the lunch group's component rather than building it anew.
            return <MealGroup key={g.subType} group={g} logic={logic} limit={limit} />;
          })
        )}
      </div>
    </section>
  );
}

/** The list's page context: gone once the list has unmounted. */
function useListContext(): DayContext {
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the ref's starting value: React's strict mode runs the
    // cleanup and then the effect again, and without this line the context would stay unmounted
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Created once, so its identity holds for the life of the list. The getter reads the ref at the
  // moment it is asked, so work that kept the context across an await sees the list's present
  // state, not the one at the tap.
  const [context] = useState<DayContext>(() => ({
    get mounted() {
      return mounted.current;
    },
  }));
  return context;
}

/**
 * Just the diet version can be tapped; with `isSport` set, `onTap` is ignored and a plain box is
 * drawn.
 */
function EmptyBox({ isSport, onTap }: { isSport: boolean; onTap: () => void }) {
  if (isSport) {
    return (
      <div className={styles.empty} data-part="records-empty">
        <img className={styles.emptyPic} src={assetUrl('imgs/calendar_que_sport.webp')} alt="" />
        <p className={styles.emptyText}>点击「+」按钮添加记录</p>
      </div>
    );
  }
  return (
    <button type="button" className={styles.empty} data-part="records-empty" onClick={onTap}>
      <img className={styles.emptyPic} src={assetUrl('imgs/calendar_que_duanshi.webp')} alt="" />
      <p className={styles.emptyText}>
        {'点击「+」按钮添加记录，或去\n食谱页'}
        <span className={styles.emptyLink}>一键添加食谱</span>
      </p>
    </button>
  );
}

/**
 * Memoized on group, logic and limit. When the limit rises from 8 to `Infinity` the group renders
 * again, but rows already drawn keep the same record and logic and are skipped, so the second step
 * builds just the added rows.
 */
const MealGroup = memo(function MealGroup({
  group,
  logic,
  limit,
}: {
  group: EnergyConsumptionGroup;
  logic: DayRecordsLogic;
  /** How many of its rows to draw now. */
  limit: number;
}) {
  // The limit can be negative, as the budget is not clamped. Without this guard the title would
  // still show, and `slice(0, -4)` on five records would return the first one instead of none.
  if (limit <= 0) return null;
  const icon = MEAL_ICONS[group.subType];
  return (
    <div className={styles.group} data-part="meal-group">
      <div className={styles.titleRow}>
        {icon && <img className={styles.mealIcon} src={assetUrl(icon)} alt="" />}
        <span className={styles.groupTitle}>{group.title}</span>
        <span className={styles.recommend}>{group.recommendText}</span>
        <span className={styles.groupTotal}>{recordNumber(group.totalEnergy)}千卡</span>
      </div>
      {group.addEnergy.slice(0, limit).map((r) => (
        <FoodRow key={r.id ?? `n${r.energyId}`} record={r} logic={logic} />
      ))}
    </div>
  );
});

/**
 * A row's key is the record's id, or `n` plus its `energyId` when it has none, for example `n7`.
 * Two records of one food without ids in the same group would clash.
 */
const FoodRow = memo(function FoodRow({
  record,
  logic,
}: {
  record: EnergyConsumption;
  logic: DayRecordsLogic;
}) {
  // The hook and the delete button's width both take `DELETE_SHARE`, so the distance the row
  // slides and the 17% strip it uncovers stay in step. Change the constant, not one of its uses.
  const { boxRef, slideRef, open, handlers } = useSwipeReveal(DELETE_SHARE);
  const openMenu = (e: MouseEvent<HTMLButtonElement>) => {
    // Keeps the tap from click handlers further up, such as any among `handlers` on the sliding
    // body around this button.
    e.stopPropagation();
    // Measured at the tap, in viewport coordinates, so scrolling and the row's slide are already
    // counted in the place the menu gets. `currentTarget` is valid just while the event is being
    // handled.
    const rect = e.currentTarget.getBoundingClientRect();
    void showFoodEditAlert({
      offset: { x: rect.left, y: rect.top },
      size: { width: rect.width, height: rect.height },
      isRecipe: false,
      // The index is matched against `MenuAction`; `onMenu` does nothing for a number that is not
      // listed there.
      onSelect: (index) => void logic.onMenu(record, index),
    });
  };
  // The delete button is in the page even while the row is closed, so its `tabIndex` is -1 until
  // `open`, which keeps keyboard focus from landing on it.
  return (
    <div ref={boxRef} className={styles.swipe} data-part="food-row" data-record={record.id ?? ''}>
      <button
        type="button"
        className={styles.swipeAction}
        style={{ width: `${DELETE_SHARE * 100}%` }}
        aria-label="删除"
        tabIndex={open ? 0 : -1}
        onClick={() => void logic.deleteRecord(record)}
      />
      <div ref={slideRef} className={styles.swipeBody} {...handlers}>
        <div className={styles.foodRow}>
          <button
            type="button"
            className={styles.foodMain}
            data-part="food-main"
            onClick={() => void logic.editFood(record)}
          >
            <span className={styles.pictureBox}>
              <FoodPicture record={record} />
              {record.fromType === 1 && <span className={styles.aiBadge}>AI</span>}
            </span>
            <span className={styles.texts}>
              <span className={styles.name}>{record.name ?? ''}</span>
              <span className={styles.detail}>{foodRowDetail(record)}</span>
            </span>
          </button>
          <button type="button" className={styles.more} aria-label="更多" onClick={openMenu} />
        </div>
      </div>
    </div>
  );
});

/**
 * Turns the kind of source into an element: the default picture, a stored photo, or an image by
 * address that falls back to the default picture when it fails to load.
 */
function FoodPicture({ record }: { record: EnergyConsumption }) {
  const source = foodPictureSource(record);
  // the address that failed: a row that comes to show another food tries its picture again
  const [failed, setFailed] = useState<string | null>(null);
  const fallback = (
    <img className={styles.picture} src={assetUrl(DEFAULT_FOOD_PICTURE)} alt="" data-fallback="" />
  );
  switch (source.kind) {
    case 'default':
      return fallback;
    case 'photo':
      return <StoredPhoto path={source.path} className={styles.picture} />;
    case 'asset':
    case 'network': {
      // The final address, not the raw path, is what `failed` remembers, so bundled and network
      // pictures share one error path.
      const src = source.kind === 'asset' ? assetUrl(source.path) : source.url;
      // The fallback image has no error handler, so if it fails as well the row does not loop
      // through further renders.
      if (failed === src) return fallback;
      // a picture further down starts loading only as it comes near
      return (
        // the loading mode before the source, or the source starts loading at once
        <img
          loading="lazy"
          decoding="async"
          className={styles.picture}
          src={src}
          alt=""
          onError={() => setFailed(src)}
        />
      );
    }
  }
}

/**
 * Same row budget as `MealGroup`, with simpler rows: the whole row is one button that opens the
 * sport sheet, and there is no swipe or menu. The `sportMore` mark is a plain span inside that
 * button, so a tap on it opens the same sheet.
 */
const SportGroup = memo(function SportGroup({
  group,
  logic,
  limit,
}: {
  group: EnergyConsumptionGroup;
  logic: DayRecordsLogic;
  limit: number;
}) {
  // As for meals, this also keeps a negative limit away from `slice`, which would count it from
  // the end.
  if (limit <= 0) return null;
  return (
    <div className={styles.group} data-part="sport-group">
      <div className={styles.titleRow}>
        <img className={styles.mealIcon} src={assetUrl('images/record_icon_sport.webp')} alt="" />
        <span className={styles.groupTitle}>{group.title}</span>
        <span className={styles.groupTotal}>消耗{recordNumber(group.totalEnergy)}千卡</span>
      </div>
      {group.addEnergy.slice(0, limit).map((r) => (
        <button
          key={r.id ?? `n${r.energyId}`}
          type="button"
          className={styles.sportRow}
          data-part="sport-row"
          data-record={r.id ?? ''}
          onClick={() => void logic.editSport(r)}
        >
          <span className={styles.dot} />
          <span className={styles.texts}>
            <span className={styles.name}>{r.name ?? ''}</span>
            <span className={styles.detail}>
              {recordNumber(r.weight)}
              {r.unit ?? ''}
            </span>
          </span>
          <span className={styles.sportKcal}>消耗{recordNumber(recordKcal(r))}千卡</span>
          <span className={styles.sportMore} />
        </button>
      ))}
    </div>
  );
});
