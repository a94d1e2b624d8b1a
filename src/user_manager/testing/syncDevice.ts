// One phone of the two-phone sync run. The run imports this module afresh for every start of a
// phone (after `vi.resetModules()`), so each start has its own process-wide objects: preferences,
// database, HTTP client, account and sync wiring. A kill closes the database, which keeps only what
// was committed, and hands back the bytes and the stored preferences for the next start.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setAssetLoader } from '../../platform/assets/assets';
import { LogUtils } from '../../platform/log/LogUtils';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../../platform/preferences';
import { setDatabaseFactory, type Database } from '../../platform/sqlite';
import { NodeDatabaseFactory } from '../../platform/sqlite/node/NodeDatabaseFactory';
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiFoodModelProvider } from '../../db/AiFoodModelProvider';
import { AiRecipe } from '../../db/AiRecipe';
import { AiRecipeProvider } from '../../db/AiRecipeProvider';
import { setDbHandles } from '../../db/DbHandles';
import { DbHelper, MAIN_DB_NAME } from '../../db/DbHelper';
import { EatPlanDayModel } from '../../db/EatPlanDayModel';
import { EatPlanDayProvider } from '../../db/EatPlanDayProvider';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../db/EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { FastingPlanModel } from '../../db/FastingPlanModel';
import { FastingPlanProvider } from '../../db/FastingPlanProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { MineRecipeFood } from '../../db/MineRecipeFood';
import { MineRecipeFoodProvider } from '../../db/MineRecipeFoodProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { HttpConfig } from '../../store/HttpConfig';
import { SyncService } from '../SyncService';
import { UserAccount } from '../UserAccount';
import type { DeviceOp, DeviceProcess, DeviceStart, TableRows } from './syncRunTypes';

/**
 * Preference key that hasSession() looks up.
 */
const SYNC_SESSION_KEY = 'dataSyncSession';
/**
 * One hour in milliseconds; the fasts below last 16 * HOUR = 57,600,000 ms.
 */
const HOUR = 3_600_000;
/** The plan kind the diary's records are logged under: the daily plan. */
const DAILY_PLAN = 0;
/** The meal plan whose foods the run swaps. */
const MEAL_PLAN = 7;
/** The plan group whose weeks the run starts and drops. */
const PLAN_GROUP = 41;

/**
 * Resolves asset paths against the working directory, so the process has to run from the folder
 * that contains public.
 */
const fromPublic = async (path: string) =>
  new Uint8Array(await readFile(join(process.cwd(), 'public', path)));

/** Noon of the day `daysAgo` before the clock's day, moved by `minute` minutes. */
function dayAt(daysAgo: number, minute: number): Date {
  // The Date constructor carries out-of-range parts over: on 2 March, daysAgo 3 gives day -1,
  // which is 27 February in a common year, and minute 75 gives 13:15. Counting calendar days
  // instead of 24-hour spans keeps the result at local noon across clock changes.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12, minute);
}

/**
 * Brings one phone up in a fixed order: database bytes and factory, preferences, assets, the open
 * database, HTTP settings, account, then the sync hook. The returned object closes over these same
 * objects, so its methods act on exactly this start.
 */
