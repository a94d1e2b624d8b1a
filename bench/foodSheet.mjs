// Opening the food amount sheet of 番茄炒鸡蛋 in chromium at 4× CPU throttling on a warm profile,
// in the app: the lunch add page's recommended row (the shipped reference foods), from the tap on
// its mark to the drawn frame that shows the sheet's loaded figures (kcal, rows, amount), and the
// main thread's scripting in that time (CDP's ScriptDuration). The first opening warms the sheet's
// code and the databases and is not counted. Prints, asserts nothing.
//   node bench/foodSheet.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { MEASURE_FOOD_SHEET_OPEN, cancelFoodSheet, openAddPage, openHome, storeReturningUser } =
  await import('../e2e/appLogging.ts');

const GOAL_MS = 120;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const TOMATO_EGG = '番茄炒鸡蛋';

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
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
// the app's server hosts answered on loopback, as in the browser tests
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await storeReturningUser(page);
  await openHome(page, new URL('/', server.baseUrl).href);
  await openAddPage(page, '午餐');
  await page.evaluate(() => document.fonts.ready);
  const measureOpen = async () => {
    const ms = await page.evaluate(`(${MEASURE_FOOD_SHEET_OPEN})(${JSON.stringify(TOMATO_EGG)})`);
    await cancelFoodSheet(page);
    return ms;
  };
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await measureOpen();
  const opens = [];
  const scripting = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.waitForTimeout(300);
    const before = await scriptMs(cdp);
    opens.push(await measureOpen());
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
  await local.close();
  await server.close();
}
