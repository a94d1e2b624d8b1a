import { registerPlugin } from '@capacitor/core';
import type { LocalChannelPlugin } from './LocalChannelPlugin';
import { LocalChannelWeb } from './LocalChannelWeb';

export * from './LocalChannelPlugin';
export { LocalChannelWeb, type PlanState } from './LocalChannelWeb';

/** The browser host; on Android the native plugin of the same name answers instead. */
export const webHost = new LocalChannelWeb();

export const LocalChannelHost = registerPlugin<LocalChannelPlugin>('LocalChannel', { web: () => webHost });