export async function startDevice(start: DeviceStart): Promise<DeviceProcess> {
  const factory = new NodeDatabaseFactory();
  // Must come before getDb() opens the database, so that the phone continues from the records its
  // last start left. With no bytes passed, nothing is written beforehand.
  if (start.mainDb) await factory.writeBytes(MAIN_DB_NAME, start.mainDb);
  setDatabaseFactory(factory);
  const backend = new MemoryPreferencesBackend(start.prefs);
  // Hands out the one backend instance each time, because kill() later reads the stored
  // preferences straight from it.
  setPreferencesBackend(async () => backend);
  setAssetLoader(fromPublic);
  const prefs = await getPreferences();
  const db: Database = await new DbHelper().getDb();
  // Registers the same connection that rows(), beforeNextCommit() and kill() use, so a replaced
  // batch method or a close affects the app code working through this handle.
  setDbHandles(db, undefined);
  await HttpConfig.getInstance().init();
  const account = UserAccount.getInstance();
  await account.init();
  // as start-up: every committed write queues a push of its table from here on
  SyncService.install();

  const providers = {
    config: new LocalConfigProvider(),
    energy: new EnergyConsumptionProvider(),
    collection: new EnergyCollectionProvider(),
    body: new UserBodyProvider(),
    fasting: new FastingRecordProvider(),
    aiFood: new AiFoodModelProvider(),
    recipe: new AiRecipeProvider(),
    recipeFood: new MineRecipeFoodProvider(),
    plan: new FastingPlanProvider(),
    eatPlanDay: new EatPlanDayProvider(),
    planWeek: new ExclusiveCyclePlanProvider(),
  };

  // Performs one user action through the app's own providers. It resolves when the local write is
  // done, not when the push that the write queued has ended; idle() waits for that. Edits and
  // removals whose target isn't found return without writing.
  async function apply(op: DeviceOp): Promise<void> {
    const now = new Date();
    switch (op.kind) {
      case 'config':
        await providers.config.forceUpdateConfig(
          new LocalConfig({ key: op.key, value: op.value, createTime: now, updateTime: now }),
        );
        return;
      case 'clearConfig':
        await providers.config.clearConfigValues([op.key]);
        return;
      case 'water':
        // The first list holds rows to write and the second rows to delete; removeFood uses the
        // same call the other way round. The amount in ml fills both weight and energy.
        await providers.energy.insertOrUpdateEnergyConsumption(
          [
            new EnergyConsumption({
              createTime: dayAt(op.daysAgo, op.minute),
              updateTime: now,
              type: EnergyType.wather,
              subType: EnergySubType.none,
              name: '喝水',
              unit: '毫升',
              weight: op.ml,
              energy: op.ml,
              energyId: 0,
            }),
          ],
          [],
          DAILY_PLAN,
        );
        return;
      case 'food':
        await providers.energy.insertOrUpdateEnergyConsumption(
          [
            new EnergyConsumption({
              createTime: dayAt(op.daysAgo, op.minute),
              updateTime: now,
              type: EnergyType.diet,
              subType: op.meal as EnergySubType,
              name: `食物${op.energyId}`,
              unit: '克',
              weight: op.grams,
              energy: 1.5,
              energyId: op.energyId,
            }),
          ],
          [],
          DAILY_PLAN,
        );
        return;
      case 'editFood': {
        // Finds the record by day, meal and food. Noon stands for the whole day here, while the
        // record itself was created at its own minute.
        const found = await providers.energy.getEnergyConsumptionByDateAndTypeAndSubTypeAndEnergyId(
          dayAt(op.daysAgo, 0),
          EnergyType.diet,
          op.meal,
          op.energyId,
        );
        if (!found) return;
        // Changes the record that was read back, so its other fields go into the update as they
        // were stored.
        found.weight = op.grams;
        await providers.energy.updateEnergyConsumption(found);
        return;
      }
      case 'removeFood': {
        const found = await providers.energy.getEnergyConsumptionByDateAndTypeAndSubTypeAndEnergyId(
          dayAt(op.daysAgo, 0),
          EnergyType.diet,
          op.meal,
          op.energyId,
        );
        if (!found) return;
        // Two routes to the same removal: through the delete list of the batch call, or as a
        // single delete. The op chooses, so a run can exercise both.
        if (op.inBatch) await providers.energy.insertOrUpdateEnergyConsumption([], [found], DAILY_PLAN);
        else await providers.energy.deleteEnergyConsumption(found);
        return;
      }
      case 'removeWater': {
        // Takes only the first water record of the day; with three on that day, one call leaves
        // two.
        const [found] = await providers.energy.getEnergyConsumptionByDateAndType(
          dayAt(op.daysAgo, 0),
          EnergyType.wather,
        );
        if (found) await providers.energy.deleteEnergyConsumption(found);
        return;
      }
      case 'favourite': {
        const found = await providers.collection.getEnergyCollectionByEnergyId(op.energyId, EnergyType.diet);
        // A toggle: a stored favourite is deleted, otherwise one is added, so applying the op
        // twice ends without the favourite. The loose comparison covers both a missing record and
        // a missing id, while an id of 0 still counts as present.
        if (found?.id != null) {
          await providers.collection.deleteEnergyCollection(found.id);
        } else {
          await providers.collection.addEnergyCollection(
            new EnergyCollectionModel({
              createTime: now,
              updateTime: now,
              type: EnergyType.diet,
              energyId: op.energyId,
              fromType: 0,
              fromId: 0,
            }),
          );
        }
        return;
      }
      case 'weight': {
        // Body type 1 is the kind the insert below writes. A day that already has such an entry
        // gets it overwritten, so entering 70 and then 69 on one day leaves a single entry of 69.
        const [found] = await providers.body.getBodyListByDate(dayAt(op.daysAgo, 0), 1);
        if (found) {
          found.bodyData = op.kg;
          found.updateTime = now;
          // An edited row gets the same two flags as a newly inserted one. Clearing deleteState
          // also brings back a row that removeWeight had marked, should the lookup return it.
          found.syncState = 0;
          found.deleteState = 0;
          await providers.body.updateBody(found);
        } else {
          await providers.body.insertBody(
            new UserBody({
              createTime: dayAt(op.daysAgo, op.minute),
              updateTime: now,
              bodyType: 1,
              bodyData: op.kg,
              syncState: 0,
              deleteState: 0,
            }),
          );
        }
        return;
      }
      case 'removeWeight': {
        const [found] = await providers.body.getBodyListByDate(dayAt(op.daysAgo, 0), 1);
        if (!found) return;
        found.updateTime = now;
        found.syncState = 0;
        // Removal here is a mark on a row that stays in the table, written as an ordinary update
        // with syncState back at 0, the value new rows start with.
        found.deleteState = 1;
        await providers.body.updateBody(found);
        return;
      }
      case 'eatingStart': {
        // The plan name is the key: an existing plan only gets a new eating start and update time,
        // and a plan not found is inserted under that name.
        const found = await providers.plan.getFastingPlan(op.plan);
        if (found) {
          found.eatingTimeStart = op.minutes;
          found.updateTime = now;
          await providers.plan.updateFastingPlan(found);
        } else {
          await providers.plan.insertFastingPlan(
            new FastingPlanModel({
              createTime: now,
              updateTime: now,
              name: op.plan,
              eatingTimeStart: op.minutes,
            }),
          );
        }
        return;
      }
      case 'swapPlanFood': {
        // The lookup uses the food originally in the plan, not its current replacement. Swapping
        // 10 for 20 and later 10 for 30 therefore finds the same row again and turns its 20 into
        // 30.
        const [found] = await providers.eatPlanDay.queryEatPlanDay(dayAt(op.daysAgo, 0), MEAL_PLAN, {
          eatType: op.meal,
          oldEnergyId: op.oldEnergyId,
        });
        // Fields shared by the update and the insert. The day, plan, meal and original food are
        // left out, since they identify the row and must survive a repeated swap.
        const swapped = {
          updateTime: now,
          energyId: op.energyId,
          energyName: `换成${op.energyId}`,
          unit: '克',
          energy: 1.1,
          carbohydrate: 10,
          fat: 2,
          protein: 4,
          foodType: '主食',
          weight: 100,
        };
        if (found) {
          Object.assign(found, swapped);
          await providers.eatPlanDay.updateEatPlanDay(found);
        } else {
          await providers.eatPlanDay.addEatPlanDay(
            new EatPlanDayModel({
              ...swapped,
              createTime: dayAt(op.daysAgo, 0),
              planId: MEAL_PLAN,
              oldEnergyId: op.oldEnergyId,
              eatType: op.meal as EnergySubType,
            }),
          );
        }
        return;
      }
      case 'planWeek': {
        // The index doubles as an age in weeks: index 0 begins today, and index 2 begins 14 days
        // ago and ends 8 days ago. Adding 6 to the begin date makes the span seven calendar days
        // with both ends counted.
        const begin = dayAt(7 * op.index, 0);
        await providers.planWeek.createExclusiveCyclePlan(
          new ExclusiveCyclePlanModel({
            createTime: now,
            updateTime: now,
            planId: 1,
            planIndex: op.index,
            planGroupId: PLAN_GROUP,
            beginTime: begin,
            endTime: new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + 6, 12),
            beginWeight: op.kg,
            endWeight: op.kg - 1,
            planType: 0,
            planFood: 0,
            groupType: 0,
            skipPlanIds: '',
          }),
        );
        return;
      }
      case 'dropPlanWeek':
        // Group and index together name the week, the same pair that planWeek stored.
        await providers.planWeek.deleteExclusiveCyclePlan(PLAN_GROUP, op.index);
        return;
      case 'startFast':
        // Starts the fast at the current moment with its end 16 hours later; moveFast keeps that
        // same length.
        await providers.fasting.insertFastingRecord(
          new FastingRecord({
            createTime: now,
            updateTime: now,
            fastingStart: now,
            fastingEnd: new Date(now.getTime() + 16 * HOUR),
            planName: '16:8',
            type: 0,
            state: 1,
            planType: 0,
            planId: 0,
            planGroupId: 0,
            planIndex: 0,
          }),
        );
        return;
      case 'endFast':
        await providers.fasting.completeCurFastingRecord();
        return;
      case 'moveFast': {
        const running = await providers.fasting.getCurFastingRecord();
        if (!running) return;
        const created = running.createTime.getTime();
        // The shift is counted from the record's creation time and capped so the start can't pass
        // the present. Created at 10:00 with the clock at 10:30, a shift of 10 minutes gives
        // 10:10, and one of 60 minutes gives 10:30. The end is then set 16 hours after the new
        // start.
        const startAt = new Date(created + Math.min(op.laterMs, now.getTime() - created));
        await providers.fasting.updateCurFastingRecord(startAt, new Date(startAt.getTime() + 16 * HOUR));
        return;
      }
      case 'discardFast':
        await providers.fasting.deleteCurFastingRecord();
        return;
      case 'scanFood':
        // The id comes from the op instead of being generated here, so the run decides which id
        // each phone uses.
        await providers.aiFood.insertAiFoods([
          new AiFoodModel({
            id: op.id,
            foodName: op.name,
            weight: op.grams,
            weightUnit: '克',
            foodImg: '',
            carbohydrate: 10,
            fat: 5,
            protein: 3,
            calorie: op.kcal,
          }),
        ]);
        return;
      case 'recipe':
        await providers.recipe.insertAiRecipe(new AiRecipe(op.id, now, now, '三日轻断食', op.title, 0, 0));
        return;
      case 'useRecipe':
        await providers.recipe.syncAiRecipeWithId(op.id);
        return;
      case 'switchRecipe':
        // Passes the whole food list of the recipe in one call. Meal types cycle through 1 to 4 by
        // position: five ids get 1, 2, 3, 4, 1, with fromId running from 100 to 104, all on day 1.
        await providers.recipeFood.switchRecipe(
          op.ids.map(
            (id, i) =>
              new MineRecipeFood({
                id,
                createTime: now,
                updateTime: now,
                dayNum: 1,
                mealType: 1 + (i % 4),
                fromType: 0,
                fromId: 100 + i,
                weight: 100,
                carbohydrate: 10,
                fat: 2,
                protein: 5,
                energy: 1.2,
                foodName: `菜${i + 1}`,
                foodImage: '',
                recipeID: op.recipeId,
                unit: '克',
                recipeFrom: 1,
                syncState: 0,
                deleteState: 0,
              }),
          ),
        );
        return;
    }
  }

  let killed = false;

  const device: DeviceProcess = {
    apply,
    async rows(): Promise<TableRows> {
      const out: TableRows = {};
      // An SQL parameter can't stand for a table name, so the name goes into the statement text.
      // Ordering by rowid gives repeated dumps a stable row order. Tables are read one after
      // another, so a write in between can show in the later ones only; call idle() first for a
      // settled picture.
      for (const table of start.tables)
        out[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
      return out;
    },
    hasSession: () => (prefs.getString(SYNC_SESSION_KEY) ?? '') !== '',
    async pull(): Promise<boolean> {
      // what start-up and the return to the foreground do
      const ok = await account.pullData();
      // Pushes only after a successful pull and doesn't wait for the push, so the result tells of
      // the pull alone. A caller that needs the push finished has to await idle().
      if (ok) void account.pushData();
      return ok;
    },
    async pushAll(): Promise<void> {
      // Resolves at once with the push still under way, which lets a run act or kill the phone in
      // the middle of it.
      void account.pushData();
    },
    async idle(): Promise<void> {
      // a held or late request keeps the queue busy for up to the client's whole budget
      const until = performance.now() + 15_000;
      // Polls until the account reports no push, returning immediately when none is running. The
      // timer gives control back to the event loop on every round; without it the requests could
      // never finish. After 15 seconds the wait fails with an error instead of hanging the run.
      while (account.pushing) {
        if (performance.now() > until) throw new Error('the push queue did not drain');
        await new Promise((r) => setTimeout(r, 1));
      }
    },
    beforeNextCommit(action: () => Promise<void>): () => void {
      // The next batch this phone commits runs `action` first. Armed while a pull's answer is
      // out, that batch is the merges': the action lands after their lookups, before their commit.
      const batchOf = db.batch.bind(db);
      let armed = true;
      // Replaces the method on this one database object. The replacement stays in place after it
      // has fired and from then on just passes batches through. Arming twice before a batch stacks
      // the wrappers, and the later action then runs first.
      db.batch = () => {
        const batch = batchOf();
        if (!armed) return batch;
        // Disarmed as soon as a batch is created, before its commit, so batches that the action
        // itself opens commit normally instead of triggering the action again. A batch that is
        // created but not committed still uses up the arming.
        armed = false;
        const commit = batch.commit.bind(batch);
        // The commit waits for the action to finish. If the action throws, the batch isn't
        // committed and the error reaches whoever called commit.
        batch.commit = async () => {
          await action();
          return commit();
        };
        return batch;
      };
      // Calling this off works only until a batch has been created; a batch already wrapped still
      // runs the action when it commits.
      return () => {
        armed = false;
      };
    },
    logTail: (lines: number) => LogUtils.instance.recent.slice(-lines),
    async kill() {
      // The database can be closed and handed over only once per start, so a second call fails
      // loudly.
      if (killed) throw new Error('killed twice');
      killed = true;
      // Removes the push hook before the close. Pushes already running are not awaited, so a kill
      // can cut one off, as a real process death would.
      SyncService.uninstall();
      await db.close();
      const bytes = await factory.readBytes(MAIN_DB_NAME);
      // Copies the preferences into a new object, so entries this start sets afterwards don't show
      // up in what the next start receives.
      return { prefs: Object.fromEntries(backend.data), mainDb: bytes };
    },
  };
  return device;
}
