// The SDK and data initialisation, as far as the app has it: both databases, the HTTP client,
// the account, the built-in fasting plans and the home bar's slot page. Runs once per process
// and only after the privacy consent; a failing step is logged and the rest goes on, so the app
// still reaches a usable page.
import { openDatabases } from '../db/DbHelper';
import { loadBottomNavCubit } from '../pages/home/BottomNavCubit';
import { getPreferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { UserAccount } from '../user_manager/UserAccount';
import { LogUtils } from '../utils/LogUtils';
import { loadDefaultPlan } from './loadDefaultPlan';

let running: Promise<void> | undefined;

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    LogUtils.instance.e(`initSdk: ${name} failed`, e);
  }
}

async function runInitSdk(): Promise<void> {
  await step('databases', () => openDatabases());
  await step('http client', () => HttpConfig.getInstance().init());
  await step('account', () => (UserAccount.getInstance() as { init?: () => Promise<void> }).init?.());
  await step('built-in plans', () => loadDefaultPlan());
  await step('slot page', async () => loadBottomNavCubit(await getPreferences()));
}

/** Every later call gets the first call's promise. */
export function initSdk(): Promise<void> {
  running ??= runInitSdk();
  return running;
}

export function resetInitSdkForTests(): void {
  running = undefined;
}
