// Plan creation and the progress page in chromium at 4× CPU throttling, in the real app build:
// the pace slider dragged across the second creation page, the weight picker's kilogram wheel
// scrolled by wheel steps on the first page, and the progress page's rings and bars running after
// a new weight. Main-thread work per frame from a trace of each span (tasks counted in the frame
// they precede), p95 and median against the goal. Prints, asserts nothing.
//   node bench/planCreate.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { frameWork, percentile, trace } = await import('./frameWork.mjs');
const { DB_PAGE, openDbPage } = await import('../e2e/dbtestPage.ts');
const { GROUP, WEEK_BEGIN, at, TODAY } = await import('../e2e/exclusiveSeed.ts');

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

function report(name, events) {
  const work = frameWork(events).filter((w) => w > 0);
  const p95 = percentile(work, 95);
  console.log(`${name} (chromium, ${THROTTLE}× CPU throttling, ${work.length} frames with work):`);
  console.log(
    `  main-thread work per frame p95 ${p95.toFixed(2)} ms (goal < ${GOAL_MS} ms: ${p95 < GOAL_MS ? 'met' : 'MISSED'}), median ${percentile(work, 50).toFixed(2)} ms, worst ${Math.max(...work).toFixed(2)} ms`,
  );
}

try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.clock.install({ time: at(TODAY, 9) });
  await page.clock.resume();
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, USER);
  const opened = await openDbPage(page, url(DB_PAGE));
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
    planGroupId: GROUP.id,
    planIndex: 0,
    planId: GROUP.planIds[0],
    beginTime: WEEK_BEGIN.getTime(),
    endTime: WEEK_BEGIN.getTime() + 6 * 86_400_000,
    beginWeight: 70,
    planType: 1,
    planFood: 1,
  });

  const cdp = await phone.context.newCDPSession(page);
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

  // the picker's kilogram wheel on the first page
  await page.goto(url('/plan/create_plan/create_new_plan'));
  await page.locator('[data-page="CreateNewPlan"]').waitFor({ timeout: 30_000 });
  await page.getByText('70.0').first().waitFor();
  await page.locator('[data-part="当前体重"]').click();
  const wheel = page.locator('[data-sheet="WeightSelectDialog"]').getByRole('listbox', { name: '公斤' });
  await wheel.waitFor();
  await page.waitForTimeout(800);
  const wb = await wheel.boundingBox();
  await page.mouse.move(wb.x + wb.width / 2, wb.y + wb.height / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await nextFrame();
  report(
    'weight picker wheel',
    await trace(cdp, async () => {
      for (let i = 0; i < STEPS; i++) {
        await page.mouse.wheel(0, i < STEPS / 2 ? 12 : -12);
        await nextFrame();
      }
    }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.locator('[data-sheet="WeightSelectDialog"]').getByRole('button', { name: '取消' }).click();
  await page.locator('[data-sheet="WeightSelectDialog"]').waitFor({ state: 'detached' });

  // the pace slider on the second page
  await page.getByRole('button', { name: '继续' }).click();
  const slider = page.locator('[data-part="pace-slider"]');
  await slider.waitFor();
  await page.waitForTimeout(500);
  const sb = await slider.boundingBox();
  const y = sb.y + sb.height / 2;
  await page.mouse.move(sb.x + 5, y);
  await page.mouse.down();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await nextFrame();
  report(
    'pace slider drag',
    await trace(cdp, async () => {
      for (let i = 0; i <= STEPS; i++) {
        const f = i <= STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
        await page.mouse.move(sb.x + 5 + f * (sb.width - 10), y);
        await nextFrame();
      }
    }),
  );
  await page.mouse.up();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // the progress page's rings and bars after a new weight
  await page.goto(url('/plan/plan_schedule_page'));
  await page.locator('[data-page="PlanSchedulePage"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-part="latest-weight"]')?.textContent === '70.0kg',
  );
  await page.waitForTimeout(1200);
  const runs = [];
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
    const confirm = await sheet.getByRole('button', { name: '确定' }).boundingBox();
    await sheet.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const events = await trace(cdp, async () => {
      await page.mouse.click(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
      await page.waitForTimeout(1200);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sheet.waitFor({ state: 'detached' });
    // the frame of the tap itself (the sheet's close, the save's start) is not an animation frame
    runs.push(
      ...frameWork(events)
        .filter((w) => w > 0)
        .slice(1),
    );
  }
  const p95 = percentile(runs, 95);
  console.log(
    `progress animation (chromium, ${THROTTLE}× CPU throttling, ${runs.length} frames with work over 3 runs):`,
  );
  console.log(
    `  main-thread work per frame p95 ${p95.toFixed(2)} ms (goal < ${GOAL_MS} ms: ${p95 < GOAL_MS ? 'met' : 'MISSED'}), median ${percentile(runs, 50).toFixed(2)} ms, worst ${Math.max(...runs).toFixed(2)} ms`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
