// Finding a food or an exercise by name: the history and hot words, then pages of 20 results,
// each added to the open add page (add mode) or picked as the replacement of one food (replace
// mode, when no add page is open).
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
import { showEatEnergyDialog } from '../../components/energy/EatEnergyDialog';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { assetUrl } from '../../components/view/assetUrl';
import type { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EnergyConsumption, EnergyType, type EnergySubType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { toDateStr } from '../../db/DbDateTime';
import { useCubitSelector, useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey, useRouter, type StackRouter } from '../../platform/router';
import { calendarKey } from '../calendar/calendarKey';
import { EatSearchLogic, foodDetail, foodRecord } from './EatSearchLogic';
import { EnergySearchCubit } from './EnergySearchCubit';
import type { EnergySearchLogic, SheetOptions } from './EnergySearchLogic';
import { currentPlanType } from './EnergyAddLogic';
import { appSearchPorts, popUntil } from './searchPorts';
import { ADD_ICON, CHOSEN_ICON, REPLACE_ICON, SearchRow } from './SearchRow';
import { SportSearchLogic } from './SportSearchLogic';
import styles from './EnergySearchPage.module.css';

export interface EnergySearchPageProps {
  type: EnergyType;
  subType: EnergySubType;
  addTime: Date;
  model: EnergyConsumption | null;
  isAi: boolean;
  aiResultSearch: boolean;
  isRecipe: boolean;
}

export const ROW_HEIGHT = 66;
/** Rows built beyond each edge of the screen. */
const OVERSCAN = 4;
const FOCUS_DELAY_MS = 200;
const log = LogUtils.instance;

// ---- replacing one food

/** What the replacement of a food needs from around the page. */
export interface ChangeFoodPorts {
  showEatSheet(record: EnergyConsumption, options: SheetOptions): Promise<EnergyConsumption | undefined>;
  /** Closes the search page, handing `result` to its opener. */
  pop(result?: unknown): void;
  /** Back to the first page (home). */
  popToFirst(): void;
  /** Overwrites the stored row of the record's id. */
  update(record: EnergyConsumption): Promise<unknown>;
  /** Writes the record at its own day, meal and food and soft-deletes `old`, in one batch. */
  move(record: EnergyConsumption, old: EnergyConsumption): Promise<unknown>;
  reloadCalendar(): void;
  toast(message: string): void;
}

export function appChangeFoodPorts(router: StackRouter<ReactNode>): ChangeFoodPorts {
  const records = new EnergyConsumptionProvider();
  return {
    showEatSheet: (consumption, { isShowMealTime, isShowCollect }) =>
      showEatEnergyDialog({ consumption, isShowMealTime, isShowCollect }),
    pop: (result) => void router.pop(result),
    popToFirst: () => popUntil(router, (r) => r === router.stack[0]),
    update: (record) => records.updateEnergyConsumption(record),
    move: async (record, old) =>
      records.insertOrUpdateEnergyConsumption([record], [old], await currentPlanType()),
    reloadCalendar: () => calendarKey.currentState?.initData(),
    toast: (message) => void GlobalToast.showToast(message),
  };
}

/** The record that replaces the page's `model` with `food`, at the food's base amount. */
export function replacementRecord(
  food: EatFoodEnergr,
  page: EnergySearchPageProps,
  now = new Date(),
): EnergyConsumption {
  const { model, aiResultSearch } = page;
  const record = foodRecord(
    food,
    aiResultSearch || !model
      ? { type: page.type, subType: page.subType, addTime: page.addTime }
      : { type: model.type, subType: model.subType, addTime: model.createTime },
    now,
  );
  record.id = model?.id ?? null;
  return record;
}

const sameKey = (a: EnergyConsumption, b: EnergyConsumption) =>
  a.type === b.type &&
  a.subType === b.subType &&
  a.energyId === b.energyId &&
  toDateStr(a.createTime) === toDateStr(b.createTime);

/**
 * A replacement row's tap: the amount sheet on the new record, then the record goes back to the
 * opener, or (from the calendar) is written over the replaced one.
 */
export async function changeFood(
  food: EatFoodEnergr,
  page: EnergySearchPageProps,
  ports: ChangeFoodPorts,
): Promise<void> {
  const record = replacementRecord(food, page);
  const saved = await ports.showEatSheet(record, {
    isShowCollect: true,
    isShowMealTime: !page.aiResultSearch && !page.isRecipe,
  });
  if (!saved) return;
  if (page.isAi || page.isRecipe) {
    ports.pop();
    ports.pop(saved);
    return;
  }
  if (page.aiResultSearch) {
    ports.pop(saved);
    return;
  }
  const old = page.model;
  try {
    if (old && old.id !== null && sameKey(saved, old)) {
      await ports.update(saved);
    } else {
      // another food (or day, or meal) is another row on the server, which keeps rows by day,
      // meal and food: the old one is deleted so that the deletion travels, the new one written
      // at its own place
      saved.id = null;
      await ports.move(saved, old ?? saved);
    }
  } catch (e) {
    log.w('replacing a logged food failed', e);
    ports.toast('保存失败，请重试');
    return;
  }
  ports.reloadCalendar();
  ports.popToFirst();
}

// ---- the page

function useSearchParts(props: EnergySearchPageProps) {
  const [parts] = useState(() => {
    const cubit = new EnergySearchCubit();
    const args = { type: props.type, subType: props.subType, addTime: props.addTime, cubit };
    const ports = appSearchPorts();
    const logic: EnergySearchLogic<unknown> =
      props.type === EnergyType.diet ? new EatSearchLogic(args, ports) : new SportSearchLogic(args, ports);
    return { cubit, logic, ports };
  });
  return parts;
}

export function EnergySearchPage(props: EnergySearchPageProps) {
  const router = useRouter();
  const { cubit, logic, ports } = useSearchParts(props);
  const isFood = props.type === EnergyType.diet;
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    void logic.initDate();
    const focus = setTimeout(() => {
      if (live) inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(focus);
    };
  }, [logic]);
  useDisposeOnUnmount(() => {
    logic.dispose();
    cubit.close();
  });

  const onChip = useCallback(
    (text: string) => {
      if (text === cubit.state.searchText) return;
      if (inputRef.current) {
        inputRef.current.value = text;
        inputRef.current.blur();
      }
      logic.tapChip(text);
    },
    [cubit, logic],
  );

  const onReplace = useCallback(
    (food: EatFoodEnergr) =>
      void changeFood(food, props, appChangeFoodPorts(navigatorKey.currentState ?? router)),
    [props, router],
  );

  return (
    <div
      className={styles.page}
      data-page="EnergySearchPage"
      onPointerDown={(e) => {
        // a tap anywhere but the field closes the keyboard
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => router.pop()}>
          <img src={assetUrl('images/nav_icon_back.png')} alt="" width={25} height={25} draggable={false} />
        </button>
        <form
          className={styles.box}
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            inputRef.current?.blur();
            void logic.submit(inputRef.current?.value ?? '');
          }}
        >
          <img
            className={styles.boxIcon}
            src={assetUrl('images/add_food_icon_search.png')}
            alt=""
            width={16}
            height={16}
          />
          <input
            ref={inputRef}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={isFood ? '搜索食物名称' : '搜索运动名称'}
            aria-label={isFood ? '搜索食物名称' : '搜索运动名称'}
            onClick={() => {
              ports.post('SearchFoodClick');
              ports.analytics('SearchFoodClick', '');
            }}
            onChange={(e) => logic.typed(e.target.value)}
          />
          <ClearButton
            cubit={cubit}
            onClear={() => {
              if (inputRef.current) inputRef.current.value = '';
              logic.clear();
            }}
          />
        </form>
      </div>
      <SearchBody
        cubit={cubit}
        logic={logic}
        page={props}
        onChip={onChip}
        onReplace={onReplace}
        ports={ports}
      />
    </div>
  );
}

