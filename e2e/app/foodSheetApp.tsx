// The food amount sheet on a page of its own, until the add page opens it: the databases open
// (the shipped reference foods), then `window.foodSheetTest` opens the sheet for a record and hands
// back what it closed with, for the browser test (e2e/foodSheet.e2e.ts) and the opening bench
// (bench/foodSheet.mjs).
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { showEatEnergyDialog } from '../../src/components/energy/EatEnergyDialog';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { overlay } from '../../src/platform/overlay';
import { EnergyCollectionProvider } from '../../src/db/EnergyCollectionProvider';
import { EnergyConsumption, EnergyType } from '../../src/db/EnergyConsumption';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import type { FoodSheetClosed, FoodSheetOpen, FoodSheetTestApi } from './foodSheetTypes';

const factory = new WebDatabaseFactory();
factory.warmUp();

/**
 * Nothing here catches a failure, so a database that does not open rejects `ready`. The factory
 * and the preferences backend are set before `openDatabases()`, and the overlay host is rendered
 * only once the databases are open.
 */
async function start(): Promise<boolean> {
  setDatabaseFactory(factory);
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  await openDatabases();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <div style={{ position: 'relative', height: '100%', background: '#f4f4f4' }}>
      <AppOverlayHost />
    </div>,
  );
  return true;
}

let record: EnergyConsumption | undefined;
/**
 * Each `open` replaces this promise, so a caller that needs the result of an earlier sheet must
 * take it before opening the next.
 */
let closed: Promise<FoodSheetClosed> | undefined;

/**
 * Dates become epoch milliseconds, so snapshots compare as plain numbers. The fields listed after
 * the spread win over keys of the same name from `toJson()`. An unset `oldTime` gives null, while
 * a date at the epoch itself gives 0, since a Date object is truthy.
 */
const snapshot = (r: EnergyConsumption) => ({
  ...r.toJson(),
  isEdited: r.isEdited,
  oldTime: r.oldTime ? r.oldTime.getTime() : null,
  oldSubType: r.oldSubType,
  createTime: r.createTime.getTime(),
  updateTime: r.updateTime.getTime(),
});

const foodSheetTest: FoodSheetTestApi = {
  ready: start(),
  /** Opens the sheet; `openedAt` is the performance time of the call. */
  open(o: FoodSheetOpen): number {
    const now = new Date(o.createTime);
    record = new EnergyConsumption({
      createTime: now,
      updateTime: now,
      type: EnergyType.diet,
      subType: o.subType,
      name: o.name,
      unit: o.unit,
      weight: o.weight,
      energy: 0,
      energyId: o.energyId,
    });
    const openedAt = performance.now();
    // The callback below needs this constant: `record` is reassigned by the next `open`, and
    // `same` would then compare against the wrong object.
    const opened = record;
    // Both snapshots are taken when the sheet closes, so they hold the edits made in it. Closing
    // without a saved record gives `saved: null` and `same: false`.
    closed = showEatEnergyDialog({
      consumption: opened,
      isShowMealTime: o.isShowMealTime,
      isShowCollect: o.isShowCollect,
    }).then((saved) => ({
      saved: saved ? snapshot(saved) : null,
      same: saved === opened,
      record: snapshot(opened),
    }));
    return openedAt;
  },
  closed(): Promise<FoodSheetClosed> | undefined {
    return closed;
  },
  async measureOpen(o: FoodSheetOpen): Promise<number> {
    const start = performance.now();
    foodSheetTest.open(o);
    const sheet = '[data-testid="eat-energy-dialog"]';
    // The kcal text must contain its unit and the amount must be non-blank; a sheet still missing
    // either counts as not loaded.
    const loaded = () =>
      !!document.querySelector(`${sheet} [data-part="kcal"]`)?.textContent?.includes('千卡') &&
      !!document.querySelector(`${sheet} [data-part="amount"]`)?.textContent?.trim();
    await new Promise<void>((resolve) => {
      // Checked before observing, because a MutationObserver does not report changes made earlier
      // and the wait could then never end.
      if (loaded()) return resolve();
      const watch = new MutationObserver(() => {
        if (!loaded()) return;
        watch.disconnect();
        resolve();
      });
      // `characterData` catches figures written into existing text nodes, which `childList` alone
      // would miss.
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // until the frame that shows them has been drawn
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - start;
    // The clock has already stopped, so closing is not measured; awaiting `closed` keeps this
    // sheet from overlapping the next run.
    overlay.closeTop();
    await closed;
    return ms;
  },
  async favourites(): Promise<{ id: number | null; energyId: number | null }[]> {
    const list = await new EnergyCollectionProvider().getEnergyCollectionList(EnergyType.diet);
    return list.map((f) => ({ id: f.id, energyId: f.energyId }));
  },
};

// Set without waiting for `start()`, so callers await `ready` before opening a sheet.
window.foodSheetTest = foodSheetTest;
