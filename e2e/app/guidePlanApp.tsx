// The questionnaire's prediction step and its save on a page of their own, for the benchmark
// (bench/guidePlan.mjs): the databases open, the answers are set, then the step is shown and the
// save can be run on the browser's real database. `window.guidePlanTest` lets the benchmark drive it.
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { GuideCubit, guideCubit } from '../../src/cubit/GuideCubit';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { ThirdStepWidget13 } from '../../src/pages/guide/new_user_guide/ThirdStepWidget13';
import { startGuideSave } from '../../src/pages/guide/new_user_guide/saveGuideAnswers';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { ActivityLevel } from '../../src/store/model/UserModel';

type Ready = { ok: true } | { ok: false; message: string };

const ANSWERS = {
  sex: 1,
  birthYear: 1996,
  height: 165,
  weight: 72.5,
  targetWeight: 58,
  activityLevel: ActivityLevel.lightlyActive,
  weeklyLoss: 0.8,
};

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
    Object.assign(guideCubit().state, ANSWERS);
    return { ok: true };
  } catch (e) {
    console.error(e);
    return { ok: false, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const guidePlanTest = {
  ready: start(),

  showPrediction(): void {
    createRoot(document.getElementById('root') as HTMLElement).render(
      <div style={{ height: '100%' }}>
        <ThirdStepWidget13 shortFlow />
        <AppOverlayHost />
      </div>,
    );
  },

  /** One save of the answers, timed from its start until it resolves. */
  async save(): Promise<{ ok: boolean; ms: number }> {
    const cubit = new GuideCubit();
    Object.assign(cubit.state, ANSWERS);
    const t = performance.now();
    const ok = await startGuideSave(cubit);
    return { ok, ms: performance.now() - t };
  },
};

declare global {
  interface Window {
    guidePlanTest: typeof guidePlanTest;
  }
}
window.guidePlanTest = guidePlanTest;