const ClearButton = memo(function ClearButton({
  cubit,
  onClear,
}: {
  cubit: EnergySearchCubit;
  onClear(): void;
}) {
  const visible = useCubitSelector(cubit, (s) => s.isShowClear);
  if (!visible) return null;
  return (
    // its picture comes from the style sheet: an img would start a fetch in the first key press
    <button type="button" className={styles.clear} aria-label="清除" onClick={onClear} />
  );
});

interface BodyProps {
  cubit: EnergySearchCubit;
  logic: EnergySearchLogic<unknown>;
  page: EnergySearchPageProps;
  onChip(text: string): void;
  onReplace(food: EatFoodEnergr): void;
  ports: ReturnType<typeof appSearchPorts>;
}

const SearchBody = memo(function SearchBody(props: BodyProps) {
  const { cubit, logic } = props;
  const searchText = useCubitSelector(cubit, (s) => s.searchText);
  const isEmpty = useCubitSelector(cubit, (s) => s.eatList.length === 0 && s.sportList.length === 0);
  if (searchText === '') return <HistoryView cubit={cubit} logic={logic} onChip={props.onChip} />;
  if (isEmpty) return <EmptyView />;
  return <ResultList {...props} />;
});

function HistoryView({
  cubit,
  logic,
  onChip,
}: {
  cubit: EnergySearchCubit;
  logic: EnergySearchLogic<unknown>;
  onChip(text: string): void;
}) {
  // the hot words come with the history, whose emission renders them
  const history = useCubitSelector(cubit, (s) => s.historySearch);
  const hotSearch = logic.hotSearch;
  return (
    <div className={styles.history} data-part="history">
      {history.length > 0 && (
        <section>
          <h2 className={styles.heading}>历史搜索</h2>
          <Chips texts={history} onChip={onChip} />
        </section>
      )}
      {hotSearch.length > 0 && (
        <section>
          <h2 className={styles.heading}>最热搜索</h2>
          <Chips texts={hotSearch} onChip={onChip} />
        </section>
      )}
    </div>
  );
}

