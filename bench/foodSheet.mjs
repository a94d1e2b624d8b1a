// Opening the food amount sheet of 番茄炒鸡蛋 in chromium at 4× CPU throttling on a warm profile
// (the test page e2e/app/foodsheet.html, the shipped reference foods): from the call that opens it
// to the drawn frame that shows its loaded figures (kcal, rows, amount), and the main thread's
// scripting in that time (CDP's ScriptDuration). The first opening warms the sheet's code and the
// databases and is not counted. Prints, asserts nothing.
//   node bench/foodSheet.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const GOAL_MS = 120;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const TOMATO_EGG = {
  energyId: 1301,
  name: '番茄炒鸡蛋',
  unit: '克',
  weight: 150,
  subType: 2,
  createTime: Date.UTC(2024, 2, 5, 4, 30),
  isShowMealTime: true,
  isShowCollect: true,
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
try {
  const page = await phone.context.newPage();
  await page.goto(new URL('/e2e/app/foodsheet.html', server.baseUrl).href);
  await page.waitForFunction(() => 'foodSheetTest' in window);
  await page.evaluate(() => window.foodSheetTest.ready);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate((o) => window.foodSheetTest.measureOpen(o), TOMATO_EGG);
  const opens = [];
  const scripting = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.waitForTimeout(300);
    const before = await scriptMs(cdp);
    opens.push(await page.evaluate((o) => window.foodSheetTest.measureOpen(o), TOMATO_EGG));
    scripting.push((await scriptMs(cdp)) - before);
  }
  const m = median(opens);
  console.log(`food amount sheet (chromium, ${THROTTLE}× CPU throttling, warm):`);
  console.log(
    `  open to loaded figures drawn: median ${m.toFixed(1)} ms, worst ${Math.max(...opens).toFixed(1)} ms over ${ROUNDS} openings; goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  scripting while opening (includes closing the last): median ${median(scripting).toFixed(1)} ms, worst ${Math.max(...scripting).toFixed(1)} ms`,
  );
} finally {
  await phone.close();
  await server.close();
}
