// Sync in chromium with 4× CPU throttling, on the built sync page (the app's client, SQLite in its
// worker): a first pull of an account's rows from the local server, committed, with the main
// thread's long tasks meanwhile; then writes one after another, each queuing its push (which goes
// out to the server meanwhile). Each goal beside its figure. Prints, asserts nothing.
//   BENCH_ROUNDS=5 node bench/syncBrowser.mjs      (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median } from './returningUser.mjs';

// the local server and the rows are TypeScript
register();
const { AFTER_DIARY, mixRows } = await import('./syncRows.ts');

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const THROTTLE = 4;
const PULL_ROWS = 5_000;
const PULL_GOAL_MS = 4000;
const TASK_GOAL_MS = 200;
const WRITES = 200;
const BACK_TO_BACK = 1000;
const QUEUE_GOAL_MS = 1;
const PAGE = '/e2e/app/syncbench.html';

const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const list3 = (xs) => xs.map((x) => x.toFixed(3)).join(', ');
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const verdict = (xs, goal) =>
  Math.max(...xs) < goal ? 'met' : median(xs) < goal ? 'met by the median' : 'MISSED';

async function opened(page) {
  await page.waitForFunction(() => 'syncBench' in window);
  const r = await page.evaluate(() => window.syncBench.opened);
  if (!r.ok) throw new Error(`the sync page did not open: ${r.message}`);
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL(PAGE, server.baseUrl).href;

const committed = [];
const longest = [];
const queued = [];
const backToBack = [];
const answered = [];
const tasks = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const phone = await launchPhone(chromiumPath);
    const local = await routeToLocalServer(phone.context);
    try {
      const { token, user } = local.app.accounts.createSignedIn('13800000000');
      for (const { table, map } of mixRows(PULL_ROWS, { stamp: () => AFTER_DIARY })) {
        local.app.syncStore.put(String(user.id), table.list, { ...map, syncState: null });
      }
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await page.goto(url);
      await opened(page);
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const r = await page.evaluate((t) => window.syncBench.firstPull(t), token);
      if (!r.ok || r.rows !== PULL_ROWS) throw new Error(`the pull gave ${r.ok} and left ${r.rows} rows`);
      committed.push(r.committedMs);
      longest.push(Math.max(0, ...r.longTasks.map((t) => t.ms)));
      answered.push(r.answeredMs);
      tasks.push(r.longTasks.map((t) => `${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)}`).join(', ') || 'none');
      const q = await page.evaluate(
        ([id, n, m]) => window.syncBench.queueAfterWrites(id, n, m),
        [String(user.id), WRITES, BACK_TO_BACK],
      );
      queued.push(...q.perWrite);
      backToBack.push(q.backToBackMs);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await phone.close();
      await local.close();
    }
  }
} finally {
  await server.close();
}

console.log(`sync in chromium (${THROTTLE}× CPU throttling, opfs-sahpool, ${ROUNDS} fresh profiles):`);
console.log(
  `  first pull of ${PULL_ROWS.toLocaleString('en')} rows, committed: median ${median(committed).toFixed(0)} ms` +
    ` [${list(committed)}]; goal under ${PULL_GOAL_MS} ms: ${verdict(committed, PULL_GOAL_MS)}`,
);
console.log(
  `  longest main-thread task meanwhile: median ${median(longest).toFixed(0)} ms [${list(longest)}];` +
    ` goal none over ${TASK_GOAL_MS} ms: ${verdict(longest, TASK_GOAL_MS)}`,
);
console.log(
  `    answer received and read after: median ${median(answered).toFixed(0)} ms [${list(answered)}]`,
);
tasks.forEach((t, i) => console.log(`    long tasks of round ${i + 1} (from the pull's start): ${t}`));
// the page is not cross-origin isolated, so its clock steps by 0.1 ms
console.log(
  `  a write's report to its push queued (${queued.length} writes): median ${median(queued).toFixed(2)} ms,` +
    ` p95 ${quantile(queued, 0.95).toFixed(2)} ms, max ${Math.max(...queued).toFixed(2)} ms;` +
    ` ${BACK_TO_BACK.toLocaleString('en')} back to back: ${list3(backToBack)} ms each;` +
    ` goal under ${QUEUE_GOAL_MS} ms: ${Math.max(...queued) < QUEUE_GOAL_MS ? 'met' : quantile(queued, 0.95) < QUEUE_GOAL_MS ? 'met but for a few' : 'MISSED'}`,
);
