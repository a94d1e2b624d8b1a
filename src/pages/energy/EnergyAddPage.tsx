// The energy add page: food for one meal of one day, or sport for one day. Recommended items and
// favourites in two tabs, the chosen items with their total in the bar, and their panel.
import { useLayoutEffect, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { mealName } from '../../components/energy/EatEnergyDialogState';
import { showTimeMealPickerDialog } from '../../components/energy/TimeMealPickerDialog';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { EnergySubType } from '../../db/EnergyConsumption';
import { CubitProvider, useCubitSelector, useCubitState } from '../../platform/bloc';
import { useRoute, useRouter } from '../../platform/router';
import { formatDouble } from '../../utils/formatUtils';
import { CELL_HEIGHT, markPictures } from './EnergyAddCells';
import { COLLECTION_TAB, RECOMMEND_TAB, type EnergyAddState } from './EnergyAddState';
import type { EnergyPageContext } from './EnergyAddLogic';
import { EnergyAddPageController, type EnergyAddPageProps } from './EnergyAddPageController';
import { energyAddKey } from './energyAddKey';
import { EnergyExpandDialog } from './EnergyExpandDialog';
import { FixedRowList } from './FixedRowList';
import { FoodSearchBox, FoodTabSwitch } from './itemSel';
import styles from './EnergyAddPage.module.css';

export type { EnergyAddPageProps } from './EnergyAddPageController';

/**
 * Partial because a subtype such as `none` has no picture; the lookup then gives undefined and the
 * bar leaves the image out.
 */
const MEAL_ICONS: Partial<Record<EnergySubType, string>> = {
  [EnergySubType.breakfast]: 'images/calendar_icon_add_breakfast_nor.png',
  [EnergySubType.lunch]: 'images/calendar_icon_add_lunch_nor.png',
  [EnergySubType.dinner]: 'images/calendar_icon_add_dinner_nor.png',
  [EnergySubType.snack]: 'images/calendar_icon_add_snack_nor.png',
};
const SPORT_ICON = 'images/calendar_icon_add_exercise_nor.png';

/**
 * Owns one controller for the life of the page and hands it to the parts below. Each part
 * subscribes only to the piece of cubit or view state it shows, so a new total redraws the bar
 * without rendering the whole page again.
 */
export function EnergyAddPage(props: EnergyAddPageProps) {
  const router = useRouter();
  const { route } = useRoute();
  // The initializer runs for the first render only, so props that change later are not picked up.
  // A new meal or day goes through the controller's `changeMealTime` instead.
  const [page] = useState(() => new EnergyAddPageController(props));
  useDisposeOnUnmount(() => page.close());
  // before the first frame is drawn, so the lists' reads start as early as they can
  useLayoutEffect(() => {
    energyAddKey.currentState = page;
    page.open();
    return () => {
      // Another page may have put itself under the key before this cleanup runs; the comparison
      // keeps its entry from being wiped.
      if (energyAddKey.currentState === page) energyAddKey.currentState = null;
    };
  }, [page]);
  // Kept in state so that each save gets the same object. `mounted` is a getter, so a save that is
  // still writing reads the situation at that moment and not the one at the tap.
  const [saveContext] = useState<EnergyPageContext>(() => ({
    // a page popped by back stays in the document through its exit animation: it counts as gone
    get mounted() {
      return page.mounted && router.stack.includes(route);
    },
    close: () => {
      // Pops only while this page is on top. If another route, such as the search, were above it,
      // a plain pop would close that one instead.
      if (router.currentRoute === route) router.pop();
    },
  }));

  return (
    <CubitProvider cubits={[page.cubit]}>
      <div className={styles.page} style={markPictures()} data-page="EnergyAddPage">
        <div className={styles.main}>
          <CustomAppBar
            leftWidgets={[
              appBarBtn(
                <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
                () => router.pop(),
                '返回',
              ),
            ]}
            titleWidget={<Title page={page} />}
          />
          <FoodSearchBox
            hint={page.isDiet ? '搜索食物名称' : '搜索运动名称'}
            onClick={() => void router.push('/energy_search', page.searchExtras())}
          />
          <Tabs page={page} />
          <List page={page} />
          <Expand page={page} />
        </div>
        <Bar page={page} onSave={() => void page.save(saveContext)} />
      </div>
    </CubitProvider>
  );
}

/**
 * The hook has to stay above the sport return, so that each render calls the same hooks. Sport
 * gets a fixed heading; for diet the title is a button that opens the day and meal picker.
 */
function Title({ page }: { page: EnergyAddPageController }) {
  const view = useCubitState(page.view);
  if (!page.isDiet) return <h1 className={styles.title}>添加运动</h1>;
  return (
    <button
      type="button"
      className={styles.titleBtn}
      onClick={() =>
        void showTimeMealPickerDialog({
          initDate: view.addTime,
          initMealType: mealName(view.subType),
          // The picker hands back the meal as a name, the same form it was given through
          // `mealName`, and the controller turns it into a subtype.
          onConfirm: (date, meal) => void page.changeMealTime(date, meal),
        })
      }
    >
      <span className={styles.title}>{view.titleText}</span>
      <img className={styles.titleArrow} src={assetUrl('imgs/ai_scan/nav_icon_expand.webp')} alt="" />
    </button>
  );
}

function Tabs({ page }: { page: EnergyAddPageController }) {
  const tab = useCubitSelector(page.cubit, (s) => s.tabSel);
  return (
    <FoodTabSwitch
      selected={tab}
      onSelect={(i) => page.cubit.setTabSel(i === 0 ? RECOMMEND_TAB : COLLECTION_TAB)}
    />
  );
}

// A token per list object: the lists are replaced when loaded and changed in place by the
// favourite updates, so the list's rows are known by these tokens and the favourites' ids.
const tokens = new WeakMap<object, number>();
let nextToken = 0;
/**
 * Gives a list object a number on first sight and the same number from then on. A list first seen
 * as 1 that is replaced by a fresh array yields 2, even if the contents are equal. The weak map
 * lets replaced lists be collected.
 */
const token = (list: object) => {
  let t = tokens.get(list);
  if (t === undefined) tokens.set(list, (t = ++nextToken));
  return t;
};

/** What the list's rows depend on; the list renders only when it changes, not for the bar's figures. */
function rowsKey(s: EnergyAddState): string {
  // On this tab the key looks like `r1.2`, one token per list. Items changed inside the same array
  // leave it equal, so a load has to put a new array in the state for the rows to be drawn again.
  if (s.tabSel !== COLLECTION_TAB) return `r${token(s.eatsList)}.${token(s.sportsList)}`;
  // Favourites are edited in place, where the token alone would stay the same. Joining the ids of
  // each entry makes an added, removed or relinked favourite change the key.
  const favourites = s.collList.map((c) => `${c.id}:${c.energyId}:${c.fromType}:${c.fromId}`).join(',');
  // Token plus length catches both a replaced list and one that grew in place: `4.2` becomes `4.3`
  // when a third item is pushed.
  const found = [s.eatsColList, s.aiEatColList, s.sportsColList]
    .map((l) => `${token(l)}.${l.length}`)
    .join(',');
  return `c${token(s.collList)}|${favourites}|${found}`;
}

function List({ page }: { page: EnergyAddPageController }) {
  // Called for its subscription alone. The returned string is dropped and the current state is
  // read directly on the next line, so whatever the rows start to depend on must also go into
  // `rowsKey`.
  useCubitSelector(page.cubit, rowsKey);
  const state = page.cubit.state;
  // The logic is replaced when the meal or day changes, which the cubit's key does not show, so
  // the view is watched as well.
  const { logic } = useCubitState(page.view);
  const isCollection = state.tabSel === COLLECTION_TAB;
  // Maps row positions to the indexes `itemCell` expects. Both the row key and the cell go through
  // `rows[i]`; the bare position could name a different item.
  const rows = logic.rowIndexes(isCollection);
  if (rows.length === 0) {
    return (
      <div className={styles.empty} data-part="empty">
        <img src={assetUrl('images/que_pic_collect.png')} alt="" />
        <p>您还没有收藏哦～</p>
      </div>
    );
  }
  // The tab is used as the React key, so switching tabs mounts a new list and carries nothing over
  // from the other one.
  return (
    <FixedRowList
      key={state.tabSel}
      className={styles.list}
      count={rows.length}
      rowHeight={CELL_HEIGHT}
      rowKey={(i) => rows[i]}
      renderRow={(i) => logic.itemCell(page, rows[i], isCollection)}
      testId="energy-list"
    />
  );
}

/**
 * A click on the backdrop closes the panel, while the inner div stops clicks from the panel
 * itself. The bar lies outside this element, so its own toggle is not followed by a second close
 * from here.
 */
function Expand({ page }: { page: EnergyAddPageController }) {
  const open = useCubitSelector(page.cubit, (s) => s.isShowExpand);
  if (!open) return null;
  return (
    <div
      className={styles.backdrop}
      data-part="expand-backdrop"
      onClick={() => page.cubit.updateShowExpand(false)}
    >
      <div onClick={(e) => e.stopPropagation()}>
        <EnergyExpandDialog />
      </div>
    </div>
  );
}

/**
 * The whole bar is the target that toggles the panel. Badge and arrow are shown only while
 * something is chosen.
 */
function Bar({ page, onSave }: { page: EnergyAddPageController; onSave: () => void }) {
  const count = useCubitSelector(page.cubit, (s) => s.addEnergy.length);
  const total = useCubitSelector(page.cubit, (s) => s.totalEnergy);
  const isOpen = useCubitSelector(page.cubit, (s) => s.isShowExpand);
  const { subType } = useCubitState(page.view);
  const icon = page.isDiet ? MEAL_ICONS[subType] : SPORT_ICON;
  return (
    <div
      className={styles.bar}
      style={{ backgroundImage: `url(${assetUrl('images/popup_pic_bg.png')})` }}
      data-part="energy-bar"
      onClick={() => page.toggleExpand()}
    >
      <div className={styles.barIcon}>
        {icon && <img src={assetUrl(icon)} alt="" />}
        {count > 0 && (
          <span className={styles.badge} data-part="badge">
            {count}
          </span>
        )}
      </div>
      <span className={styles.barLabel}>{page.isDiet ? mealName(subType) : '共消耗'}</span>
      <span className={styles.total} data-part="total">
        {formatDouble(total)}千卡
      </span>
      {count > 0 && (
        <img
          className={styles.arrow}
          src={assetUrl(isOpen ? 'images/plan_icon_packup.png' : 'images/plan_icon_expand.png')}
          alt={isOpen ? '收起' : '展开'}
        />
      )}
      <button
        type="button"
        className={styles.save}
        onClick={(e) => {
          // Without this the tap on 保存 would bubble to the bar and toggle the panel as well.
          e.stopPropagation();
          onSave();
        }}
      >
        保存
      </button>
    </div>
  );
}
