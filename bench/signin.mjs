// The phone sign-in in chromium with 4× CPU throttling, on the sign-in test page (the whole app,
// its local server routed in): scripting per keystroke in the number and the code field, per tick
// of the code page's countdown, and the time from the tap on "登录" to the next page drawn. Each
// goal beside its figure. Prints, asserts nothing.
//   BENCH_ROUNDS=5 node bench/signin.mjs      (BENCH_SKIP_BUILD=1 reuses the last build)
//
// Scripting is CDP's ScriptDuration, which counts the page's own tasks (input, timers, messages)
// and not what the driver evaluates in the page. A keystroke is one key sent to the field and
// handled by the page, its redraw and effects included. The countdown ticks on the page's clock
// in real time: the scripting per tick of a stretch of seconds with the countdown running, less
// that per tick of as long a stretch once it has ended, in which a stand-in interval writes a
// hidden text node each second (so the driver's clock and the tick counter are taken off). The tap is timed in the page, from its
// click event to the first frame after the next page is in the document.
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median } from './returningUser.mjs';

// the local server is TypeScript
register();

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const THROTTLE = 4;
const KEY_GOAL_MS = 2;
const TICK_GOAL_MS = 1;
const TAP_GOAL_MS = 1000;
const STRETCH_MS = 15_000;
const PAGE = '/e2e/app/signin.html';
const NOW = Date.UTC(2026, 2, 14, 2, 0, 0);

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const list = (xs, d = 0) => xs.map((x) => x.toFixed(d)).join(', ');
const spread = (xs) =>
  `median ${median(xs).toFixed(3)} ms, p95 ${quantile(xs, 0.95).toFixed(3)} ms, max ${Math.max(...xs).toFixed(3)} ms`;
const verdict = (xs, goal) =>
  Math.max(...xs) < goal ? 'met' : quantile(xs, 0.95) < goal ? 'met but for a few' : 'MISSED';

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
}

/** Scripting of `step`, in ms. */
async function scripted(cdp, step) {
  const before = await scriptMs(cdp);
  await step();
  return (await scriptMs(cdp)) - before;
}

/** A task after the ones the page has queued (React's effects among them); the clock may stand still. */
const settled = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );

/** Each key of `keys` pressed into the focused field, one figure each. */
async function keystrokes(page, cdp, keys) {
  const out = [];
  for (const key of keys) {
    out.push(
      await scripted(cdp, async () => {
        await page.keyboard.press(key);
        await settled(page);
      }),
    );
  }
  return out;
}

/**
 * Scripting over `ms` of real time, and how often the countdown's text changed meanwhile. With
 * `baseline`, a stand-in of the same shape ticks instead: an interval on the same clock writing a
 * text node that the same observer watches, so taking its stretch off leaves only the page's own
 * work per tick, not the driver's clock or this observer.
 */
async function stretch(page, cdp, ms, { baseline = false } = {}) {
  await page.evaluate((baseline) => {
    let el = document.querySelector('[data-testid="countdown"]');
    window.signinTicks = 0;
    if (baseline) {
      el = document.createElement('span');
      el.hidden = true;
      el.append(document.createTextNode(''));
      document.body.append(el);
      let n = 0;
      window.signinBaseline = setInterval(() => (el.firstChild.data = String((n += 1))), 1000);
    }
    window.signinObserver?.disconnect();
    window.signinObserver = new MutationObserver(() => (window.signinTicks += 1));
    window.signinObserver.observe(el, { childList: true, characterData: true, subtree: true });
  }, baseline);
  const script = await scripted(cdp, () => new Promise((r) => setTimeout(r, ms)));
  const ticks = await page.evaluate(() => {
    window.signinObserver.disconnect();
    clearInterval(window.signinBaseline);
    return window.signinTicks;
  });
  return { script, ticks };
}

const digits = (text) => [...text];
const backspaces = (n) => Array.from({ length: n }, () => 'Backspace');

