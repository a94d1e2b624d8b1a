// The water sheet on a page of its own, as no page of the app opens it yet, over the app's
// databases. `window.sheetsTest` opens it and reports what it handed over.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { showDrinkingWaterDialog } from '../../src/components/energy/DrinkingWaterDialog';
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

/** Every amount the water sheet handed over, and whether it has closed. */
const water: { changes: number[]; closed: boolean } = { changes: [], closed: false };

const sheetsTest = {
  ready: start(),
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
};

export type SheetsTestApi = typeof sheetsTest;

declare global {
  interface Window {
    sheetsTest: SheetsTestApi;
  }
}

window.sheetsTest = sheetsTest;
