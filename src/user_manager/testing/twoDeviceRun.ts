// The seeded two-phone sync run: two phones signed into one account on the local server, a
// random sequence of edits, pushes, pulls, injected failures, time-outs and kills, then a quiet
// phase and the check that both phones and the server agree on every record's newest write.
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import type { Fault } from '../../../server/faults';
import { toDbDateStr } from '../../db/DbDateTime';
import type { LocalServer } from '../../../server/localServerForTests';
import type { SyncListKey } from '../../../server/syncStore';
import {
  Random,
  SyncModel,
  TABLES,
  TABLE_NAMES,
  checkAgreement,
  checkOwnWrites,
  isLive,
  type TableRows,
} from './syncModel';
import type { DeviceOp, DeviceProcess, DeviceStart } from './syncRunTypes';

const PUSH_PATH = '/DataSync/PushData';
const PULL_PATH = '/DataSync/PullData';
/** The client's budget for a push or a pull in the run; a delayed answer comes later than this. */
export const RUN_SYNC_TIMEOUT_MS = 1000;
const LATE_MS = RUN_SYNC_TIMEOUT_MS + 300;
/** The run's clock starts here on every sequence (local time: the days of the records are local). */
const CLOCK_START = () => new Date(2026, 5, 10, 8, 0, 0).getTime();

/** The server's rows of one user by table. */
function serverRows(app: FastifyInstance, userId: string): TableRows {
  const lists = app.syncStore.rowsOf(userId);
  const out: TableRows = {};
  for (const spec of TABLES) out[spec.table] = lists[spec.listKey as SyncListKey].map((r) => ({ ...r }));
  return out;
}

