// The logging sheets on a page of their own, as no page of the app opens them yet: the day and
// meal picker, the sport minutes sheet, the water sheet and the add-success overlay, over the
// app's databases. `window.sheetsTest` opens them and reports what they handed back.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { showAddFoodSuccess } from '../../src/components/energy/AddFoodSuccess';
import { showDrinkingWaterDialog } from '../../src/components/energy/DrinkingWaterDialog';
import { showSportsEnergyDialog } from '../../src/components/energy/SportsEnergyDialog';
import { EnergyConsumption, EnergyType } from '../../src/db/EnergyConsumption';
import { SportEnergyProvider } from '../../src/db/SportEnergyProvider';
import { showTimeMealPickerDialog } from '../../src/components/energy/TimeMealPickerDialog';
import { openDatabases } from '../../src/db/DbHelper';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';

type Ready = { ok: true } | { ok: false; message: string };

const factory = new WebDatabaseFactory();
factory.warmUp();

async function start(): Promise<Ready> {
  try {
    setDatabaseFactory(factory);
    setPreferencesBackend(
      async () =>
        new (
          await import('../../src/platform/preferences/CapacitorPreferencesBackend')
        ).CapacitorPreferencesBackend(),
    );
    await openDatabases();
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <div style={{ height: '100%', background: '#f5f5f5' }} data-page="SheetsTestPage" />
        <AppOverlayHost />
      </StrictMode>,
    );
    return { ok: true };
  } catch (e) {
    console.error(e);
    return { ok: false, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** What the last picker confirmed (time in ms), and whether it has closed. */
const picked: { confirmed: { time: number; meal: string } | null; closed: boolean } = {
  confirmed: null,
  closed: false,
};

/** Every amount the water sheet handed over, and whether it has closed. */
const water: { changes: number[]; closed: boolean } = { changes: [], closed: false };

/** What the sport sheet returned: the saved record's figures, null for nothing; undefined while open. */
const sport: { saved: { weight: number; energy: number; unit: string | null } | null | undefined } = {
  saved: undefined,
};

const sheetsTest = {
  ready: start(),
  picked,

  openPicker(initDate: number | null, initMealType: string): void {
    picked.confirmed = null;
    picked.closed = false;
    void showTimeMealPickerDialog({
      initDate: initDate === null ? undefined : new Date(initDate),
      initMealType,
      onConfirm: (date, meal) => {
        picked.confirmed = { time: date.getTime(), meal };
      },
    }).then(() => {
      picked.closed = true;
    });
  },
  water,

  openWater(amount: number, target: number): void {
    water.changes = [];
    water.closed = false;
    void showDrinkingWaterDialog({
      water: amount,
      waterTarget: target,
      onChange: (ml) => water.changes.push(ml),
    }).then(() => {
      water.closed = true;
    });
  },

  sport,

  /** The exercise's kcal per minute from the reference table, null when it has no row. */
  async sportMets(energyId: number): Promise<number | null> {
    return (await new SportEnergyProvider().getSportEnergrById(energyId))?.mets ?? null;
  },

  openSport(energyId: number, name: string, minutes: number): void {
    sport.saved = undefined;
    const now = new Date();
    const record = new EnergyConsumption({
      createTime: now,
      updateTime: now,
      type: EnergyType.sport,
      name,
      unit: '分钟',
      weight: minutes,
      energyId,
    });
    void showSportsEnergyDialog(record).then((r) => {
      sport.saved = r === undefined ? null : { weight: r.weight, energy: r.energy, unit: r.unit };
    });
  },

  /** The add-success overlay over this page, or over a page that has closed. */
  showAddSuccess(mounted = true): void {
    showAddFoodSuccess({ mounted });
  },
};

export type SheetsTestApi = typeof sheetsTest;

declare global {
  interface Window {
    sheetsTest: SheetsTestApi;
  }
}

window.sheetsTest = sheetsTest;
