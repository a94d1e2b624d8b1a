// The AI scan result editor in chromium at 4× CPU throttling on a warm profile with the shipped
// reference foods (its test page, e2e/app/airesult.html: ten dishes, five of them reference
// foods): from the tap to the drawn frame that shows the change, and the page's scripting in that
// span (sampled, so the driver's own work is left out), for
// - a delete: the swipe's delete action of the first row;
// - an edit: the amount sheet of a reference food answers another unit (its "保存"); counted from
//   the sheet's answer, so the sheet's own closing is left out.
// The first round warms the code and the databases and is not counted. Prints, asserts nothing.
//   node bench/aiScanResult.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

const THROTTLE = 4;
const GOAL_MS = 8;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const VIEW = '[data-view="AiScanResultView"]';
const SHEET = '[data-testid="eat-energy-dialog"]';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const worst = (xs) => Math.max(...xs);
const verdict = (m) => `goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'}`;

/** In the page: clicks `tap` and resolves with the ms until a frame is drawn after `changed()` holds. */
function tapUntilChanged(page, tap, kind) {
  return page.evaluate(
    ([tapSel, view, what]) =>
      new Promise((resolve) => {
        const rows = () => [...document.querySelectorAll(`${view} [data-part="dish"]`)];
        const count = rows().length;
        const first = rows()[0]?.querySelector('[data-part="amount"]')?.textContent;
        const changed = () =>
          what === 'delete'
            ? rows().length === count - 1
            : rows()[0]?.querySelector('[data-part="amount"]')?.textContent !== first;
        const t0 = performance.now();
        // an edit counts from the sheet's answer (set by the test page's hook)
        const from = () => (what === 'edit' ? window.benchFrom : t0);
        const done = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from()), 0));
        const watch = new MutationObserver(() => {
          if (!changed()) return;
          watch.disconnect();
          done();
        });
        watch.observe(document.body, { subtree: true, childList: true, characterData: true });
        document.querySelector(tapSel).click();
      }),
    [tap, VIEW, kind],
  );
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/airesult.html', server.baseUrl).href);
  await page.waitForFunction(() => 'aiResultTest' in window);
  const ready = await page.evaluate(() => window.aiResultTest.ready);
  if (!ready.ok) throw new Error(`the test page did not start: ${ready.message}`);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // the editor waits after the sheet's answer until the sampling runs
  let stopEdit = null;
  await page.exposeFunction('benchSheetAnswered', async () => {
    stopEdit = await startJsTime(cdp);
  });
  await page.evaluate(() => {
    window.aiResultTest.afterSheet = async () => {
      await window.benchSheetAnswered();
      window.benchFrom = performance.now();
    };
  });

  const fresh = async () => {
    await page.evaluate(() => window.aiResultTest.show());
    await page.waitForSelector(`${VIEW} [data-part="dish"]`);
    // the sections' entrances are over
    await page.waitForTimeout(1500);
  };
  const deleteSpan = [];
  const deleteScript = [];
  const editSpan = [];
  const editScript = [];
  for (let i = 0; i <= ROUNDS; i++) {
    await fresh();
    // edit: the first row (米饭) goes to its next serving unit
    await page.locator(`${VIEW} [data-part="dish"]`).first().click();
    await page.waitForSelector(`${SHEET} [data-part="tab"]`);
    await page.waitForTimeout(600);
    const tabs = page.locator(`${SHEET} [data-part="tab"]`);
    await tabs.nth(1 + (i % ((await tabs.count()) - 1))).click();
    await page.waitForTimeout(300);
    await page.evaluate(
      (s) => document.querySelector(`${s} [data-part="save"]`).setAttribute('data-bench', 'save'),
      SHEET,
    );
    let span = await tapUntilChanged(page, '[data-bench="save"]', 'edit');
    let { pageMs } = await stopEdit();
    if (i > 0) {
      editSpan.push(span);
      editScript.push(pageMs);
    }
    await page.waitForSelector(SHEET, { state: 'detached' });
    await page.waitForTimeout(300);
    // delete: the first row's swipe action
    const stop = await startJsTime(cdp);
    span = await tapUntilChanged(page, `${VIEW} button[aria-label="删除"]`, 'delete');
    ({ pageMs } = await stop());
    if (i > 0) {
      deleteSpan.push(span);
      deleteScript.push(pageMs);
    }
  }
  console.log(
    `AI scan result editor (chromium, ${THROTTLE}× CPU throttling, warm, ten dishes, ${ROUNDS} rounds):`,
  );
  console.log(
    `  delete repainted: page scripting median ${median(deleteScript).toFixed(1)} ms, worst ${worst(deleteScript).toFixed(1)} ms; ` +
      `tap to drawn frame median ${median(deleteSpan).toFixed(1)} ms; ${verdict(median(deleteScript))}`,
  );
  console.log(
    `  edit repainted (from the sheet's answer of another unit): page scripting median ${median(editScript).toFixed(1)} ms, worst ${worst(editScript).toFixed(1)} ms; ` +
      `answer to drawn frame median ${median(editSpan).toFixed(1)} ms; ${verdict(median(editScript))}`,
  );
} finally {
  await phone.close();
  await server.close();
}
