// Plan creation and the progress page in chromium at 4× CPU throttling, in the real app build:
// the pace slider dragged across the second creation page, the weight picker's kilogram wheel
// scrolled by wheel steps on the first page, and the progress page's rings and bars running after
// a new weight. Scripting per frame from CDP's ScriptDuration over each span (per input step for
// the slider and the wheel, per painted ring frame for the animation), against the goal. Prints,
// asserts nothing.
//   node bench/planCreate.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { DB_PAGE, openDbPage } = await import('../e2e/dbtestPage.ts');
const { GROUP } = await import('../e2e/exclusiveSeed.ts');

const DAY = 86_400_000;

const GOAL_MS = 4;
const THROTTLE = 4;
const STEPS = 60;

const USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  // the fasting coach marks were seen before
  'CapacitorStorage.thirdPlan': 'thirdPlan',
  'CapacitorStorage.scheduleAlert': 'scheduleAlert',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    id: 'bench-user',
    sex: 1,
    birthYear: 1990,
    height: 165,
    targetWeight: 65,
    targetWeightPerWeek: 1,
  }),
};

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
const url = (path) => new URL(path, server.baseUrl).href;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Scripting per frame over `run` from CDP's ScriptDuration, `frames` the frames it spans. */
async function scripting(cdp, frames, run) {
  const before = await metrics(cdp);
  await run();
  const after = await metrics(cdp);
  return ((after.ScriptDuration - before.ScriptDuration) * 1000) / Math.max(1, frames());
}

/** Waits until the page's idle work (the font warm-up after start) is done: little scripting over half a second. */
async function quiet(cdp, page) {
  for (let i = 0; i < 40; i++) {
    const before = (await metrics(cdp)).TaskDuration;
    await page.waitForTimeout(500);
    if (((await metrics(cdp)).TaskDuration - before) * 1000 < 25) return;
  }
}

function line(name, perFrame, frames) {
  console.log(`${name} (chromium, ${THROTTLE}× CPU throttling, ${frames} frames):`);
  console.log(
    `  scripting per frame ${perFrame.toFixed(3)} ms (goal < ${GOAL_MS} ms: ${perFrame < GOAL_MS ? 'met' : 'MISSED'})`,
  );
}

try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  // no fake clock: its timers would be measured with the page's; the week is seeded around now
  // counts the rings' frames: each begins by clearing its canvas
  await page.addInitScript(() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    window.__ringPaints = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.parentElement?.dataset.part === 'circle-progress') window.__ringPaints++;
      return clear.apply(this, args);
    };
  });
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, USER);
  const opened = await openDbPage(page, url(DB_PAGE));
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), Date.now() - 3 * DAY);
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
    planGroupId: GROUP.id,
    planIndex: 0,
    planId: GROUP.planIds[0],
    beginTime: Date.now() - 2 * DAY,
    endTime: Date.now() + 4 * DAY,
    beginWeight: 70,
    planType: 1,
    planFood: 1,
  });

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

  // what the bench's own frame wait costs in scripting, to read the figures against
  await page.goto(url('/plan/create_plan/create_new_plan'));
  await page.locator('[data-page="CreateNewPlan"]').waitFor({ timeout: 30_000 });
  await quiet(cdp, page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const idle = await scripting(
    cdp,
    () => STEPS,
    async () => {
      for (let i = 0; i < STEPS; i++) await nextFrame();
    },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`the bench's frame wait alone: scripting per frame ${idle.toFixed(3)} ms (included below)`);

  // the picker's kilogram wheel on the first page
  await page.goto(url('/plan/create_plan/create_new_plan'));
  await page.locator('[data-page="CreateNewPlan"]').waitFor({ timeout: 30_000 });
  await page.getByText('70.0').first().waitFor();
  await page.locator('[data-part="当前体重"]').click();
  const wheel = page.locator('[data-sheet="WeightSelectDialog"]').getByRole('listbox', { name: '公斤' });
  await wheel.waitFor();
  await quiet(cdp, page);
  const wb = await wheel.boundingBox();
  await page.mouse.move(wb.x + wb.width / 2, wb.y + wb.height / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await nextFrame();
  line(
    'weight picker wheel',
    await scripting(
      cdp,
      () => STEPS,
      async () => {
        for (let i = 0; i < STEPS; i++) {
          await page.mouse.wheel(0, i < STEPS / 2 ? 12 : -12);
          await nextFrame();
        }
      },
    ),
    STEPS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('[data-sheet="WeightSelectDialog"]').getByRole('button', { name: '取消' }).click();
  await page.locator('[data-sheet="WeightSelectDialog"]').waitFor({ state: 'detached' });

  // the pace slider on the second page
  await page.getByRole('button', { name: '继续' }).click();
  const slider = page.locator('[data-part="pace-slider"]');
  await slider.waitFor();
  await quiet(cdp, page);
  const sb = await slider.boundingBox();
  const y = sb.y + sb.height / 2;
  await page.mouse.move(sb.x + 5, y);
  await page.mouse.down();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await nextFrame();
  line(
    'pace slider drag',
    await scripting(
      cdp,
      () => STEPS + 1,
      async () => {
        for (let i = 0; i <= STEPS; i++) {
          const f = i <= STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
          await page.mouse.move(sb.x + 5 + f * (sb.width - 10), y);
          await nextFrame();
        }
      },
    ),
    STEPS + 1,
  );
  await page.mouse.up();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // the progress page's rings and bars after a new weight
  await page.goto(url('/plan/plan_schedule_page'));
  await page.locator('[data-page="PlanSchedulePage"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-part="latest-weight"]')?.textContent === '70.0kg',
  );
  await quiet(cdp, page);
  let script = 0;
  let ringFrames = 0;
  for (const [whole, tenth] of [
    ['69', '0'],
    ['70', '5'],
    ['68', '2'],
  ]) {
    await page.getByRole('button', { name: /记录体重/ }).click();
    const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
    await sheet.waitFor();
    await sheet.getByRole('listbox', { name: '公斤' }).getByText(whole, { exact: true }).click();
    await sheet.getByRole('listbox', { name: '小数' }).getByText(tenth, { exact: true }).click();
    await page.waitForTimeout(300);
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // the tap's own work (the sheet's close, the save's start) is behind; the run goes on 800 ms
    await page.evaluate(() => (window.__ringPaints = 0));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    script += await scripting(
      cdp,
      () => 1,
      () => page.waitForTimeout(900),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // two rings paint each frame
    ringFrames += (await page.evaluate(() => window.__ringPaints)) / 2;
    await page.waitForTimeout(300);
  }
  line('progress animation', script / Math.max(1, ringFrames), ringFrames);
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