const PUSH_FAULTS: Fault[] = [
  { kind: 'code', code: '40001', msg: '服务繁忙' },
  { kind: 'status', status: 500 },
  { kind: 'notJson' },
  { kind: 'numericCode' },
  { kind: 'applyThenDrop' },
];
const PULL_FAULTS: Fault[] = [
  { kind: 'code', code: '40001', msg: '服务繁忙' },
  { kind: 'status', status: 500 },
  { kind: 'notJson' },
  { kind: 'numericCode' },
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Phone {
  readonly name: 'A' | 'B';
  device: DeviceProcess;
  /** How many times the phone has been started (a kill and a start make a new process). */
  starts: number;
}

export interface RunOptions {
  /** Imports the phone module afresh (a new module instance) and starts it. */
  startDevice: (start: DeviceStart) => Promise<DeviceProcess>;
}

/** Starts a phone in a new module instance: nothing is shared with the other phone or the run. */
export async function freshDevice(start: DeviceStart): Promise<DeviceProcess> {
  vi.resetModules();
  const module = await import('./syncDevice');
  return module.startDevice(start);
}

export async function runSequence(seed: number, local: LocalServer, options: RunOptions): Promise<void> {
  const server = local.app;
  const rng = new Random(seed);
  const model = new SyncModel();
  const trace: string[] = [];
  vi.setSystemTime(CLOCK_START());
  let lateUntil = 0;

  const t0 = performance.now();
  let userId = '';
  const note = (line: string) =>
    trace.push(
      `${String(trace.length).padStart(3)} ${String(Math.round(performance.now() - t0)).padStart(5)}ms ` +
        `c${server.syncStore.counterOf(userId)} ${line}`,
    );
  const tick = () => vi.setSystemTime(Date.now() + rng.int(1, 4000));

  const mobile = `139${String(seed).padStart(8, '0')}`;
  const { token, user } = server.accounts.createSignedIn(mobile);
  userId = String(user.id);
  const signedIn = { userAccessToken: token, userModelInfo: JSON.stringify(user) };
  const phones: Phone[] = [];
  for (const name of ['A', 'B'] as const) {
    phones.push({
      name,
      device: await options.startDevice({ prefs: signedIn, mainDb: null, tables: TABLE_NAMES }),
      starts: 1,
    });
  }
  // start-up pulls once the remote configuration is in; sometimes the first one fails or waits
  for (const phone of phones) {
    if (rng.chance(0.7)) note(`${phone.name} start-up pull ${await phone.device.pull()}`);
  }

  // ---- what a person does ----

  const CONFIG_KEYS = ['remind_water', 'remind_weight', 'diet_goal'];
  const FOOD_IDS = [101, 102];
  const FAVOURITE_IDS = [201, 202, 203];
  let lastFoodId = CLOCK_START();

  async function fastingGate(phone: Phone) {
    const writes = model.writesOf('FASTING_RECORD');
    const newestKey = writes
      .map((w) => w.key)
      .sort()
      .at(-1);
    const here = (await phone.device.rows()).FASTING_RECORD.filter((r) => Number(r.state) === 1);
    return {
      // A new period starts once every period written anywhere has ended (older copies on a phone
      // may still run), so that two different records never overlap; one record may be edited on
      // both phones.
      mayStart: writes.every((w) => w.live === null || Number(w.live.state) === 0),
      // ending or moving rewrites every running row of the phone: only the newest record's
      onlyNewestRunning: here.length > 0 && here.every((r) => r.createTime === newestKey),
      anyRunning: here.length > 0,
    };
  }

  async function nextOp(phone: Phone): Promise<DeviceOp> {
    const rows = await phone.device.rows();
    for (;;) {
      const kind = rng.weighted({
        config: 3,
        clearConfig: 1,
        water: 2,
        removeWater: 1,
        food: 3,
        editFood: 2,
        removeFood: 2,
        favourite: 3,
        weight: 2,
        removeWeight: 1,
        eatingStart: 1,
        swapPlanFood: 2,
        planWeek: 1,
        dropPlanWeek: 1,
        fast: 4,
        scanFood: 1,
        recipe: 1,
        useRecipe: 1,
        switchRecipe: 1,
      });
      const daysAgo = rng.int(0, 1);
      const minute = rng.int(0, 59);
      switch (kind) {
        case 'config':
          return { kind, key: rng.pick(CONFIG_KEYS), value: `v${rng.int(1, 99)}` };
        case 'clearConfig':
          return { kind, key: rng.pick(CONFIG_KEYS) };
        case 'water':
          return { kind, daysAgo, minute, ml: 250 * rng.int(1, 8) };
        case 'removeWater':
          return { kind, daysAgo };
        case 'food':
          return {
            kind,
            daysAgo,
            minute,
            meal: rng.int(1, 2),
            energyId: rng.pick(FOOD_IDS),
            grams: rng.int(1, 40) * 10,
          };
        case 'editFood':
          return {
            kind,
            daysAgo,
            meal: rng.int(1, 2),
            energyId: rng.pick(FOOD_IDS),
            grams: rng.int(1, 40) * 10,
          };
        case 'removeFood':
          return {
            kind,
            daysAgo,
            meal: rng.int(1, 2),
            energyId: rng.pick(FOOD_IDS),
            inBatch: rng.chance(0.5),
          };
        case 'favourite':
          return { kind, energyId: rng.pick(FAVOURITE_IDS) };
        case 'weight':
          return { kind, daysAgo: rng.int(0, 2), minute, kg: `${rng.int(55, 80)}.${rng.int(0, 9)}` };
        case 'removeWeight':
          return { kind, daysAgo: rng.int(0, 2) };
        case 'eatingStart':
          return { kind, plan: rng.pick(['16:8', '18:6']), minutes: rng.int(6, 14) * 60 };
        case 'swapPlanFood':
          return {
            kind,
            daysAgo,
            meal: rng.int(1, 3),
            oldEnergyId: rng.pick(FOOD_IDS),
            energyId: rng.int(300, 305),
          };
        case 'planWeek':
          return { kind, index: rng.int(0, 1), kg: rng.int(60, 80) };
        case 'dropPlanWeek':
          return { kind, index: rng.int(0, 1) };
        case 'fast': {
          const gate = await fastingGate(phone);
          const choices: DeviceOp[] = [];
          if (gate.mayStart) choices.push({ kind: 'startFast' });
          if (gate.onlyNewestRunning) {
            choices.push({ kind: 'endFast' }, { kind: 'moveFast', laterMs: rng.int(1, 40) * 60_000 });
          }
          if (gate.anyRunning) choices.push({ kind: 'discardFast' });
          if (choices.length) return rng.pick(choices);
          continue;
        }
        case 'scanFood':
          // the id is the scan's millisecond, as on a phone; the clock moves before every write
          return {
            kind,
            id: Date.now() + 1,
            name: `识别${rng.int(1, 9)}`,
            grams: rng.int(5, 30) * 10,
            kcal: rng.int(50, 400),
          };
        case 'recipe':
          return { kind, id: Date.now() + 1, title: `食谱${rng.int(1, 9)}` };
        case 'switchRecipe': {
          // the foods' ids are millisecond stamps too; a counter keeps them apart within one switch
          const ids = Array.from({ length: rng.int(1, 2) }, () => ++lastFoodId);
          return { kind, ids, recipeId: rng.int(1, 3) };
        }
        case 'useRecipe': {
          const ids = rows.AI_Recipe.map((r) => Number(r.id));
          if (ids.length) return { kind, id: rng.pick(ids) };
          continue;
        }
      }
    }
  }

  async function write(phone: Phone, op?: DeviceOp): Promise<void> {
    const chosen = op ?? (await nextOp(phone));
    tick();
    const at = Date.now();
    const before = await phone.device.rows();
    await phone.device.apply(chosen);
    const after = await phone.device.rows();
    const made = model.recordStep(before, after, at, `${phone.name}:${chosen.kind}`);
    note(`${phone.name} ${JSON.stringify(chosen)} at ${at}${made.length ? '' : ' (no change)'}`);
  }

  // ---- the server side of a step ----

  async function arrived(path: string, seen: Set<unknown>, withinMs = 400): Promise<boolean> {
    const until = performance.now() + withinMs;
    while (performance.now() < until) {
      if (server.received.some((r) => r.path === path && !seen.has(r))) return true;
      await sleep(2);
    }
    return false;
  }

  async function settle(): Promise<void> {
    for (const phone of phones) await phone.device.idle();
  }

  async function restart(phone: Phone): Promise<void> {
    const kept = await phone.device.kill();
    phone.device = await options.startDevice({ ...kept, tables: TABLE_NAMES });
    phone.starts++;
    note(`${phone.name} started again (start ${phone.starts})`);
    // start-up pulls once the remote configuration is in
    if (rng.chance(0.5)) {
      tick();
      note(`${phone.name} start-up pull ${await phone.device.pull()}`);
    }
  }

  /** Something that makes the phone send a push; true when a request must go out. */
  async function causePush(phone: Phone): Promise<boolean> {
    const session = phone.device.hasSession();
    if (rng.chance(0.7)) {
      await write(phone, { kind: 'config', key: rng.pick(CONFIG_KEYS), value: `p${rng.int(1, 99)}` });
      return session;
    }
    const rows = await phone.device.rows();
    const pending = TABLE_NAMES.some((t) => rows[t].some((r) => Number(r.syncState) === 0));
    note(`${phone.name} push all`);
    await phone.device.pushAll();
    return session && pending;
  }

  async function faultStep(phone: Phone): Promise<void> {
    const onPush = rng.chance(0.55);
    const path = onPush ? PUSH_PATH : PULL_PATH;
    const delayed = rng.chance(0.12);
    const fault: Fault = delayed
      ? { kind: 'delay', ms: LATE_MS }
      : rng.pick(onPush ? PUSH_FAULTS : PULL_FAULTS);
    const times = rng.chance(0.25) ? 2 : 1;
    server.faults.arm(path, fault, times);
    note(`${phone.name} fault ${JSON.stringify(fault)} x${times} on ${path}`);
    if (delayed) lateUntil = performance.now() + LATE_MS + 100;
    if (onPush) await causePush(phone);
    else note(`${phone.name} pull ${await phone.device.pull()}`);
    await settle();
    server.faults.clear();
  }

  async function holdStep(phone: Phone): Promise<void> {
    const onPush = rng.chance(0.5);
    const path = onPush ? PUSH_PATH : PULL_PATH;
    const held = server.faults.arm(path, { kind: 'hold' });
    const seen = new Set<unknown>(server.received);
    note(`${phone.name} hold on ${path}`);
    let pulling: Promise<boolean> | undefined;
    let sent = true;
    if (onPush) sent = await causePush(phone);
    else {
      tick();
      pulling = phone.device.pull();
    }
    if (sent && (await arrived(path, seen))) {
      const edits = rng.int(1, 3);
      for (let i = 0; i < edits; i++) await write(rng.chance(0.75) ? phone : other(phone));
    } else note(`${phone.name} sent nothing (no session or nothing to send)`);
    let callOff = () => {};
    if (pulling && rng.chance(0.6)) {
      // An edit that lands between the merges' lookups and their commit. The other phone changes
      // the same setting first, so the answer brings a newer copy of it than the lookup saw; the
      // edit's content follows from the write alone, whatever the merge does beside it.
      const key = rng.pick(CONFIG_KEYS);
      await write(other(phone), { kind: 'config', key, value: `o${rng.int(1, 99)}` });
      await settle();
      const value = `m${rng.int(1, 99)}`;
      const step = rng.int(1, 4000);
      callOff = phone.device.beforeNextCommit(async () => {
        vi.setSystemTime(Date.now() + step);
        const at = Date.now();
        await phone.device.apply({ kind: 'config', key, value });
        const time = toDbDateStr(new Date(at));
        const live = { createTime: time, deleteState: 0, key, updateTime: time, value };
        model.record({ table: 'LOCAL_CONFIG', key, at, live, by: `${phone.name}:configDuringMerge` });
        note(
          `${phone.name} {"kind":"config","key":"${key}","value":"${value}"} before the merge commits, at ${at}`,
        );
      });
    }
    // the return to the foreground while the start-up pull is still out: the two must not merge twice
    const joining = pulling && rng.chance(0.3) ? phone.device.pull() : undefined;
    tick();
    held.release();
    if (pulling) note(`${phone.name} held pull ${await pulling}`);
    callOff();
    if (joining) note(`${phone.name} second pull ${await joining}`);
    await settle();
    server.faults.clear();
  }

  async function killStep(phone: Phone): Promise<void> {
    const how = rng.weighted({ idle: 2, midPush: 3, droppedPush: 2, failedPush: 2, midPull: 2 });
    note(`${phone.name} kill ${how}`);
    const seen = new Set<unknown>(server.received);
    switch (how) {
      case 'idle':
        break;
      case 'midPush': {
        // the server applies the push, but the phone is gone before the answer
        const held = server.faults.arm(PUSH_PATH, { kind: 'hold' });
        if (await causePush(phone)) await arrived(PUSH_PATH, seen);
        const kept = await phone.device.kill();
        held.release();
        server.faults.clear();
        phone.device = await options.startDevice({ ...kept, tables: TABLE_NAMES });
        phone.starts++;
        note(`${phone.name} started again (start ${phone.starts})`);
        return;
      }
      case 'droppedPush':
        server.faults.arm(PUSH_PATH, { kind: 'applyThenDrop' });
        await causePush(phone);
        await phone.device.idle();
        break;
      case 'failedPush':
        // the server refuses, and the phone dies before it has read the answer
        server.faults.arm(PUSH_PATH, { kind: 'code', code: '40001', msg: '服务繁忙' });
        if (await causePush(phone)) await arrived(PUSH_PATH, seen);
        break;
      case 'midPull': {
        const held = server.faults.arm(PULL_PATH, { kind: 'hold' });
        tick();
        const pulling = phone.device.pull();
        void pulling.catch(() => undefined);
        await arrived(PULL_PATH, seen);
        const kept = await phone.device.kill();
        held.release();
        server.faults.clear();
        phone.device = await options.startDevice({ ...kept, tables: TABLE_NAMES });
        phone.starts++;
        note(`${phone.name} started again (start ${phone.starts})`);
        return;
      }
    }
    await restart(phone);
    server.faults.clear();
  }

  /**
   * Both phones change one record while the phone's pushes are refused: its change stays unsent
   * while its pull brings the other phone's older one, which must not undo it (a local deletion
   * included).
   */
  async function conflictStep(phone: Phone): Promise<void> {
    const daysAgo = rng.int(0, 1);
    const minute = rng.int(0, 59);
    const meal = rng.int(1, 2);
    const energyId = rng.pick(FOOD_IDS);
    const grams = () => rng.int(1, 40) * 10;
    const key = rng.pick(CONFIG_KEYS);
    const family = rng.pick(['favourite', 'weight', 'food', 'water', 'config'] as const);
    const pairs: Record<typeof family, [DeviceOp, DeviceOp[]]> = {
      favourite: [
        { kind: 'favourite', energyId: FAVOURITE_IDS[0] },
        [{ kind: 'favourite', energyId: FAVOURITE_IDS[0] }],
      ],
      weight: [
        { kind: 'weight', daysAgo, minute, kg: '66.6' },
        [
          { kind: 'removeWeight', daysAgo },
          { kind: 'weight', daysAgo, minute, kg: '67.7' },
        ],
      ],
      food: [
        { kind: 'food', daysAgo, minute, meal, energyId, grams: grams() },
        [
          { kind: 'removeFood', daysAgo, meal, energyId, inBatch: rng.chance(0.5) },
          { kind: 'editFood', daysAgo, meal, energyId, grams: grams() },
        ],
      ],
      water: [
        { kind: 'water', daysAgo, minute, ml: 500 },
        [
          { kind: 'removeWater', daysAgo },
          { kind: 'water', daysAgo, minute, ml: 1500 },
        ],
      ],
      config: [
        { kind: 'config', key, value: `o${rng.int(1, 99)}` },
        [
          { kind: 'clearConfig', key },
          { kind: 'config', key, value: `c${rng.int(1, 99)}` },
        ],
      ],
    };
    const [first, answers] = pairs[family];
    const answer = rng.pick(answers);
    note(`${phone.name} conflict on ${family}`);
    await write(other(phone), first);
    await settle();
    server.faults.arm(PUSH_PATH, { kind: 'code', code: '40001', msg: '服务繁忙' }, 4);
    await write(phone, answer);
    await settle();
    tick();
    note(`${phone.name} pull ${await phone.device.pull()}`);
    await settle();
    server.faults.clear();
  }

  /** A third phone of the account deletes an AI food that reached the server. */
  function thirdPhoneStep(): void {
    const foods = serverRows(server, userId).AI_Scan_Food.filter(isLive);
    if (!foods.length) return;
    const food = rng.pick(foods);
    tick();
    server.syncStore.put(userId, 'aiScanFoods', { ...food, deleteState: 1 });
    model.record({
      table: 'AI_Scan_Food',
      key: String(food.id),
      at: Date.now(),
      live: null,
      by: 'C:deleteAiFood',
    });
    note(`C deletes AI food ${String(food.id)}`);
  }

  const other = (phone: Phone) => (phone === phones[0] ? phones[1] : phones[0]);

  // ---- the run ----

  const steps = rng.int(10, 30);
  try {
    for (let step = 0; step < steps; step++) {
      const phone = rng.pick(phones);
      const kind = rng.weighted({
        write: 46,
        pushAll: 4,
        pull: 13,
        fault: 10,
        hold: 9,
        conflict: 6,
        kill: 6,
        third: 2,
      });
      switch (kind) {
        case 'write':
          await write(phone);
          break;
        case 'pushAll':
          note(`${phone.name} push all`);
          await phone.device.pushAll();
          break;
        case 'pull':
          tick();
          note(`${phone.name} pull ${await phone.device.pull()}`);
          break;
        case 'fault':
          await faultStep(phone);
          break;
        case 'hold':
          await holdStep(phone);
          break;
        case 'kill':
          await killStep(phone);
          break;
        case 'conflict':
          await conflictStep(phone);
          break;
        case 'third':
          thirdPhoneStep();
          break;
      }
      await settle();
      for (const p of phones) {
        const undone = checkOwnWrites(model, p.name, await p.device.rows());
        if (undone.length) throw new Error(undone.slice(0, 25).join('\n'));
      }
    }

    // ---- quiet phase: no faults, pull and push both phones until nothing moves ----
    server.faults.clear();
    const wait = lateUntil - performance.now();
    if (wait > 0) await sleep(wait);
    note('quiet phase');
    let quiet = false;
    for (let round = 0; round < 8 && !quiet; round++) {
      const counter = server.syncStore.counterOf(userId);
      let pulled = true;
      for (const phone of phones) {
        tick();
        pulled = (await phone.device.pull()) && pulled;
        await phone.device.idle();
        await phone.device.pushAll();
        await phone.device.idle();
      }
      const unsynced = [];
      for (const phone of phones) {
        const rows = await phone.device.rows();
        for (const table of TABLE_NAMES)
          unsynced.push(...rows[table].filter((r) => Number(r.syncState) !== 1));
      }
      quiet = round > 0 && pulled && counter === server.syncStore.counterOf(userId) && unsynced.length === 0;
      note(`round ${round}: pulls ${pulled}, counter ${counter}, unsynced ${unsynced.length}`);
    }

    const problems = checkAgreement(
      model,
      {
        A: await phones[0].device.rows(),
        B: await phones[1].device.rows(),
        server: serverRows(server, userId),
      },
      { syncedSources: ['A', 'B'] },
    );
    if (problems.length) throw new Error(problems.slice(0, 25).join('\n'));
    // SYNC_TRACE=1 shows what a passing sequence did
    if (process.env.SYNC_TRACE) console.log([`seed ${seed}`, ...trace].join('\n'));
  } catch (e) {
    const message = [
      `two-phone sync, seed ${seed} (rerun alone: SYNC_SEED=${seed} npx vitest run twoDeviceSync)`,
      e instanceof Error ? e.message : String(e),
      'steps:',
      ...trace.slice(-60),
      'log of A:',
      ...phones[0].device.logTail(12),
      'log of B:',
      ...phones[1].device.logTail(12),
    ].join('\n');
    throw new Error(message, { cause: e });
  } finally {
    server.faults.clear();
    for (const phone of phones) await phone.device.kill().catch(() => undefined);
  }
}
