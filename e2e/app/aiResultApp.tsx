// The AI scan result editor on a page of its own over the app's databases, for its benchmark
// (bench/aiScanResult.mjs): a scan of ten dishes, matched and unmatched, as the scan hands them
// over. `window.aiResultTest.show()` draws a fresh editor.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { showEatEnergyDialog } from '../../src/components/energy/EatEnergyDialog';
import type { AiScanResultPorts } from '../../src/pages/ai_scan/AiScanResultLogic';
import { AiScanResultView } from '../../src/pages/ai_scan/AiScanResultView';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { AiScanData, Dish } from '../../src/store/model/AiScanData';

type Ready = { ok: true } | { ok: false; message: string };

const factory = new WebDatabaseFactory();
factory.warmUp();

// figures per one unit, as the scan completes them (the shipped foods per gram)
const reference = (id: number, name: string, kcal: string, weight: string) =>
  new Dish({
    dishName: name,
    dishWeight: weight,
    calories: kcal,
    fat: '0.003',
    protein: '0.026',
    carbohydrates: '0.259',
    local: id,
    img: `imgs/foods/food_${id}.webp`,
  });
const unmatched = (name: string, kcal: string, weight: string) =>
  new Dish({
    dishName: name,
    dishWeight: weight,
    calories: kcal,
    fat: '0.12',
    protein: '0.16',
    carbohydrates: '0.03',
    img: 'imgs/ai_scan/camera_example_takeout.webp',
  });

const SCAN = new AiScanData({
  status: 1,
  suggestion: '这些美食很解馋呐！不过兔头和兔腿脂肪含量不低，别贪吃哟。',
  dishes: [
    reference(101, '米饭', '1.16', '150'),
    unmatched('麻辣兔腿(后腿)(肉多)', '1.8667', '150'),
    reference(306, '西兰花', '0.36', '100'),
    unmatched('黄瓜拌鸡蛋干', '1.0', '200'),
    reference(901, '鸡蛋', '1.44', '50'),
    unmatched('正宗双流秘制老妈兔头 (麻辣)', '1.8', '100'),
    reference(102, '糙米饭', '1.11', '120'),
    unmatched('五香兔腿(后腿)(肉多)', '1.8', '150'),
    reference(301, '大白菜', '0.18', '80'),
    unmatched('正宗双流秘制老妈兔头 (五香)', '1.7', '100'),
  ],
});

// the app's amount sheet; the bench may step in once it has answered, before the editor redraws
const ports: Partial<AiScanResultPorts> = {
  editAmount: async (consumption, aiFood) => {
    const answer = await showEatEnergyDialog({
      consumption,
      isShowMealTime: false,
      aiFood,
      isShowCollect: false,
    });
    await aiResultTest.afterSheet?.();
    return answer;
  },
};

let root: Root | null = null;
let round = 0;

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
    root = createRoot(document.getElementById('root') as HTMLElement);
    aiResultTest.show();
    return { ok: true };
  } catch (e) {
    console.error(e);
    return { ok: false, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const aiResultTest = {
  ready: null as Promise<Ready> | null,
  /** Awaited after the amount sheet has answered and before the editor takes the answer. */
  afterSheet: null as (() => Promise<void>) | null,
  /** A fresh editor of the ten dishes, at the bottom of the screen as the progress page has it. */
  show(): void {
    round += 1;
    root?.render(
      <StrictMode>
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            background: '#ccc',
          }}
          data-page="AiResultTestPage"
        >
          <AiScanResultView key={round} scanData={SCAN} ports={ports} />
        </div>
        <AppOverlayHost />
      </StrictMode>,
    );
  },
};
aiResultTest.ready = start();

export type AiResultTestApi = typeof aiResultTest;

declare global {
  interface Window {
    aiResultTest: AiResultTestApi;
  }
}

window.aiResultTest = aiResultTest;