function Chips({ texts, onChip }: { texts: readonly string[]; onChip(text: string): void }) {
  return (
    <div className={styles.chips}>
      {texts.map((t, i) => (
        <button key={`${i}:${t}`} type="button" className={styles.chip} onClick={() => onChip(t)}>
          {t}
        </button>
      ))}
    </div>
  );
}

function EmptyView() {
  return (
    <div className={styles.empty} data-part="empty">
      <img src={assetUrl('images/que_pic_search.png')} alt="" width={150} height={150} draggable={false} />
      <div className={styles.emptyText}>未找到搜索结果</div>
    </div>
  );
}

/** Rows from `first` up to `last` (exclusive) are built; the rest of the list is empty space. */
function visibleRange(scrollTop: number, viewport: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / ROW_HEIGHT) + OVERSCAN);
  return [first, last];
}

const LIST_TOP = 15;

function ResultList({ cubit, logic, page, onReplace, ports }: BodyProps) {
  const isFood = page.type === EnergyType.diet;
  const state = useCubitState(cubit);
  const count = isFood ? state.eatList.length : state.sportList.length;
  const paging = useCubitState(logic.paging);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 844 });

  // the observer reports the height without forcing a layout; until then a phone's height is assumed
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const height = Math.round(entry.contentRect.height);
      setView((v) => (v.height === height ? v : { ...v, height }));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // a new search starts at the top; the scroll event brings the rows along. The offset is known
  // from the scroll events: reading scrollTop here would force a layout of the new rows.
  const scrolledTo = useRef(0);
  const searchText = state.searchText;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && scrolledTo.current !== 0) {
      scrolledTo.current = 0;
      el.scrollTop = 0;
    }
  }, [searchText]);

  // the end of the list in view asks for the next page; observed again after each load, since a
  // page too short to push it out of view would never report it again
  useEffect(() => {
    const el = sentinel.current;
    const root = scroller.current;
    if (!el || !root || paging.ended || paging.loading || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void logic.loadMore();
      },
      { root },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [logic, paging.ended, paging.loading, count]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    scrolledTo.current = top;
    const [a] = visibleRange(view.top, view.height, count);
    const [b] = visibleRange(top, view.height, count);
    if (a !== b || Math.abs(top - view.top) > ROW_HEIGHT * OVERSCAN) setView((v) => ({ ...v, top }));
  };

  const [first, last] = visibleRange(Math.max(0, view.top - LIST_TOP), view.height, count);
  const addMode = ports.chosenItems() !== null;
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} className={styles.slot} style={{ top: LIST_TOP + i * ROW_HEIGHT }}>
        {addMode || !isFood ? (
          logic.itemCell(i)
        ) : (
          <ReplaceRow food={state.eatList[i]} page={page} onTap={onReplace} />
        )}
      </div>,
    );
  }
  const height = LIST_TOP + count * ROW_HEIGHT;
  return (
    <div ref={scroller} className={styles.results} data-part="results" onScroll={onScroll}>
      <div className={styles.track} style={{ height }}>
        {rows}
      </div>
      <div ref={sentinel} className={styles.footer} data-part="load-more">
        {paging.loading ? '加载中...' : paging.ended && count > 0 ? '没有更多了' : ''}
      </div>
    </div>
  );
}

function ReplaceRow({
  food,
  page,
  onTap,
}: {
  food: EatFoodEnergr;
  page: EnergySearchPageProps;
  onTap(food: EatFoodEnergr): void;
}) {
  const current = page.model !== null && food.id === page.model.energyId;
  const icon = current ? CHOSEN_ICON : page.aiResultSearch ? ADD_ICON : REPLACE_ICON;
  return (
    <SearchRow
      pieces={food.name ? [{ text: food.name, hit: false }] : []}
      detail={foodDetail(food)}
      icon={icon}
      label={current ? '当前食物' : '更换'}
      onTap={() => onTap(food)}
    />
  );
}
