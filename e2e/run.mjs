// Runs the browser flows: every named function exported by e2e/*.e2e.{ts,mjs} is one test. Each
// test gets a fresh chromium profile and its own local server, and leaves a screenshot under
// e2e/screenshots/. A test that needs more phones opens them with `t.openPhone(name)`: each is a
// profile of its own, talking to the same server. A file may export `phone`, settings of its
// tests' profiles (such as `timezoneId`).
//
//   node e2e/run.mjs [name-filter] [--json out.json]
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';
import { ensureBrowser, ensureReferenceData, ensureTrainingClips } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp, startTestServer } from './harness.mjs';

const TEST_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 90_000);
const dir = import.meta.dirname;
const shotsDir = join(dir, 'screenshots');

const argv = process.argv.slice(2);
const jsonAt = argv.indexOf('--json');
const jsonOut = jsonAt >= 0 ? argv[jsonAt + 1] : undefined;
const filter = argv.filter((_, i) => jsonAt < 0 || (i !== jsonAt && i !== jsonAt + 1))[0];

register();

async function collect() {
  const files = (await readdir(dir)).filter((f) => /\.e2e\.(ts|mjs)$/.test(f)).sort();
  const tests = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    const suite = basename(file).replace(/\.e2e\.(ts|mjs)$/, '');
    const phone = mod.phone ?? {};
    for (const [name, fn] of Object.entries(mod)) {
      if (typeof fn !== 'function') continue;
      const id = `${suite} › ${name}`;
      if (filter && !id.includes(filter)) continue;
      tests.push({ suite, name, id, fn, phone });
    }
  }
  return tests;
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const safe = (s) => s.replace(/[^\w.-]+/g, '_');

// One-variant rules, so that no test depends on a random draw unless it sets a rule of its own.
const REMOTE_CONFIG = { abtest1: '10|A', abtest2: '10|A' };

async function runOne(test, chromiumPath, baseUrl) {
  let local;
  try {
    local = await startTestServer(REMOTE_CONFIG);
  } catch (error) {
    return { ok: false, ms: 0, error };
  }
  const shotBase = `${safe(test.suite)}-${safe(test.name)}`;
  const shoot = (target, file) => target.screenshot({ path: join(shotsDir, file), fullPage: true });
  /** Phones beyond the first, with the suffix of their screenshots. */
  const more = [];
  const phone = await launchPhone(chromiumPath, test.phone).catch((error) => ({ error }));
  if (phone.error) {
    await local.close();
    return { ok: false, ms: 0, error: phone.error };
  }
  let page;
  try {
    await local.route(phone.context);
    page = phone.context.pages()[0] ?? (await phone.context.newPage());
  } catch (error) {
    await phone.close();
    await local.close();
    return { ok: false, ms: 0, error };
  }
  const t = {
    context: phone.context,
    page,
    baseUrl,
    server: local.app,
    url: (path) => new URL(path, baseUrl).href,
    /** Saves a screenshot of a step; the runner saves the last state of the flow by itself. */
    screenshot: (step, target = page) => shoot(target, `${shotBase}-${safe(step)}.png`),
    async openPhone(name) {
      const suffix = safe(name);
      if (more.some((m) => m.suffix === suffix)) throw new Error(`a phone named ${name} is open already`);
      const other = await launchPhone(chromiumPath, test.phone);
      const entry = { suffix, phone: other, page: undefined };
      more.push(entry);
      await local.route(other.context);
      entry.page = other.context.pages()[0] ?? (await other.context.newPage());
      return {
        context: other.context,
        page: entry.page,
        screenshot: (step) => shoot(entry.page, `${shotBase}-${suffix}-${safe(step)}.png`),
      };
    },
  };
  const started = performance.now();
  try {
    await withTimeout(test.fn(t), TEST_TIMEOUT_MS, test.id);
    return { ok: true, ms: performance.now() - started };
  } catch (error) {
    return { ok: false, ms: performance.now() - started, error };
  } finally {
    const last = [[page, `${shotBase}.png`], ...more.map((m) => [m.page, `${shotBase}-${m.suffix}.png`])];
    for (const [target, file] of last) {
      if (target && !target.isClosed()) await shoot(target, file).catch(() => undefined);
    }
    for (const m of more) await m.phone.close();
    await phone.close();
    await local.close();
  }
}

async function main() {
  const results = [];
  const report = async () => {
    const passed = results.filter((r) => r.ok).length;
    const failed = results.length - passed;
    console.log(`\ne2e: ${passed} passed, ${failed} failed`);
    if (jsonOut) await writeFile(jsonOut, JSON.stringify({ passed, failed, results }, null, 2));
    return failed;
  };

  let tests;
  try {
    tests = await collect();
  } catch (error) {
    console.error('Could not load the browser tests:', error);
    results.push({ id: 'loading e2e tests', ok: false, error: String(error) });
    return report();
  }
  if (tests.length === 0) {
    console.log('No browser tests found.');
    return report();
  }

  // Without a browser, an app build or a server nothing can run: every test counts as failed.
  const failAll = async (why, error) => {
    console.error(`${why}:\n${error?.stack ?? error}`);
    for (const test of tests)
      results.push({ id: test.id, ok: false, error: `${why}: ${error?.message ?? error}` });
    return report();
  };

  let chromiumPath;
  try {
    chromiumPath = ensureBrowser();
  } catch (error) {
    return failAll('No browser', error);
  }
  try {
    // npm test has built the reference data already; run on its own, this run does it.
    if (process.env.QUORVIA_REFERENCE_READY !== '1') await ensureReferenceData();
  } catch (error) {
    return failAll('Building the reference data failed', error);
  }
  try {
    if (process.env.QUORVIA_CLIPS_READY !== '1') await ensureTrainingClips();
  } catch (error) {
    return failAll('Making the training clips failed', error);
  }
  try {
    // E2E_SKIP_BUILD=1 reruns against the dist/ of the last build.
    if (process.env.E2E_SKIP_BUILD !== '1') await buildApp();
  } catch (error) {
    return failAll('vite build failed', error);
  }
  let server;
  try {
    server = await serveApp();
  } catch (error) {
    return failAll('vite preview did not start', error);
  }

  await rm(shotsDir, { recursive: true, force: true });
  await mkdir(shotsDir, { recursive: true });
  console.log(`Browser tests against ${server.baseUrl} (${chromiumPath})`);
  try {
    for (const test of tests) {
      const r = await runOne(test, chromiumPath, server.baseUrl);
      if (r.ok) console.log(`  ✓ ${test.id} (${Math.round(r.ms)} ms)`);
      else
        console.log(`  ✗ ${test.id} (${Math.round(r.ms)} ms)\n${indent(r.error?.stack ?? String(r.error))}`);
      results.push({
        id: test.id,
        ok: r.ok,
        ms: Math.round(r.ms),
        error: r.ok ? undefined : String(r.error),
      });
    }
  } finally {
    await server.close();
  }
  console.log(`Screenshots in ${shotsDir}`);
  return report();
}

const indent = (s) =>
  s
    .split('\n')
    .map((l) => `      ${l}`)
    .join('\n');

const failed = await main();
process.exit(failed > 0 ? 1 : 0);
