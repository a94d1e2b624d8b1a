// Replacing one logged food: the meal's recommended foods and the diet favourites, each row with
// its mark; the chosen food's amount sheet, then the record goes back to the opener or is written
// over its own row.
import { memo, useLayoutEffect, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitSelector } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import {
  aiFoodDetail,
  appChangeFoodControllerPorts,
  ChangeFoodController,
  localFoodDetail,
  REPLACE_ICON,
  SELECTED_ICON,
  type ChangeFoodControllerPorts,
  type ChangeFoodPageProps,
  type ChangeFoodRow,
} from './ChangeFoodController';
import { FoodSearchBox, FoodTabSwitch } from './itemSel';
import styles from './ChangeFoodPage.module.css';

export type { ChangeFoodPageProps } from './ChangeFoodController';

/**
 * Holds one controller for the life of the mount: it owns the lists and the chosen tab, while the
 * components below read its cubit and send clicks back to it.
 */
export function ChangeFoodPage(props: ChangeFoodPageProps & { ports?: ChangeFoodControllerPorts }) {
  const router = useRouter();
  // The initialiser runs on the first render, so props or ports that change later do not reach the
  // controller. Building it in the render body instead would lose the loaded lists at each redraw.
  const [page] = useState(
    () => new ChangeFoodController(props, props.ports ?? appChangeFoodControllerPorts(router)),
  );
  useDisposeOnUnmount(() => page.close());
  // Loading starts after the first commit, not during render. The controller keeps its identity,
  // so a redraw does not open it again.
  useLayoutEffect(() => {
    void page.open();
  }, [page]);

  return (
    <div className={styles.page} data-page="ChangeFoodPage">
      <CustomAppBar
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
        titleWidget={<h1 className={styles.title}>{page.title}</h1>}
      />
      <FoodSearchBox hint="搜索食物名称" onClick={() => page.openSearch()} />
      <Tabs page={page} />
      <FoodList page={page} />
    </div>
  );
}

/**
 * Selects the tab index alone, so a state change that leaves tabSel as it was gives this component
 * no reason to redraw.
 */
function Tabs({ page }: { page: ChangeFoodController }) {
  const tab = useCubitSelector(page.cubit, (s) => s.tabSel);
  return <FoodTabSwitch selected={tab} onSelect={(i) => page.setTab(i)} />;
}

function FoodList({ page }: { page: ChangeFoodController }) {
  // the lists are replaced when loaded; a new snapshot is the signal to read the rows again
  useCubitSelector(page.cubit, (s) => s);
  // Rows are computed at render time and not kept in component state, so they follow both the
  // loaded lists and the selected tab.
  const rows = page.rows();
  // Both tabs share this branch: a meal without recommended foods shows the favourites text too.
  if (rows.length === 0) {
    return (
      <div className={styles.empty} data-part="change-empty">
        <img src={assetUrl('images/que_pic_collect.png')} alt="" />
        <p>您还没有收藏哦～</p>
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {rows.map((row, i) => (
        <FoodRow key={i} row={row} page={page} />
      ))}
    </div>
  );
}

/**
 * memo compares row and page by reference, so the name, detail and mark are worked out again when
 * a row arrives as a new object.
 */
const FoodRow = memo(function FoodRow({ row, page }: { row: ChangeFoodRow; page: ChangeFoodController }) {
  // A row without a food still takes its place in the list as an empty box; returning here also
  // narrows the type to the two food kinds below.
  if (row.kind === 'none') return <div className={styles.row} data-part="change-row" />;
  // The two food kinds keep their name under different fields, and a missing name becomes empty
  // text.
  const name = (row.kind === 'food' ? row.food.name : row.food.foodName) ?? '';
  const detail = row.kind === 'food' ? localFoodDetail(row.food) : aiFoodDetail(row.food);
  // One flag picks both the label and the icon. The click goes to changeFood in either case, so
  // the current food can be tapped as well.
  const selected = page.isSelected(row);
  return (
    <div className={styles.row} data-part="change-row">
      <div className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.detail}>{detail}</span>
      </div>
      <button
        type="button"
        className={styles.mark}
        aria-label={selected ? '当前食物' : '替换'}
        onClick={() => void page.changeFood(row)}
      >
        <img src={assetUrl(selected ? SELECTED_ICON : REPLACE_ICON)} alt="" />
      </button>
    </div>
  );
});
