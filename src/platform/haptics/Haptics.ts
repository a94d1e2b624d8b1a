import { LogUtils } from '../log/LogUtils';

/** What the selection click needs of the phone's haptics engine. */
export interface HapticsBackend {
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

let backend: HapticsBackend | undefined;
let loading: Promise<HapticsBackend> | undefined;
let clicks = 0;

/** Chooses the engine; the app uses the platform plugin, tests may pass their own. */
export function setHapticsBackend(next: HapticsBackend | undefined): void {
  backend = next;
  loading = undefined;
}

function getBackend(): Promise<HapticsBackend> {
  if (backend) return Promise.resolve(backend);
  // Wrapped, not returned bare: the plugin proxy answers every property, `then` included, so a promise
  // resolving to it would try to await it.
  loading ??= import('@capacitor/haptics').then(({ Haptics }) => ({
    selectionStart: () => Haptics.selectionStart(),
    selectionChanged: () => Haptics.selectionChanged(),
    selectionEnd: () => Haptics.selectionEnd(),
  }));
  return loading;
}

/**
 * Loads the engine ahead of the first click, so that the first tap's tick does not fetch and
 * evaluate the plugin in the middle of the move it starts. Failures are left to the click.
 */
export function preloadHaptics(): void {
  getBackend().catch((error: unknown) => {
    loading = undefined;
    LogUtils.instance.d(`haptics preload skipped: ${describe(error)}`);
  });
}

async function click(): Promise<void> {
  const engine = await getBackend();
  // The plugin only buzzes for a change inside a started selection, so one click is a whole short selection.
  await engine.selectionStart();
  try {
    await engine.selectionChanged();
  } finally {
    await engine.selectionEnd();
  }
}

/**
 * The light tick a choice gives under the finger. Fire-and-forget: a phone or browser without a
 * vibration motor simply stays quiet, and the tap that asked for it goes on.
 */
export function selectionClick(): void {
  clicks += 1;
  try {
    click().catch((error: unknown) => LogUtils.instance.d(`selection click skipped: ${describe(error)}`));
  } catch (error) {
    LogUtils.instance.d(`selection click skipped: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How many selection clicks were asked for since the last reset; for tests. */
export function hapticCount(): number {
  return clicks;
}

export function resetHapticCount(): void {
  clicks = 0;
}
