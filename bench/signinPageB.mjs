// The sign-in page B in chromium with 4× CPU throttling, on the sign-in test page (the whole app,
// its local server routed in, WeChat played by it): from its route pushed over home to its
// placeholder, its sheet's button usable, the WeChat button in place and the background's first
// frame, each timed in the page at the frames it draws. The first push loads the page's code and
// animation; the second (after going back home) finds them loaded. Each goal beside its figure.
// Prints, asserts nothing.
//   BENCH_ROUNDS=5 node bench/signinPageB.mjs      (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median, RETURNING_USER } from './returningUser.mjs';

// the local server is TypeScript
register();

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const THROTTLE = 4;
const USABLE_GOAL_MS = 400;
const PAGE = '/e2e/app/signin.html';

/**
 * Pushes page B and watches each frame until the background's first frame is up: when the
 * placeholder, a usable sheet button (enabled, and what a tap at its centre hits), the WeChat
 * button and the animation first showed, and frames that showed neither picture.
 */
function pushAndWatch() {
  return new Promise((resolve) => {
    const start = performance.now();
    const seen = { placeholder: null, usable: null, wechat: null, animation: null, bare: 0, frames: 0 };
    const since = () => performance.now() - start;
    const frame = () => {
      seen.frames += 1;
      const page = document.querySelector('[data-page="LoginPageB"]');
      const placeholder = page?.querySelector('[data-testid="login-placeholder"]');
      const shown =
        placeholder instanceof HTMLImageElement && placeholder.complete && placeholder.naturalWidth > 0;
      const animation = !!page?.querySelector('[data-testid="login-animation"] svg') && !placeholder;
      if (shown && seen.placeholder === null) seen.placeholder = since();
      if (animation && seen.animation === null) seen.animation = since();
      if (page && !shown && !animation) seen.bare += 1;
      const button = [...(page?.querySelectorAll('button') ?? [])].find((b) =>
        /^(微信|手机号)登录$/.test(b.textContent ?? ''),
      );
      if (button && !button.disabled && seen.usable === null) {
        const r = button.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && button.contains(hit)) seen.usable = since();
      }
      if (button?.textContent === '微信登录' && seen.wechat === null) seen.wechat = since();
      if (seen.animation !== null && seen.usable !== null && seen.wechat !== null) resolve(seen);
      else if (since() > 10_000) resolve(seen);
      else requestAnimationFrame(frame);
    };
    window.signinTest.push('/login/login_b/true');
    requestAnimationFrame(frame);
  });
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL(PAGE, server.baseUrl).href;

const runs = { first: [], again: [] };
const COVERED_MS = 5000;
/** Scripting per second with page B under the phone page, and at home with no page B. */
const covered = [];
const atHome = [];

async function scriptPerSecond(cdp, ms) {
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  const before = await read();
  await new Promise((r) => setTimeout(r, ms));
  return ((await read()) - before) / (ms / 1000);
}
try {
  for (let round = 0; round < ROUNDS; round++) {
    const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
    const local = await routeToLocalServer(phone.context);
    try {
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await page.addInitScript((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      }, RETURNING_USER);
      await page.goto(url);
      await page.waitForFunction(() => 'signinTest' in window);
      const ready = await page.evaluate(() => window.signinTest.ready);
      if (!ready.ok) throw new Error(`the app did not start: ${ready.message}`);
      await page.locator('[data-page="HomePage"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      const cdp = await phone.context.newCDPSession(page);
      for (const which of ['first', 'again']) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        runs[which].push(await page.evaluate(pushAndWatch));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.getByRole('button', { name: '关闭' }).click();
        await page.locator('[data-page="LoginPageB"]').waitFor({ state: 'detached' });
        await page.waitForTimeout(500);
      }
      // page B covered by the phone page, as while a user types the number and the code
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      atHome.push(await scriptPerSecond(cdp, COVERED_MS));
      await page.evaluate(() => {
        window.signinTest.push('/login/login_b/true');
        window.signinTest.push('/phoneInput/phoneInput/0');
      });
      await page.locator('[data-page="PhoneInputPage"]').waitFor();
      await page.waitForTimeout(1500);
      covered.push(await scriptPerSecond(cdp, COVERED_MS));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await phone.close();
      await local.close();
    }
  }
} finally {
  await server.close();
}

const ms = (xs) => {
  const known = xs.filter((x) => x !== null);
  if (known.length < xs.length) return `not seen in ${xs.length - known.length} of ${xs.length} runs`;
  return `median ${median(known).toFixed(0)} ms [${known.map((x) => x.toFixed(0)).join(', ')}]`;
};
console.log(
  `sign-in page B in chromium (${THROTTLE}× CPU throttling, ${ROUNDS} fresh profiles, WeChat installed):`,
);
for (const [which, label] of [
  ['first', 'first push (code and animation loaded on the way)'],
  ['again', 'pushed again'],
]) {
  const r = runs[which];
  const usable = r.map((x) => x.usable);
  const met = usable.every((x) => x !== null && x < USABLE_GOAL_MS);
  const placeholderFirst = r.every(
    (x) => x.placeholder !== null && (x.animation === null || x.placeholder <= x.animation),
  );
  console.log(`  ${label}:`);
  console.log(
    `    sheet button usable: ${ms(usable)}; goal under ${USABLE_GOAL_MS} ms: ${met ? 'met' : 'MISSED'}`,
  );
  console.log(`    WeChat button in place: ${ms(r.map((x) => x.wechat))}`);
  console.log(
    `    placeholder shown: ${ms(r.map((x) => x.placeholder))}; background's first frame: ${ms(r.map((x) => x.animation))};` +
      ` placeholder first: ${placeholderFirst ? 'yes' : 'NO'}; frames with the page but neither picture: [${r.map((x) => x.bare).join(', ')}]`,
  );
}
console.log(
  `  page B under the phone page: scripting ${median(covered).toFixed(0)} ms a second` +
    ` [${covered.map((x) => x.toFixed(0)).join(', ')}]; at home without it ${median(atHome).toFixed(0)} ms a second` +
    ` [${atHome.map((x) => x.toFixed(0)).join(', ')}]`,
);
