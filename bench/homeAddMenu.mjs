// The home "+" menu in chromium at 4× CPU throttling, in the real app build, for a returning user
// with a profile and a weight: the scripting from the tap on the bar's "+" to the frame that
// first paints the menu (a sampling profile, bench/jsTime.mjs, which also counts what the page's
// test clock runs; the app's own share beside it), and the time from the tap to the frame that
// shows today's remaining energy. The first opening (its code fetched and compiled) and the later
// ones are given apart. Prints each figure beside its goal, asserts nothing.
//   node bench/homeAddMenu.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

register();
const { DB_PAGE, openDbPage } = await import('../e2e/dbtestPage.ts');

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const GOALS = { frameMs: 16, remainMs: 100 };
/** 10:00 on 10 March 2026 in Shanghai. */
const NOW = new Date(Date.UTC(2026, 2, 10, 2, 0));

const USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    sex: 1,
    birthYear: 1990,
    height: 165,
    weight: 66,
    targetWeight: 58,
    sportFrequency: 2,
    targetWeightPerWeek: 0.5,
  }),
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (ms) => `${ms.toFixed(1)} ms`;
const verdict = (v, goal) => `goal < ${goal} ms: ${v < goal ? 'met' : 'MISSED'}`;

// Watches for the menu: the frame that first paints it, and the frame that paints a remaining
// energy other than the 0 shown before today's day has loaded. Times from the real clock.
const WATCH = `
  window.__menuWatch = () => {
    const now = () => new Event('t').timeStamp;
    const w = { tapAt: 0, frameAt: 0, remainAt: 0 };
    window.__menu = w;
    addEventListener('pointerdown', () => { w.tapAt = now(); }, { capture: true, once: true });
    const check = () => {
      const el = document.querySelector('[data-part="remain-energy"]');
      if (el && !w.frameAt) requestAnimationFrame(() => { w.frameAt = w.frameAt || now(); });
      if (el && el.textContent !== '0' && !w.remainAt) requestAnimationFrame(() => { w.remainAt = w.remainAt || now(); });
      if (w.frameAt && w.remainAt) mo.disconnect();
    };
    const mo = new MutationObserver(check);
    mo.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  window.__until = (key) => new Promise((resolve) => {
    const step = () => (window.__menu[key] ? resolve() : requestAnimationFrame(step));
    step();
  });
`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await page.addInitScript((v) => {
    for (const [k, x] of Object.entries(v)) if (localStorage.getItem(k) === null) localStorage.setItem(k, x);
  }, USER);
  const opened = await openDbPage(page, new URL(DB_PAGE, server.baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((time) => window.dbtest.insertWeight(time, '65.5'), NOW.getTime() - 2 * 86_400_000);
  await page.addInitScript(WATCH);
  await page.goto(server.baseUrl + '/');
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 30_000 });
  const plus = await page.getByTestId('home-add').boundingBox();
  // the home page settles (other tabs made, fonts and pictures in) before anything is measured
  await page.waitForTimeout(3000);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);

  const x = plus.x + plus.width / 2;
  const y = plus.y + plus.height / 2;
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() => window.__menuWatch());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const stop = await startJsTime(cdp);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
    await page.evaluate(() => window.__until('frameAt'));
    const script = await stop();
    await page.evaluate(() => window.__until('remainAt'));
    const t = await page.evaluate(() => window.__menu);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    runs.push({ ...script, frame: t.frameAt - t.tapAt, remain: t.remainAt - t.tapAt });
    // let the opening finish, then close the menu and let it go
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForSelector('[data-page="HomeAddAlert"]', { state: 'detached' });
    await page.waitForTimeout(300);
  }

  const [first, ...later] = runs;
  const line = (label, r) =>
    `  ${label}: first frame scripting ${f(r.ms)} (${f(r.pageMs)} in the app's code; ${verdict(r.pageMs, GOALS.frameMs)}), painted ${f(r.frame)} after the tap; remaining energy shown ${f(r.remain)} after the tap (${verdict(r.remain, GOALS.remainMs)})`;
  console.log(`home "+" menu (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} openings):`);
  console.log(line('first opening', first));
  if (later.length) {
    const m = {
      ms: median(later.map((r) => r.ms)),
      pageMs: median(later.map((r) => r.pageMs)),
      frame: median(later.map((r) => r.frame)),
      remain: median(later.map((r) => r.remain)),
    };
    console.log(line(`later openings, medians of ${later.length}`, m));
    console.log(
      `    worst later: scripting ${f(Math.max(...later.map((r) => r.pageMs)))}, remaining energy ${f(Math.max(...later.map((r) => r.remain)))}`,
    );
  }
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