async function until(what, check, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL(PAGE, server.baseUrl).href;

const numberKeys = [];
const codeKeys = [];
const ticks = [];
const idle = [];
const taps = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
    const local = await routeToLocalServer(phone.context);
    try {
      const mobile = `1380000${String(round).padStart(4, '0')}`;
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.initUserPrivcy', 'true'));
      await page.clock.install({ time: NOW });
      await page.goto(url);
      await page.waitForFunction(() => 'signinTest' in window);
      const ready = await page.evaluate(() => window.signinTest.ready);
      if (!ready.ok) throw new Error(`the app did not start: ${ready.message}`);
      await page.locator('[data-page="GuideInitPage"]').waitFor({ timeout: 30_000 });
      // the number page alone on the stack: page B's moving background under it would run into
      // every figure (bench/signinPageB.mjs measures that on its own)
      await page.evaluate(() => window.signinTest.go('/phoneInput/phoneInput/0'));
      const number = page.getByRole('textbox', { name: '请输入手机号' });
      await number.waitFor();
      await number.focus();

      const cdp = await phone.context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      // typed, deleted and typed again: the first and the eleventh key flip the page's flags
      numberKeys.push(
        ...(await keystrokes(page, cdp, [...digits(mobile), ...backspaces(11), ...digits(mobile)])),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      await page.locator('button', { hasText: '获取短信验证码' }).click();
      const countdown = page.getByTestId('countdown');
      await countdown.waitFor();
      // the clock stands still from here; the sent code's toast is let go first
      await page.getByText('验证码发送成功', { exact: true }).waitFor();
      await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
      await page.clock.runFor(2500);
      await until('the toast gone', async () => (await page.getByText('验证码发送成功').count()) === 0);
      const code = local.app.accounts.lastSmsCode(mobile);
      const field = page.getByRole('textbox', { name: '请输入验证码' });
      await field.focus();

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      codeKeys.push(...(await keystrokes(page, cdp, [...digits(code), ...backspaces(6), ...digits(code)])));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // the countdown on the running clock, then as long once it has ended
      await page.clock.resume();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const running = await stretch(page, cdp, STRETCH_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
      await page.clock.runFor(60_000);
      await until('the countdown ended', async () => (await countdown.textContent()) === '重新获取');
      await page.clock.resume();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const ended = await stretch(page, cdp, STRETCH_MS, { baseline: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (running.ticks < 10 || ended.ticks < 10 || (await countdown.textContent()) !== '重新获取') {
        throw new Error(`the countdown changed ${running.ticks} times, its stand-in ${ended.ticks}`);
      }
      ticks.push(running.script / running.ticks - ended.script / ended.ticks);
      idle.push(ended.script / ended.ticks);

      await page.evaluate(() => {
        window.signinTap = new Promise((resolve) => {
          let at = 0;
          document.addEventListener('click', () => (at = performance.now()), { capture: true, once: true });
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-page="GuideInitPage"], [data-page="HomePage"]')) return;
            seen.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - at));
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.locator('[data-page="VerifyCodePage"] button', { hasText: /^登录$/ }).click();
      taps.push(await page.evaluate(() => window.signinTap));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await phone.close();
      await local.close();
    }
  }
} finally {
  await server.close();
}

console.log(`phone sign-in in chromium (${THROTTLE}× CPU throttling, ${ROUNDS} fresh profiles):`);
console.log(
  `  a keystroke in the number field (${numberKeys.length}): ${spread(numberKeys)};` +
    ` goal under ${KEY_GOAL_MS} ms: ${verdict(numberKeys, KEY_GOAL_MS)}`,
);
console.log(
  `  a keystroke in the code field (${codeKeys.length}): ${spread(codeKeys)};` +
    ` goal under ${KEY_GOAL_MS} ms: ${verdict(codeKeys, KEY_GOAL_MS)}`,
);
console.log(
  `  a countdown tick, each round's mean over ${STRETCH_MS / 1000} s: [${list(ticks, 3)}] ms` +
    ` (a stand-in tick's [${list(idle, 3)}] ms taken off);` +
    ` goal under ${TICK_GOAL_MS} ms: ${verdict(ticks, TICK_GOAL_MS)}`,
);
console.log(
  `  tap on "登录" to the next page drawn: median ${median(taps).toFixed(0)} ms [${list(taps)}];` +
    ` goal under ${TAP_GOAL_MS} ms: ${verdict(taps, TAP_GOAL_MS)}`,
);
